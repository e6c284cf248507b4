import { call, put } from 'redux-saga/effects';
import { api, failureMessage, type ApiResponse } from '@/services/api';
import ChatsActions, { ChatsTypes, type ChatsAction } from '@/store/slices/chats';
import ToastActions from '@/store/slices/toast';
import { chatOf } from './answers';
import { urlPart } from './paging';
import type { Watcher } from './watchers';

type Worker = Generator<unknown, void, any>;

/** A background check: no toast when it fails. */
export function* getCurrentChat(action: ChatsAction<'GET_CURRENT_CHAT_REQUEST'>): Worker {
  try {
    const response: ApiResponse<unknown> = yield call([api, api.get], `provider/chats/${urlPart(action.request_id)}`);
    yield put(ChatsActions.getCurrentChatSuccess(chatOf(response.data)));
  } catch {
    yield put(ChatsActions.hideLoading());
  }
}

/** The message itself comes back through the realtime `message` event, not through this answer. */
export function* storeMessage(action: ChatsAction<'STORE_CHAT_MESSAGE_REQUEST'>): Worker {
  try {
    yield call([api, api.post], 'provider/chats', { chat_id: action.chat_id, message: action.message });
    yield put(ChatsActions.storeChatMessageSuccess());
  } catch (error) {
    // Whatever else changed the chat meanwhile (a passenger's message), the text is kept.
    yield put(ChatsActions.storeChatMessageFailure(action.message));
    yield put(ToastActions.displayError(failureMessage(error, 'Falha na requisição')));
  }
}

export const chatsWatchers: readonly Watcher[] = [
  [ChatsTypes.GET_CURRENT_CHAT_REQUEST, getCurrentChat],
  [ChatsTypes.STORE_CHAT_MESSAGE_REQUEST, storeMessage],
];
