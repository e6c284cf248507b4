import { buildActions, buildReducer, fields, merge, type ActionsOf, type Handlers } from '@/store/actionBuilder';
import { AuthTypes, type SignedOut } from './auth';

/** A point of the route line, in decimal degrees. */
export interface RoutePoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** One manoeuvre of a route leg; only its position is drawn. */
export interface RouteManeuver {
  readonly position: RoutePoint;
}

/** The first route of the routing answer (`response.route[0]`). */
export interface DrivingRoute {
  /** Metres. */
  readonly summary?: { readonly distance?: number };
  readonly leg?: ReadonlyArray<{
    /** Seconds. */
    readonly travelTime?: number;
    readonly maneuver?: readonly RouteManeuver[];
  }>;
}

type Coordinate = number | null | undefined;

const { Types, Creators } = buildActions('directions', {
  // A point not yet known still asks (the routing service answers it with a failure).
  getDirectionsRequest: fields<[sLat: Coordinate, sLong: Coordinate, dLat: Coordinate, dLong: Coordinate]>()(
    'sLat',
    'sLong',
    'dLat',
    'dLong',
  ),
  getDirectionsSuccess: fields<[coordinates: readonly RoutePoint[], data: DrivingRoute]>()('coordinates', 'data'),
  setDirectionsNull: null,
  hideLoading: null,
});

export const DirectionsTypes = Types;
export default Creators;

export type DirectionsAction<K extends string = string> = Extract<ActionsOf<typeof Creators>, { readonly type: K }>;

export interface DirectionsState {
  readonly data: DrivingRoute | null;
  readonly coordinates: readonly RoutePoint[];
  readonly loading: boolean;
}

export const INITIAL_STATE: DirectionsState = {
  data: null,
  coordinates: [],
  loading: false,
};

const handlers: Handlers<DirectionsState, DirectionsAction | SignedOut> = {
  [Types.GET_DIRECTIONS_REQUEST]: (state) => merge(state, { loading: true }),
  [Types.GET_DIRECTIONS_SUCCESS]: (state, action) =>
    merge(state, {
      coordinates: action.coordinates ?? [],
      data: action.data ?? null,
      loading: false,
    }),
  [Types.SET_DIRECTIONS_NULL]: (state) => merge(state, { coordinates: [], data: null }),
  [Types.HIDE_LOADING]: (state) => merge(state, { loading: false }),
  // The route stays until the map clears it; a routing call the sign-out cut short would keep the flag set.
  [AuthTypes.LOGOUT_SUCCESS]: (state) => (state.loading ? merge(state, { loading: false }) : state),
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
