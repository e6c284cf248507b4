/*
 * Holds the one message on show. The display actions share a handler and differ in two flags; a
 * new message overwrites the current one, as there is no queue, and hideToast empties the slice.
 * No timer runs here: `duration` is stored for whatever shows the toast.
 */
import {
  buildActions,
  buildReducer,
  fields,
  merge,
  type ActionsOf,
  type Handler,
  type Handlers,
} from '@/store/actionBuilder';

export const TOAST_DURATION = 4000;

const { Types, Creators } = buildActions('toast', {
  displayError: fields<[message: string, duration?: number]>()('message', 'duration'),
  displayWarning: fields<[message: string, duration?: number]>()('message', 'duration'),
  displayInfo: fields<[message: string, duration?: number]>()('message', 'duration'),
  hideToast: null,
});

export const ToastTypes = Types;
export default Creators;

export type ToastAction<K extends string = string> = Extract<ActionsOf<typeof Creators>, { readonly type: K }>;

export interface ToastState {
  readonly message: string | null;
  /**
   * At most one of `error` and `warning` is true. Both are false for an information toast and for
   * no toast, which `message` tells apart.
   */
  readonly error: boolean;
  readonly warning: boolean;
  readonly duration: number | null;
}

export const INITIAL_STATE: ToastState = { message: null, error: false, warning: false, duration: null };

/**
 * Fixes the two flags and returns the handler. An error without a duration gets 4000, while an
 * explicit 0 stays 0, because the test is on the type and not on truthiness. An empty message
 * leaves a toast already on show untouched.
 */
const show =
  (
    error: boolean,
    warning: boolean,
  ): Handler<ToastState, ToastAction<'DISPLAY_ERROR' | 'DISPLAY_WARNING' | 'DISPLAY_INFO'>> =>
  (state, action) =>
    // No text, no toast (a failure that something else tells the driver about).
    !action.message
      ? state
      : merge(state, {
          message: String(action.message ?? ''),
          duration: typeof action.duration === 'number' ? action.duration : TOAST_DURATION,
          error,
          warning,
        });

const handlers: Handlers<ToastState, ToastAction> = {
  [Types.DISPLAY_ERROR]: show(true, false),
  [Types.DISPLAY_WARNING]: show(false, true),
  [Types.DISPLAY_INFO]: show(false, false),
  [Types.HIDE_TOAST]: () => INITIAL_STATE,
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
