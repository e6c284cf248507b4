/*
 * Carries the driver's document calls to the API and their answers to the documents slice. Each
 * worker makes its call inside a try and puts the matching success action; a throw at any step
 * goes to one shared ending that clears the busy flag and shows a toast. An update goes further:
 * it reloads the whole list and, when every document counts as sent, asks for the waiting status
 * and opens the Waiting screen. The table at the end ties action kinds to workers for the root
 * saga.
 */
import { call, put } from 'redux-saga/effects';
import { api, failureMessage, type ApiResponse } from '@/services/api';
import NavigationService from '@/services/NavigationService';
import AuthActions from '@/store/slices/auth';
import DocumentsActions, {
  DocumentsTypes,
  type DocumentsAction,
  type ProviderDocument,
} from '@/store/slices/documents';
import ToastActions from '@/store/slices/toast';
import type { Watcher } from './watchers';

/**
 * An id has to stay one path segment: "a/b" becomes "a%2Fb", so a slash in it cannot change which
 * resource is addressed.
 */
const segment = (value: unknown): string => encodeURIComponent(String(value));
const documentsPath = (providerId: unknown): string => `provider/${segment(providerId)}/documents`;
const documentPath = (providerId: unknown, documentId: unknown): string =>
  `${documentsPath(providerId)}/${segment(documentId)}`;

function* fail(error: unknown) {
  yield put(DocumentsActions.hideLoading());
  yield put(ToastActions.displayError(failureMessage(error, 'Falha na requisição')));
}

/** Every document sent (under review or approved): the driver goes back under review. */
export function allSent(documents: readonly ProviderDocument[]): boolean {
  // One document in another status is enough for false. An empty list gives true, since every has
  // nothing to refuse.
  return documents.every((doc) => doc.status === 'assessing' || doc.status === 'active');
}

/**
 * The rows of a list answer. Anything but a list is a failed answer: taken as an empty list
 * it would look like "every document sent" and send the driver under review.
 */
function listOf(data: unknown): ProviderDocument[] {
  // Callers run this inside their try, so the throw ends in fail before any list is put. Only the
  // array is checked; its rows are cast as they come.
  if (!Array.isArray(data)) throw new Error('the document list answer is not a list');
  return data as ProviderDocument[];
}

export function* getDocuments(
  action: DocumentsAction<'GET_DOCUMENTS_REQUEST'>,
): Generator<unknown, void, ApiResponse<unknown>> {
  try {
    const response = yield call([api, api.get], documentsPath(action.provider_id));
    yield put(DocumentsActions.getDocumentsSuccess(listOf(response.data)));
  } catch (error) {
    yield* fail(error);
  }
}

export function* getDocument(
  action: DocumentsAction<'GET_DOCUMENT_REQUEST'>,
): Generator<unknown, void, ApiResponse<ProviderDocument>> {
  try {
    const response = yield call([api, api.get], documentPath(action.provider_id, action.document_id));
    yield put(DocumentsActions.getDocumentSuccess(response.data));
  } catch (error) {
    yield* fail(error);
  }
}

export function* updateDocument(action: DocumentsAction<'UPDATE_DOCUMENT_REQUEST'>): Generator<unknown, void, any> {
  try {
    const updated: ApiResponse<ProviderDocument> = yield call(
      [api, api.put],
      documentPath(action.provider_id, action.document_id),
      action.data,
    );
    // Put before the list is reloaded: should that second call fail, the saved document is already
    // in the store, though the driver still sees the error toast.
    yield put(DocumentsActions.updateDocumentSuccess(updated.data));
    // Judged on the list as the server now holds it, not on the store's copy.
    const listed: ApiResponse<unknown> = yield call([api, api.get], documentsPath(action.provider_id));
    const documents = listOf(listed.data);
    yield put(DocumentsActions.getDocumentsSuccess(documents));
    if (allSent(documents)) {
      // A put does not wait for the profile worker it wakes, so the screen changes without knowing
      // whether the server took the new status.
      yield put(AuthActions.updateProfileRequest({ status: 'waiting' }));
      yield call(NavigationService.navigate, 'Waiting');
    }
  } catch (error) {
    yield* fail(error);
  }
}

export function* deleteDocument(
  action: DocumentsAction<'DELETE_DOCUMENT_REQUEST'>,
): Generator<unknown, void, ApiResponse> {
  try {
    yield call([api, api.delete], documentPath(action.provider_id, action.document_id));
    yield put(DocumentsActions.deleteDocumentSuccess());
  } catch (error) {
    yield* fail(error);
  }
}

export const documentsWatchers: readonly Watcher[] = [
  [DocumentsTypes.GET_DOCUMENTS_REQUEST, getDocuments],
  [DocumentsTypes.GET_DOCUMENT_REQUEST, getDocument],
  [DocumentsTypes.UPDATE_DOCUMENT_REQUEST, updateDocument],
  [DocumentsTypes.DELETE_DOCUMENT_REQUEST, deleteDocument],
];
