import { buildActions, buildReducer, merge, type Handler } from '../actionBuilder';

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
  getServicesSuccess: ['services'],
  getServiceRequest: ['provider_id', 'service_id'],
  getServiceSuccess: ['service'],
  setCurrentService: ['currentService'],
  createServiceRequest: ['provider_id', 'data'],
  createServiceSuccess: null,
  hideLoading: null,
} as const);

export const ServicesTypes = Types;
export default Creators;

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

const handlers: Record<string, Handler<ServicesState>> = {
  [Types.GET_SERVICES_REQUEST]: (state) => merge(state, { loading: true }),
  [Types.GET_SERVICES_SUCCESS]: (state, action) =>
    merge(state, { services: (action.services as ServiceType[]) ?? [], loading: false }),
  [Types.GET_SERVICE_REQUEST]: (state) => merge(state, { loading: true }),
  [Types.GET_SERVICE_SUCCESS]: (state, action) =>
    merge(state, { currentService: (action.service as ProviderService) ?? null, loading: false }),
  [Types.SET_CURRENT_SERVICE]: (state, action) =>
    merge(state, { currentService: (action.currentService as ProviderService) ?? null }),
  [Types.CREATE_SERVICE_REQUEST]: (state) => merge(state, { loadingCreate: true }),
  [Types.CREATE_SERVICE_SUCCESS]: (state) => merge(state, { loadingCreate: false }),
  [Types.HIDE_LOADING]: (state) => merge(state, { loading: false }),
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
