import { buildActions, buildReducer, merge, type Handler } from '../actionBuilder';
import { AuthTypes } from './auth';

/** Answer of a picture upload; also the profile's `avatar` and a document's `image`. */
export interface UploadedFile {
  readonly id: number;
  readonly url: string;
}

/** A picture to send: `uri` is its local address (a file, blob or data address). */
export interface Picture {
  readonly uri: string;
}

const { Types, Creators } = buildActions('files', {
  uploadFileRequest: ['file'],
  uploadFileSuccess: ['data'],
  hideLoading: null,
} as const);

export const FilesTypes = Types;
export default Creators;

export interface FilesState {
  /** The last answer; screens act on each new record, so a fresh one arrives with every upload. */
  readonly data: Partial<UploadedFile>;
  readonly loading: boolean;
}

export const INITIAL_STATE: FilesState = {
  data: {},
  loading: false,
};

const handlers: Record<string, Handler<FilesState>> = {
  [Types.UPLOAD_FILE_REQUEST]: (state) => merge(state, { loading: true }),
  [Types.UPLOAD_FILE_SUCCESS]: (state, action) =>
    merge(state, { data: { ...(action.data as UploadedFile) }, loading: false }),
  [Types.HIDE_LOADING]: (state) => merge(state, { loading: false }),
  // The driver's pictures must not outlive the session.
  [AuthTypes.LOGOUT_SUCCESS]: () => INITIAL_STATE,
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
