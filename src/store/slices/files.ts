import { buildActions, buildReducer, merge, type Handler } from '../actionBuilder';

const { Types, Creators } = buildActions('files', {
  hideLoading: null,
} as const);

export const FilesTypes = Types;
export default Creators;

export interface FilesState {
  readonly loading: boolean;
}

export const INITIAL_STATE: FilesState = {
  loading: false,
};

const handlers: Record<string, Handler<FilesState>> = {
  [Types.HIDE_LOADING]: (state) => merge(state, { loading: false }),
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
