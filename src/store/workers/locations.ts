/*
 * Turns a position into an address for the ride's location and its destination. Both workers share
 * one path: the credentials are read from the store, the geocoding service is called through the
 * plain client, and the first address found is put into the locations slice together with the
 * position asked for. Whatever fails on the way ends in the same error action and fixed toast.
 */
import { call, put, select } from 'redux-saga/effects';
import { plain, type ApiResponse } from '@/services/api';
import { settings } from '@/services/settings';
import LocationsActions, { LocationsTypes, type LocationsAction, type MapPlace } from '@/store/slices/locations';
import ToastActions from '@/store/slices/toast';
import { hereCredentials, type HereCredentials } from './directions';
import { urlPart } from './paging';
import type { Watcher } from './watchers';

type Worker = Generator<unknown, void, any>;

/**
 * Every level is optional, so the reader has to step down with ?. and treat a gap anywhere as "no
 * address".
 */
interface ReverseGeocodeAnswer {
  readonly Response?: {
    readonly View?: ReadonlyArray<{
      readonly Result?: ReadonlyArray<{ readonly Location?: { readonly Address?: Record<string, unknown> } }>;
    }>;
  };
}

/** The reverse-geocoding call: the address at one position. */
export function hereReverseGeocodingUrl(credentials: HereCredentials, latitude: unknown, longitude: unknown): string {
  return (
    `${settings.hereGeocodeUrl}/6.2/reversegeocode.json` +
    `?app_id=${urlPart(credentials.appId)}&app_code=${urlPart(credentials.appCode)}` +
    `&mode=trackPosition&maxresults=1&pos=${urlPart(latitude)},${urlPart(longitude)}`
  );
}

/** The address record of the answer, with the asked position added. */
function* placeAt(
  action: LocationsAction<'GET_LOCATION_REQUEST' | 'GET_DESTINATION_REQUEST'>,
): Generator<unknown, MapPlace, any> {
  const credentials: HereCredentials = yield select(hereCredentials);
  const response: ApiResponse<ReverseGeocodeAnswer> = yield call(
    [plain, plain.get],
    hereReverseGeocodingUrl(credentials, action.latitude, action.longitude),
  );
  // The url asks for maxresults=1, so the first entry of each list is the one wanted. An empty
  // View or Result gives undefined here, not a throw.
  const address = response.data?.Response?.View?.[0]?.Result?.[0]?.Location?.Address;
  if (!address) throw new Error('reverse geocoding: no address');
  // Position is written last, so it wins over a field of that name in the address.
  return { ...address, position: [action.latitude, action.longitude] };
}

export function* getLocation(action: LocationsAction<'GET_LOCATION_REQUEST'>): Worker {
  try {
    const place: MapPlace = yield* placeAt(action);
    yield put(LocationsActions.getLocationSuccess(place));
  } catch {
    // The caught error is not looked at: a missing address and a lost connection look the same to
    // the driver.
    yield put(LocationsActions.requestError());
    yield put(ToastActions.displayError('Falha ao buscar local'));
  }
}

export function* getDestination(action: LocationsAction<'GET_DESTINATION_REQUEST'>): Worker {
  try {
    const place: MapPlace = yield* placeAt(action);
    yield put(LocationsActions.getDestinationSuccess(place));
  } catch {
    yield put(LocationsActions.requestError());
    yield put(ToastActions.displayError('Falha ao buscar local'));
  }
}

export const locationsWatchers: readonly Watcher[] = [
  [LocationsTypes.GET_LOCATION_REQUEST, getLocation],
  [LocationsTypes.GET_DESTINATION_REQUEST, getDestination],
];
