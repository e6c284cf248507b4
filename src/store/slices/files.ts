/*
 * Tracks picture uploads: the request raises `loading`, and the success stores the server's record
 * and lowers it. The picture itself travels in the request action and is not copied into the
 * state. hideLoading ends the wait and leaves the last record in place.
 */
import { buildActions, buildReducer, fields, merge, type ActionsOf, type Handlers } from '@/store/actionBuilder';
import { AuthTypes, type SignedOut } from './auth';
import type { Picture, UploadedFile } from './types';

export type { Picture, UploadedFile } from './types';

const { Types, Creators } = buildActions('files', {
  uploadFileRequest: fields<[file: Picture]>()('file'),
  uploadFileSuccess: fields<[data: UploadedFile]>()('data'),
  hideLoading: null,
});

export const FilesTypes = Types;
export default Creators;

export type FilesAction<K extends string = string> = Extract<ActionsOf<typeof Creators>, { readonly type: K }>;

export interface FilesState {
  /** The last answer; screens act on each new record, so a fresh one arrives with every upload. */
  readonly data: Partial<UploadedFile>;
  readonly loading: boolean;
}

export const INITIAL_STATE: FilesState = {
  data: {},
  loading: false,
};

const handlers: Handlers<FilesState, FilesAction | SignedOut> = {
  [Types.UPLOAD_FILE_REQUEST]: (state) => merge(state, { loading: true }),
  // The spread builds a new object for each answer, so a screen comparing references notices an
  // upload even when the record has the same values as the last. A missing answer spreads to {},
  // as at the start.
  [Types.UPLOAD_FILE_SUCCESS]: (state, action) => merge(state, { data: { ...action.data }, loading: false }),
  [Types.HIDE_LOADING]: (state) => merge(state, { loading: false }),
  // The driver's pictures must not outlive the session.
  [AuthTypes.LOGOUT_SUCCESS]: () => INITIAL_STATE,
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
