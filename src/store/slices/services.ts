import { buildActions, buildReducer, fields, merge, type ActionsOf, type Handlers } from '../actionBuilder';

/** A kind of service a driver may offer (also the `service` of a ride). */
export interface ServiceType {
  readonly id: number;
  readonly name: string;
}

/** An entry of the profile's `providerService`; the first one is the driver's vehicle. */
export interface ProviderService {
  readonly service_id: number;
  readonly service_model: string;
  readonly service_number: string;
}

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

const handlers: Handlers<ServicesState, ServicesAction> = {
  [Types.GET_SERVICES_REQUEST]: (state) => merge(state, { loading: true }),
  [Types.GET_SERVICES_SUCCESS]: (state, action) =>
    merge(state, { services: action.services ?? [], loading: false }),
  [Types.GET_SERVICE_REQUEST]: (state) => merge(state, { loading: true }),
  [Types.GET_SERVICE_SUCCESS]: (state, action) =>
    merge(state, { currentService: action.service ?? null, loading: false }),
  [Types.SET_CURRENT_SERVICE]: (state, action) =>
    merge(state, { currentService: action.currentService ?? null }),
  [Types.CREATE_SERVICE_REQUEST]: (state) => merge(state, { loadingCreate: true }),
  [Types.CREATE_SERVICE_SUCCESS]: (state) => merge(state, { loadingCreate: false }),
  [Types.HIDE_LOADING]: (state) => merge(state, { loading: false }),
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
