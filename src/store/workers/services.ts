/*
 * Workers that load the service catalogue, load one service of a provider and create a service,
 * each paired with its request action in the table at the end. A worker calls the API and then
 * puts the outcome into the store. An error thrown along the way is caught in the worker, which
 * hides the loading state and shows the failure as a toast.
 */
import { call, put, select } from 'redux-saga/effects';
import { api, failureMessage, type ApiResponse } from '@/services/api';
import type { RootState } from '@/store/slices';
import AuthActions from '@/store/slices/auth';
import { isOn } from '@/store/slices/configs';
import ServicesActions, {
  ServicesTypes,
  type ProviderService,
  type ServicesAction,
  type ServiceType,
} from '@/store/slices/services';
import ToastActions from '@/store/slices/toast';
import { listOf } from './answers';
import type { Watcher } from './watchers';

/**
 * Escapes an id so it stays one path segment: 'a/b' becomes 'a%2Fb' and adds no path level.
 */
const segment = (value: unknown): string => encodeURIComponent(String(value));

export function* getServices(): Generator<unknown, void, ApiResponse<unknown>> {
  try {
    // The [context, method] pair keeps `this` bound to `api` inside `get`.
    const response = yield call([api, api.get], 'services');
    yield put(ServicesActions.getServicesSuccess(listOf<ServiceType>(response.data, 'service catalogue')));
  } catch (error) {
    yield put(ServicesActions.hideLoading());
    yield put(ToastActions.displayError(failureMessage(error, 'Falha ao obter serviços')));
  }
}

export function* getService(
  action: ServicesAction<'GET_SERVICE_REQUEST'>,
): Generator<unknown, void, ApiResponse<ProviderService>> {
  try {
    const response = yield call(
      [api, api.get],
      `provider/${segment(action.provider_id)}/services/${segment(action.service_id)}`,
    );
    yield put(ServicesActions.getServiceSuccess(response.data));
  } catch (error) {
    yield put(ServicesActions.hideLoading());
    yield put(ToastActions.displayError(failureMessage(error, 'Falha na requisição')));
  }
}

export function* createService(action: ServicesAction<'CREATE_SERVICE_REQUEST'>): Generator<unknown, void, any> {
  try {
    yield call([api, api.post], `provider/${segment(action.provider_id)}/services`, action.data);
    yield put(ServicesActions.createServiceSuccess());
    const config: RootState['configs']['data'] = yield select((state: RootState) => state.configs.data);
    const paysThroughGateway = isOn(config?.getway_payment);
    // Reached only once the POST has succeeded; the put dispatches the profile update without
    // waiting for its answer.
    yield put(AuthActions.updateProfileRequest({ status: paysThroughGateway ? 'marketplace' : 'bank_account' }));
  } catch (error) {
    yield put(ServicesActions.hideLoading());
    yield put(ToastActions.displayError(failureMessage(error, 'Falha na requisição')));
  }
}

/**
 * Latest only, per kind: a second GET_SERVICE_REQUEST cancels a `getService` still waiting, so the
 * older answer can't overwrite the newer one.
 */
export const servicesWatchers: readonly Watcher[] = [
  [ServicesTypes.GET_SERVICES_REQUEST, getServices],
  [ServicesTypes.GET_SERVICE_REQUEST, getService],
  [ServicesTypes.CREATE_SERVICE_REQUEST, createService],
];
