import {
  buildActions,
  buildReducer,
  fields,
  merge,
  type ActionsOf,
  type Handler,
  type Handlers,
} from '@/store/actionBuilder';
import type * as Rides from '../../../contract/rides';
import { AuthTypes, type SignedOut } from './auth';
import type { Held } from './types';

/** One message of a ride's chat; `to` 'provider': written by the passenger to the driver. */
export type ChatMessage = Held<Rides.ChatMessage, 'id' | 'to' | 'message' | 'created_at'>;

/** The chat of a ride (also the payload of the realtime `message` event). */
export interface RequestChat extends Held<Omit<Rides.RequestChat, 'messages'>, 'id'> {
  readonly messages?: readonly ChatMessage[];
}

/** An empty list until the first ride's chat arrives; a value without `messages` has none. */
export type CurrentChat = RequestChat | readonly never[] | null;

const { Types, Creators } = buildActions('chats', {
  setCurrentChat: fields<[chat: CurrentChat | undefined]>()('chat'),
  getCurrentChatRequest: fields<[request_id: number | string | undefined]>()('request_id'),
  getCurrentChatSuccess: fields<[chat: CurrentChat]>()('chat'),
  storeChatMessageRequest: fields<[chat_id: number | string | undefined, message: string]>()('chat_id', 'message'),
  storeChatMessageSuccess: null,
  /** A send failed: its text is kept for the chat screen to put back. */
  storeChatMessageFailure: fields<[message: string]>()('message'),
  /** The chat screen has put the unsent texts back into its field. */
  clearUnsentMessages: null,
  hideLoading: null,
});

export const ChatsTypes = Types;
export default Creators;

export type ChatsAction<K extends string = string> = Extract<ActionsOf<typeof Creators>, { readonly type: K }>;

export interface ChatsState {
  readonly currentChat: CurrentChat;
  readonly loading: boolean;
  /** Texts whose send failed, oldest first, until the chat screen takes them back. */
  readonly unsentMessages?: readonly string[];
}

export const INITIAL_STATE: ChatsState = {
  currentChat: [],
  loading: false,
  unsentMessages: [],
};

const setChat: Handler<ChatsState, ChatsAction<'SET_CURRENT_CHAT' | 'GET_CURRENT_CHAT_SUCCESS'>> = (state, action) =>
  merge(state, { currentChat: action.chat ?? null, loading: false });

const handlers: Handlers<ChatsState, ChatsAction | SignedOut> = {
  [Types.SET_CURRENT_CHAT]: setChat,
  [Types.GET_CURRENT_CHAT_REQUEST]: (state) => merge(state, { loading: true }),
  [Types.GET_CURRENT_CHAT_SUCCESS]: setChat,
  [Types.STORE_CHAT_MESSAGE_REQUEST]: (state) => merge(state, { loading: true }),
  [Types.STORE_CHAT_MESSAGE_SUCCESS]: (state) => merge(state, { loading: false }),
  [Types.STORE_CHAT_MESSAGE_FAILURE]: (state, action) =>
    merge(state, { loading: false, unsentMessages: [...(state.unsentMessages ?? []), String(action.message ?? '')] }),
  [Types.CLEAR_UNSENT_MESSAGES]: (state) => merge(state, { unsentMessages: [] }),
  [Types.HIDE_LOADING]: (state) => merge(state, { loading: false }),
  // A second driver on the same phone never sees the first one's conversation.
  [AuthTypes.LOGOUT_SUCCESS]: () => INITIAL_STATE,
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
