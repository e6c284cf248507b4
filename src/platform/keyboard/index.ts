import type { KeyboardEventInfo, KeyboardEventName, KeyboardEvents } from './types';

export type { KeyboardEventInfo, KeyboardEventName, KeyboardEvents };

// A browser has no keyboard events. A phone's browser brings its keyboard up when a text
// field takes the focus and shrinks the visual viewport under it; a desktop browser only
// moves the focus. The focus entering a field or the viewport shrinking tells that the
// keyboard came up; the focus leaving the fields or the viewport growing back, that it went.

// Below this many pixels a viewport change is the address bar moving, not a keyboard.
const KEYBOARD_MIN_HEIGHT = 120;

type Listener = (info: KeyboardEventInfo) => void;

const listeners: Record<KeyboardEventName, Set<Listener>> = { show: new Set(), hide: new Set() };
let shown = false;
let detach: (() => void) | null = null;

const isTextField = (target: EventTarget | null): boolean => {
  const element = target as HTMLElement | null;
  if (!element || typeof element.tagName !== 'string') return false;
  const tag = element.tagName.toLowerCase();
  return tag === 'textarea' || tag === 'input' || element.isContentEditable === true;
};

function coveredHeight(): number {
  const viewport = typeof window !== 'undefined' ? window.visualViewport : null;
  if (!viewport) return 0;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

function emit(event: KeyboardEventName): void {
  const next = event === 'show';
  if (shown === next) return;
  shown = next;
  const info = { height: next ? coveredHeight() : 0 };
  listeners[event].forEach((listener) => listener(info));
}

function attach(): () => void {
  if (typeof document === 'undefined') return () => undefined;
  const onFocusIn = (e: FocusEvent) => {
    if (isTextField(e.target)) emit('show');
  };
  const onFocusOut = (e: FocusEvent) => {
    // Moving from one field to another keeps the keyboard up.
    if (isTextField(e.target) && !isTextField(e.relatedTarget)) emit('hide');
  };
  const viewport = window.visualViewport;
  // A phone's keyboard may be put away while its field keeps the focus: only the viewport tells.
  let shrunk = false;
  const onResize = () => {
    if (coveredHeight() >= KEYBOARD_MIN_HEIGHT) {
      shrunk = true;
      emit('show');
    } else if (shrunk) {
      shrunk = false;
      emit('hide');
    }
  };
  document.addEventListener('focusin', onFocusIn);
  document.addEventListener('focusout', onFocusOut);
  viewport?.addEventListener('resize', onResize);
  return () => {
    document.removeEventListener('focusin', onFocusIn);
    document.removeEventListener('focusout', onFocusOut);
    viewport?.removeEventListener('resize', onResize);
  };
}

export const keyboard = {
  avoidingBehavior: undefined,
  addListener(event: KeyboardEventName, listener: Listener) {
    if (!detach) {
      shown = isTextField(typeof document !== 'undefined' ? document.activeElement : null);
      detach = attach();
    }
    listeners[event].add(listener);
    return () => {
      listeners[event].delete(listener);
      if (detach && listeners.show.size === 0 && listeners.hide.size === 0) {
        detach();
        detach = null;
      }
    };
  },
} satisfies KeyboardEvents;
