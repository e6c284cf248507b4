import { buildActions, buildReducer, merge, type Handler } from '../actionBuilder';

const { Types, Creators } = buildActions('chats', {
  hideLoading: null,
} as const);

export const ChatsTypes = Types;
export default Creators;

export interface ChatsState {
  readonly loading: boolean;
}

export const INITIAL_STATE: ChatsState = {
  loading: false,
};

const handlers: Record<string, Handler<ChatsState>> = {
  [Types.HIDE_LOADING]: (state) => merge(state, { loading: false }),
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
