/*
 * Holds the driver's documents: the list, the last single document answered, and two busy flags.
 * Request actions change nothing but the flags; a success stores its payload, if it has one, and
 * lowers them. The reducer does no network work, so whatever carries out a request must end it
 * with the success or with hideLoading, which lowers both flags and keeps the data. Signing out
 * puts the initial state back.
 */
import { buildActions, buildReducer, fields, merge, type ActionsOf, type Handlers } from '@/store/actionBuilder';
import { AuthTypes, type SignedOut } from './auth';
import type { UploadedFile } from './types';

/** 'waiting': no picture yet (or cleared); 'assessing': under review; the server alone sets the other two. */
export type DocumentStatus = 'waiting' | 'assessing' | 'active' | 'disapproved';

/** The kind of document that is the vehicle's. */
export const VEHICLE_DOCUMENT_ID = 2;

export interface ProviderDocument {
  readonly id: number;
  readonly document_id: number;
  readonly document: { readonly name: string };
  readonly status: DocumentStatus;
  readonly expires_at: string | null;
  readonly image?: UploadedFile | null;
}

// Screens pass ids of records that may still be loading (the driver's, the chosen document).
type Id = number | string | null | undefined;

/** A document change: the uploaded picture (or none) and the status it moves to. */
export interface DocumentUpdate {
  readonly file_id: number | null;
  readonly status: DocumentStatus;
  readonly expires_at?: string | null;
}

const { Types, Creators } = buildActions('documents', {
  getDocumentsRequest: fields<[provider_id: Id]>()('provider_id'),
  getDocumentsSuccess: fields<[data: readonly ProviderDocument[]]>()('data'),
  getDocumentRequest: fields<[provider_id: Id, document_id: Id]>()('provider_id', 'document_id'),
  getDocumentSuccess: fields<[document: ProviderDocument]>()('document'),
  updateDocumentRequest: fields<[provider_id: Id, document_id: Id, data: DocumentUpdate]>()(
    'provider_id',
    'document_id',
    'data',
  ),
  updateDocumentSuccess: fields<[document: ProviderDocument]>()('document'),
  deleteDocumentRequest: fields<[provider_id: Id, document_id: Id]>()('provider_id', 'document_id'),
  deleteDocumentSuccess: null,
  hideLoading: null,
});

export const DocumentsTypes = Types;
export default Creators;

/**
 * Given a type name, this narrows to that one action: 'GET_DOCUMENTS_SUCCESS' leaves the action
 * that carries `data`. The default, plain `string`, matches every type and so keeps the whole
 * union.
 */
export type DocumentsAction<K extends string = string> = Extract<ActionsOf<typeof Creators>, { readonly type: K }>;

export interface DocumentsState {
  readonly data: readonly ProviderDocument[];
  /** The last document answered by an update or a read. */
  readonly document: Partial<ProviderDocument>;
  readonly loading: boolean;
  /**
   * Raised by an update alone, together with `loading`, so a screen can tell a running update from
   * a read or a delete.
   */
  readonly updateLoading: boolean;
}

export const INITIAL_STATE: DocumentsState = {
  data: [],
  document: {},
  loading: false,
  updateLoading: false,
};

const handlers: Handlers<DocumentsState, DocumentsAction | SignedOut> = {
  [Types.GET_DOCUMENTS_REQUEST]: (state) => merge(state, { loading: true }),
  [Types.GET_DOCUMENTS_SUCCESS]: (state, action) => merge(state, { data: action.data ?? [], loading: false }),
  [Types.GET_DOCUMENT_REQUEST]: (state) => merge(state, { loading: true }),
  // A missing answer becomes an empty object rather than null, which is why `document` is a
  // Partial: its fields can be read without a null check, but each may be undefined.
  [Types.GET_DOCUMENT_SUCCESS]: (state, action) => merge(state, { document: action.document ?? {}, loading: false }),
  [Types.UPDATE_DOCUMENT_REQUEST]: (state) => merge(state, { loading: true, updateLoading: true }),
  // The answer goes to `document` alone. If a row in `data` was 'waiting' and the update answers
  // 'assessing', the row still says 'waiting' until the next getDocumentsSuccess replaces the
  // list.
  [Types.UPDATE_DOCUMENT_SUCCESS]: (state, action) =>
    merge(state, { document: action.document ?? {}, loading: false, updateLoading: false }),
  [Types.DELETE_DOCUMENT_REQUEST]: (state) => merge(state, { loading: true }),
  // The success carries no id, so no row can be picked out here: `data` and `document` keep the
  // deleted record until a later answer replaces them.
  [Types.DELETE_DOCUMENT_SUCCESS]: (state) => merge(state, { loading: false }),
  [Types.HIDE_LOADING]: (state) => merge(state, { loading: false, updateLoading: false }),
  [AuthTypes.LOGOUT_SUCCESS]: () => INITIAL_STATE,
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
