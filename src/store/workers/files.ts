/*
 * Uploads one picture: its uri becomes a form, the form is posted under a timeout of its own, and
 * the answer goes to the files slice.
 */
import { call, put } from 'redux-saga/effects';
import { pictureForm } from '@/platform/upload';
import { api, failureMessage, UPLOAD_TIMEOUT_MS, type ApiResponse } from '@/services/api';
import FilesActions, { FilesTypes, type FilesAction } from '@/store/slices/files';
import ToastActions from '@/store/slices/toast';
import type { UploadedFile } from '@/store/slices/types';
import type { Watcher } from './watchers';

export function* uploadFile(action: FilesAction<'UPLOAD_FILE_REQUEST'>): Generator<unknown, void, any> {
  try {
    // Building the form sits inside the try as well, so a picture that cannot be read clears the
    // busy flag and shows the toast just like a failed post.
    const form: FormData = yield call(pictureForm, action.file.uri);
    const response: ApiResponse<UploadedFile> = yield call([api, api.post], 'files', form, {
      headers: { 'Content-Type': 'multipart/form-data' },
      timeout: UPLOAD_TIMEOUT_MS,
    });
    yield put(FilesActions.uploadFileSuccess(response.data));
  } catch (error) {
    yield put(FilesActions.hideLoading());
    yield put(ToastActions.displayError(failureMessage(error, 'Falha na requisição')));
  }
}

export const filesWatchers: readonly Watcher[] = [[FilesTypes.UPLOAD_FILE_REQUEST, uploadFile]];
