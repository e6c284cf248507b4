/*
 * Asks the routing service for a car route and turns the answer into points for the map. The
 * worker reads the credentials from the held configuration, builds the address, makes the call and
 * takes the first route offered. The success action carries both the points and the route they
 * came from.
 */
import { call, put, select } from 'redux-saga/effects';
import { failureMessage, plain, type ApiResponse } from '@/services/api';
import { settings } from '@/services/settings';
import type { RootState } from '@/store/slices';
import DirectionsActions, {
  DirectionsTypes,
  type DirectionsAction,
  type DrivingRoute,
  type RoutePoint,
} from '@/store/slices/directions';
import ToastActions from '@/store/slices/toast';
import { urlPart } from './paging';
import type { Watcher } from './watchers';

type Worker = Generator<unknown, void, any>;

export interface HereCredentials {
  readonly appId: unknown;
  readonly appCode: unknown;
}

/**
 * Optional chaining lets this run before a configuration is held, instead of throwing inside the
 * `select`.
 */
export const hereCredentials = (state: RootState): HereCredentials => ({
  appId: state.configs.data?.map_rest_app_id ?? '',
  appCode: state.configs.data?.map_rest_app_code ?? '',
});

/** "geo!" then latitude, a comma and longitude. */
const waypoint = (latitude: unknown, longitude: unknown) => `geo!${urlPart(latitude)},${urlPart(longitude)}`;

/** The routing call: fastest car route between two points. */
export function hereRoutingUrl(
  credentials: HereCredentials,
  sLat: unknown,
  sLong: unknown,
  dLat: unknown,
  dLong: unknown,
): string {
  // `waypoint0` is the start and `waypoint1` the destination, so swapping them reverses the trip.
  // A start at latitude -23.5 and longitude -46.6 gives `&waypoint0=geo!-23.5,-46.6`.
  return (
    `${settings.hereRoutingUrl}/routing/7.2/calculateroute.json` +
    `?app_id=${urlPart(credentials.appId)}&app_code=${urlPart(credentials.appCode)}` +
    `&waypoint0=${waypoint(sLat, sLong)}&waypoint1=${waypoint(dLat, dLong)}` +
    '&mode=fastest;car;traffic:disabled'
  );
}

/** One point per manoeuvre of the first leg, in the route's order (not the road's detailed shape). */
export function routePointsOf(route: DrivingRoute): RoutePoint[] {
  // A route without a leg or without manoeuvres gives an empty list. Three manoeuvres give three
  // points, and later legs are left out.
  return (route.leg?.[0]?.maneuver ?? []).map(({ position }) => ({
    latitude: position.latitude,
    longitude: position.longitude,
  }));
}

export function* getDirections(action: DirectionsAction<'GET_DIRECTIONS_REQUEST'>): Worker {
  try {
    const credentials: HereCredentials = yield select(hereCredentials);
    const response: ApiResponse<{ response?: { route?: DrivingRoute[] } }> = yield call(
      [plain, plain.get],
      hereRoutingUrl(credentials, action.sLat, action.sLong, action.dLat, action.dLong),
    );
    const route = response.data?.response?.route?.[0];
    // An answer can arrive and still hold no route. Throwing sends it to the same catch as a
    // failed call, so the success action is not put with an undefined route.
    if (!route) throw new Error('routing: no route');
    yield put(DirectionsActions.getDirectionsSuccess(routePointsOf(route), route));
  } catch (error) {
    // The previous route stays on the map.
    yield put(ToastActions.displayError(failureMessage(error, 'Falha ao obter rota')));
  }
}

export const directionsWatchers: readonly Watcher[] = [[DirectionsTypes.GET_DIRECTIONS_REQUEST, getDirections]];
