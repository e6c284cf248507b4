import { buildActions, buildReducer, merge, type Handler } from '../actionBuilder';

const { Types, Creators } = buildActions('services', {
  hideLoading: null,
  getServicesRequest: null,
} as const);

export const ServicesTypes = Types;
export default Creators;

export interface ServicesState {
  readonly loading: boolean;
}

export const INITIAL_STATE: ServicesState = {
  loading: false,
};

const handlers: Record<string, Handler<ServicesState>> = {
  [Types.HIDE_LOADING]: (state) => merge(state, { loading: false }),
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
