import { buildActions, buildReducer, merge, type Handler } from '../actionBuilder';

const { Types, Creators } = buildActions('documents', {
  hideLoading: null,
} as const);

export const DocumentsTypes = Types;
export default Creators;

export interface DocumentsState {
  readonly loading: boolean;
}

export const INITIAL_STATE: DocumentsState = {
  loading: false,
};

const handlers: Record<string, Handler<DocumentsState>> = {
  [Types.HIDE_LOADING]: (state) => merge(state, { loading: false }),
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
