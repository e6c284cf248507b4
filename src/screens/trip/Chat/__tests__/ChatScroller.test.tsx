/*
 * Checks where the scroller moves by feeding it made-up layout, content, scroll and keyboard
 * events and reading the arguments of a mocked scrollTo. No real layout happens here, so each test
 * supplies its own heights, and their order matters: content reported before layout takes the
 * delayed path.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { DeviceEventEmitter, Keyboard, Text, type ScrollView } from 'react-native';
import { ChatScroller } from '@/screens/trip/Chat/ChatScroller';

async function renderScroller() {
  // An object ref also proves that the scroller passes its instance on to the caller; without
  // that, scrollTo could not be reached below.
  const ref = createRef<ScrollView>();
  const onScroll = jest.fn();
  await render(
    <ChatScroller ref={ref} onScroll={onScroll} testID="scroller">
      <Text>mensagens</Text>
    </ChatScroller>,
  );
  const scroller = screen.getByTestId('scroller');
  const scrollTo = ref.current!.scrollTo as jest.Mock;
  // Drops calls recorded so far, so each test sees only its own.
  scrollTo.mockClear();
  return {
    scroller,
    scrollTo,
    onScroll,
    layout: (height: number) =>
      fireEvent(scroller, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } }),
    content: (height: number) => fireEvent(scroller, 'contentSizeChange', 400, height),
    scroll: (y: number) => fireEvent.scroll(scroller, { nativeEvent: { contentOffset: { x: 0, y } } }),
  };
}

/**
 * Emits the device event that React Native's keyboard module listens for. The scroller ignores the
 * keyboard's height, so the 300 here is unrelated to the expected offset of 300.
 */
const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide') =>
  act(async () => {
    DeviceEventEmitter.emit(event, { endCoordinates: { height: 300 } });
  });

test('content taller than the visible area scrolls to its end as it grows', async () => {
  const s = await renderScroller();
  await s.layout(500);
  await s.content(800);
  // The target is content minus visible area: 800 - 500 = 300, then 950 - 500 = 450.
  expect(s.scrollTo).toHaveBeenLastCalledWith({ y: 300, animated: true });
  await s.content(950);
  expect(s.scrollTo).toHaveBeenLastCalledWith({ y: 450, animated: true });
});

test('content shorter than the visible area is not scrolled', async () => {
  const s = await renderScroller();
  await s.layout(500);
  await s.content(400);
  await keyboard('keyboardDidShow');
  expect(s.scrollTo).not.toHaveBeenCalled();
});

test('content that grows before the area is measured scrolls 500 ms later', async () => {
  const s = await renderScroller();
  await s.content(800);
  await s.layout(500);
  // Learning the height does not scroll by itself; the pending timer does that.
  expect(s.scrollTo).not.toHaveBeenCalled();
  // Real time is used, with 50 ms to spare over the delay of 500.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 550)));
  expect(s.scrollTo).toHaveBeenCalledWith({ y: 300, animated: true });
});

test('the keyboard coming up brings the newest message into view', async () => {
  const s = await renderScroller();
  await s.layout(500);
  await s.content(800);
  s.scrollTo.mockClear();
  await keyboard('keyboardDidShow');
  expect(s.scrollTo).toHaveBeenCalledWith({ y: 300, animated: true });
});

// The end lies at 800 - 500 = 300, so 120 is within reach and 450 is past it.
test.each([
  ['back to the recorded offset when it lies within the content', 120, 120],
  ['to the top when the recorded offset lies beyond the end', 450, 0],
])('the keyboard going away scrolls %s', async (_case, offset, expected) => {
  const s = await renderScroller();
  await s.layout(500);
  await s.content(800);
  await s.scroll(offset);
  expect(s.onScroll).toHaveBeenCalled();
  // Growing the content has already scrolled once, so that call is cleared before the keyboard
  // closes.
  s.scrollTo.mockClear();
  await keyboard('keyboardDidHide');
  expect(s.scrollTo).toHaveBeenCalledWith({ y: expected, animated: true });
});

test('listens to the keyboard from its creation until it is removed', async () => {
  const listeners = () =>
    DeviceEventEmitter.listenerCount('keyboardDidShow') + DeviceEventEmitter.listenerCount('keyboardDidHide');
  Keyboard.isVisible(); // the keyboard module's own listeners come with its first use
  const before = listeners();
  await renderScroller();
  // One listener for showing and one for hiding.
  expect(listeners()).toBe(before + 2);
  await screen.unmount();
  expect(listeners()).toBe(before);
});
