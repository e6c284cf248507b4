import { call, put } from 'redux-saga/effects';
import { api, failureMessage, type ApiResponse } from '../../services/api';
import ChatsActions, { ChatsTypes, type ChatsAction, type RequestChat } from '../slices/chats';
import ToastActions from '../slices/toast';
import { urlPart } from './paging';
import type { Watcher } from './watchers';

type Worker = Generator<unknown, void, any>;

/** A background check: no toast when it fails. */
export function* getCurrentChat(action: ChatsAction<'GET_CURRENT_CHAT_REQUEST'>): Worker {
  try {
    const response: ApiResponse<RequestChat> = yield call(
      [api, api.get],
      `provider/chats/${urlPart(action.request_id)}`,
    );
    yield put(ChatsActions.getCurrentChatSuccess(response.data));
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
    yield put(ChatsActions.hideLoading());
    yield put(ToastActions.displayError(failureMessage(error, 'Falha na requisição')));
  }
}

export const chatsWatchers: readonly Watcher[] = [
  [ChatsTypes.GET_CURRENT_CHAT_REQUEST, getCurrentChat],
  [ChatsTypes.STORE_CHAT_MESSAGE_REQUEST, storeMessage],
];
