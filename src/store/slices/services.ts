/*
 * Keeps the catalogue of services and the current service of a provider, with separate busy flags
 * for reading and creating. Reads raise `loading`, and their successes store the answer and lower
 * it. Creating works on `loadingCreate` and stores nothing, so the new service reaches the state
 * through a later getServiceSuccess or setCurrentService.
 */
import { buildActions, buildReducer, fields, merge, type ActionsOf, type Handlers } from '@/store/actionBuilder';
import { AuthTypes, type SignedOut } from './auth';
import type { ProviderService, ServiceType } from './types';

export type { ProviderService, ServiceType } from './types';

const { Types, Creators } = buildActions('services', {
  getServicesRequest: null,
  getServicesSuccess: fields<[services: readonly ServiceType[]]>()('services'),
  getServiceRequest: fields<[provider_id: number | string, service_id: number | string]>()('provider_id', 'service_id'),
  getServiceSuccess: fields<[service: ProviderService]>()('service'),
  setCurrentService: fields<[currentService: ProviderService | null]>()('currentService'),
  createServiceRequest: fields<[provider_id: number | string, data: object]>()('provider_id', 'data'),
  createServiceSuccess: null,
  hideLoading: null,
});

export const ServicesTypes = Types;
export default Creators;

export type ServicesAction<K extends string = string> = Extract<ActionsOf<typeof Creators>, { readonly type: K }>;

export interface ServicesState {
  readonly services: readonly ServiceType[];
  readonly currentService: ProviderService | null;
  readonly loading: boolean;
  readonly loadingCreate: boolean;
}

export const INITIAL_STATE: ServicesState = {
  services: [],
  currentService: null,
  loading: false,
  loadingCreate: false,
};

/**
 * At sign-out the same state object is returned when neither flag is up, so code that compares
 * references sees no change.
 */
const handlers: Handlers<ServicesState, ServicesAction | SignedOut> = {
  [Types.GET_SERVICES_REQUEST]: (state) => merge(state, { loading: true }),
  // The fallback keeps `services` an array when the answer has none, so screens can map over it
  // without a check.
  [Types.GET_SERVICES_SUCCESS]: (state, action) => merge(state, { services: action.services ?? [], loading: false }),
  [Types.GET_SERVICE_REQUEST]: (state) => merge(state, { loading: true }),
  [Types.GET_SERVICE_SUCCESS]: (state, action) =>
    merge(state, { currentService: action.service ?? null, loading: false }),
  // Stores a service the caller already has, without a request, so `loading` is left as it is;
  // null clears the choice.
  [Types.SET_CURRENT_SERVICE]: (state, action) => merge(state, { currentService: action.currentService ?? null }),
  // Kept apart from `loading` so that a catalogue read finishing in the meantime does not end the
  // wait for the create.
  [Types.CREATE_SERVICE_REQUEST]: (state) => merge(state, { loadingCreate: true }),
  [Types.CREATE_SERVICE_SUCCESS]: (state) => merge(state, { loadingCreate: false }),
  [Types.HIDE_LOADING]: (state) => merge(state, { loading: false }),
  // The catalogue is the same for every driver and stays; the busy flags of a request the
  // sign-out cut short would never clear.
  [AuthTypes.LOGOUT_SUCCESS]: (state) =>
    state.loading || state.loadingCreate ? merge(state, { loading: false, loadingCreate: false }) : state,
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
