/*
 * Wraps a scroll view and moves it to the end whenever its content changes size or the keyboard
 * appears. Layout, content and scroll events record their measurements in refs, which the
 * scrolling functions read when they run, so new values cause no render and delayed calls see the
 * latest ones. The caller's own handlers still run after each measurement is recorded.
 */
import React, { useCallback, useEffect, useRef, type Ref } from 'react';
import {
  ScrollView,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';
import { keyboard } from '@/platform/keyboard';

export interface ChatScrollerProps extends ScrollViewProps {
  readonly ref?: Ref<ScrollView>;
}

// Content that grows before the visible area is measured waits this long before scrolling.
const UNMEASURED_DELAY = 500;

/** A vertical scroll view that keeps the newest message in view. Every setting goes on to the scroll view. */
export function ChatScroller({
  ref,
  onLayout,
  onContentSizeChange,
  onScroll,
  scrollEventThrottle = 16,
  ...rest
}: ChatScrollerProps) {
  const scroller = useRef<ScrollView | null>(null);
  const contentHeight = useRef<number | null>(null);
  const scrollHeight = useRef<number | null>(null);
  const scrollY = useRef<number | null>(null);

  // Both this component and the caller need the instance, so one callback serves both, whether the
  // caller's ref is a function or an object. Keeping it stable stops React from detaching and
  // reattaching it on each render.
  const setRef = useCallback(
    (instance: ScrollView | null) => {
      scroller.current = instance;
      if (typeof ref === 'function') ref(instance);
      else if (ref) (ref as { current: ScrollView | null }).current = instance;
    },
    [ref],
  );

  const scrollToBottom = useCallback(() => {
    const content = contentHeight.current;
    const visible = scrollHeight.current;
    // Nothing moves until both heights are known, or while the content fits. Content of 800 in an
    // area of 500 scrolls to 300.
    if (visible === null || content === null || content <= visible) return;
    scroller.current?.scrollTo({ y: content - visible, animated: true });
  }, []);

  const scrollToBottomIfNecessary = scrollToBottom;

  const handleKeyboardShow = scrollToBottom;

  const handleKeyboardHide = useCallback(() => {
    const content = contentHeight.current ?? 0;
    const visible = scrollHeight.current ?? 0;
    const offset = scrollY.current;
    // With content 800 and area 500 the end is 300: an offset of 120 is kept, while 450 goes to
    // the top. With no scroll recorded yet the target is 0.
    if (offset !== null && offset > content - visible) scroller.current?.scrollTo({ y: 0, animated: true });
    else scroller.current?.scrollTo({ y: offset ?? 0, animated: true });
  }, []);

  useEffect(() => {
    const removeShow = keyboard.addListener('show', handleKeyboardShow);
    const removeHide = keyboard.addListener('hide', handleKeyboardHide);
    return () => {
      removeShow();
      removeHide();
    };
  }, [handleKeyboardShow, handleKeyboardHide]);

  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // A delayed scroll must not fire after the view is gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const handleLayout = (event: LayoutChangeEvent) => {
    scrollHeight.current = event.nativeEvent.layout.height;
    onLayout?.(event);
  };

  const handleContentChange = (width: number, height: number) => {
    contentHeight.current = height;
    if (scrollHeight.current === null) {
      // Restarting the timer turns a burst of early size changes into one scroll.
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(scrollToBottomIfNecessary, UNMEASURED_DELAY);
    } else {
      scrollToBottomIfNecessary();
    }
    onContentSizeChange?.(width, height);
  };

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };

  // The spread comes first so that the props below it win; a caller's handler is reached through
  // the wrappers instead.
  return (
    <ScrollView
      {...rest}
      ref={setRef}
      scrollEventThrottle={scrollEventThrottle}
      onLayout={handleLayout}
      onContentSizeChange={handleContentChange}
      onScroll={handleScroll}
    />
  );
}

export default ChatScroller;
