import { buildActions, buildReducer, merge, type Handler } from '../actionBuilder';

/** The span the map shows around a position fix. */
export const REGION_DELTAS = { latitudeDelta: 0.0133, longitudeDelta: 0.0084 } as const;

/** The map region of a position fix. */
export interface MapRegion {
  readonly latitude: number;
  readonly longitude: number;
  readonly heading: number;
  readonly latitudeDelta: number;
  readonly longitudeDelta: number;
}

/**
 * A place on the map: the driver's marker, a ride's pickup or drop-off (with `title`), or the
 * address fields of a reverse-geocoding answer (such as `Street`) without a title.
 */
export interface MapPlace {
  readonly title?: string;
  /** [latitude, longitude]. */
  readonly position: readonly [number, number];
  readonly Street?: string;
  readonly [field: string]: unknown;
}

const { Types, Creators } = buildActions('locations', {
  setRegion: ['region'],
  setLocation: ['location'],
  setDestination: ['destination'],
  getLocationRequest: ['latitude', 'longitude'],
  getLocationSuccess: ['location'],
  getDestinationRequest: ['latitude', 'longitude'],
  getDestinationSuccess: ['destination'],
  requestError: null,
} as const);

export const LocationsTypes = Types;
export default Creators;

export interface LocationsState {
  readonly region: MapRegion | null;
  readonly location: MapPlace | null;
  readonly destination: MapPlace | null;
  readonly loading: boolean;
}

export const INITIAL_STATE: LocationsState = {
  region: null,
  location: null,
  destination: null,
  loading: false,
};

const handlers: Record<string, Handler<LocationsState>> = {
  [Types.SET_REGION]: (state, action) => merge(state, { region: (action.region as MapRegion | undefined) ?? null }),
  [Types.SET_LOCATION]: (state, action) => merge(state, { location: (action.location as MapPlace | undefined) ?? null }),
  [Types.SET_DESTINATION]: (state, action) =>
    merge(state, { destination: (action.destination as MapPlace | undefined) ?? null }),
  [Types.GET_LOCATION_REQUEST]: (state) => merge(state, { loading: true }),
  [Types.GET_LOCATION_SUCCESS]: (state, action) =>
    merge(state, { location: (action.location as MapPlace | undefined) ?? null, loading: false }),
  [Types.GET_DESTINATION_REQUEST]: (state) => merge(state, { loading: true }),
  [Types.GET_DESTINATION_SUCCESS]: (state, action) =>
    merge(state, { destination: (action.destination as MapPlace | undefined) ?? null, loading: false }),
  [Types.REQUEST_ERROR]: (state) => merge(state, { loading: false }),
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
