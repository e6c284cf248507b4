import { buildActions, buildReducer, merge, type Handler } from '../actionBuilder';
import { AuthTypes } from './auth';

/** One message of a ride's chat. */
export interface ChatMessage {
  readonly id: number;
  /** 'provider': written by the passenger to the driver; any other value: written by the driver. */
  readonly to: string;
  readonly message: string;
  readonly created_at: string;
}

/** The chat of a ride (also the payload of the realtime `message` event). */
export interface RequestChat {
  readonly id: number;
  readonly messages?: readonly ChatMessage[];
  /** 'provider' when the newest message was addressed to the driver. */
  readonly last_message?: string;
}

/** An empty list until the first ride's chat arrives; a value without `messages` has none. */
export type CurrentChat = RequestChat | readonly never[] | null;

const { Types, Creators } = buildActions('chats', {
  setCurrentChat: ['chat'],
  getCurrentChatRequest: ['request_id'],
  getCurrentChatSuccess: ['chat'],
  storeChatMessageRequest: ['chat_id', 'message'],
  storeChatMessageSuccess: null,
  hideLoading: null,
} as const);

export const ChatsTypes = Types;
export default Creators;

export interface ChatsState {
  readonly currentChat: CurrentChat;
  readonly loading: boolean;
}

export const INITIAL_STATE: ChatsState = {
  currentChat: [],
  loading: false,
};

const setChat: Handler<ChatsState> = (state, action) =>
  merge(state, { currentChat: (action.chat as CurrentChat | undefined) ?? null, loading: false });

const handlers: Record<string, Handler<ChatsState>> = {
  [Types.SET_CURRENT_CHAT]: setChat,
  [Types.GET_CURRENT_CHAT_REQUEST]: (state) => merge(state, { loading: true }),
  [Types.GET_CURRENT_CHAT_SUCCESS]: setChat,
  [Types.STORE_CHAT_MESSAGE_REQUEST]: (state) => merge(state, { loading: true }),
  [Types.STORE_CHAT_MESSAGE_SUCCESS]: (state) => merge(state, { loading: false }),
  [Types.HIDE_LOADING]: (state) => merge(state, { loading: false }),
  // A second driver on the same phone never sees the first one's conversation.
  [AuthTypes.LOGOUT_SUCCESS]: () => INITIAL_STATE,
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
