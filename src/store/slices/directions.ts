import { buildActions, buildReducer, merge, type Handler } from '../actionBuilder';

/** A point of the route line, in decimal degrees. */
export interface RoutePoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** One manoeuvre of a route leg; only its position is drawn. */
export interface RouteManeuver {
  readonly position: RoutePoint;
  readonly [field: string]: unknown;
}

/** The first route of the routing answer (`response.route[0]`). */
export interface DrivingRoute {
  /** Metres. */
  readonly summary?: { readonly distance?: number; readonly [field: string]: unknown };
  readonly leg?: ReadonlyArray<{
    /** Seconds. */
    readonly travelTime?: number;
    readonly maneuver?: readonly RouteManeuver[];
    readonly [field: string]: unknown;
  }>;
  readonly [field: string]: unknown;
}

const { Types, Creators } = buildActions('directions', {
  getDirectionsRequest: ['sLat', 'sLong', 'dLat', 'dLong'],
  getDirectionsSuccess: ['coordinates', 'data'],
  setDirectionsNull: null,
  hideLoading: null,
} as const);

export const DirectionsTypes = Types;
export default Creators;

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

const handlers: Record<string, Handler<DirectionsState>> = {
  [Types.GET_DIRECTIONS_REQUEST]: (state) => merge(state, { loading: true }),
  [Types.GET_DIRECTIONS_SUCCESS]: (state, action) =>
    merge(state, {
      coordinates: (action.coordinates as readonly RoutePoint[] | undefined) ?? [],
      data: (action.data as DrivingRoute | undefined) ?? null,
      loading: false,
    }),
  [Types.SET_DIRECTIONS_NULL]: (state) => merge(state, { coordinates: [], data: null }),
  [Types.HIDE_LOADING]: (state) => merge(state, { loading: false }),
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
