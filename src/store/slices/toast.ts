import { buildActions, buildReducer, merge, type Handler } from '../actionBuilder';

export const TOAST_DURATION = 4000;

const { Types, Creators } = buildActions('toast', {
  displayError: ['message', 'duration'],
  displayWarning: ['message', 'duration'],
  displayInfo: ['message', 'duration'],
  hideToast: null,
} as const);

export const ToastTypes = Types;
export default Creators;

export interface ToastState {
  readonly message: string | null;
  readonly error: boolean;
  readonly warning: boolean;
  readonly duration: number | null;
}

export const INITIAL_STATE: ToastState = { message: null, error: false, warning: false, duration: null };

const show = (error: boolean, warning: boolean): Handler<ToastState> => (state, action) =>
  merge(state, {
    message: String(action.message ?? ''),
    duration: typeof action.duration === 'number' ? action.duration : TOAST_DURATION,
    error,
    warning,
  });

const handlers: Record<string, Handler<ToastState>> = {
  [Types.DISPLAY_ERROR]: show(true, false),
  [Types.DISPLAY_WARNING]: show(false, true),
  [Types.DISPLAY_INFO]: show(false, false),
  [Types.HIDE_TOAST]: () => INITIAL_STATE,
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
