import { buildActions, buildReducer, fields, merge, type ActionsOf, type Handlers } from '@/store/actionBuilder';
import { AuthTypes, type SignedOut } from './auth';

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
}

/** A place as a screen builds it from a ride or a fix, before every coordinate is known. */
export interface PlaceInput {
  readonly title?: string;
  readonly position: readonly (number | null | undefined)[];
}

// The map draws a place once both its coordinates are known; until then the record is kept as given.
const placeOf = (input: PlaceInput | null | undefined): MapPlace | null => (input ?? null) as MapPlace | null;

const { Types, Creators } = buildActions('locations', {
  setRegion: fields<[region: MapRegion | null]>()('region'),
  setLocation: fields<[location: PlaceInput | null]>()('location'),
  setDestination: fields<[destination: PlaceInput | null]>()('destination'),
  getLocationRequest: fields<[latitude: number, longitude: number]>()('latitude', 'longitude'),
  getLocationSuccess: fields<[location: MapPlace]>()('location'),
  getDestinationRequest: fields<[latitude: number, longitude: number]>()('latitude', 'longitude'),
  getDestinationSuccess: fields<[destination: MapPlace]>()('destination'),
  requestError: null,
});

export const LocationsTypes = Types;
export default Creators;

export type LocationsAction<K extends string = string> = Extract<ActionsOf<typeof Creators>, { readonly type: K }>;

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

const handlers: Handlers<LocationsState, LocationsAction | SignedOut> = {
  [Types.SET_REGION]: (state, action) => merge(state, { region: action.region ?? null }),
  [Types.SET_LOCATION]: (state, action) => merge(state, { location: placeOf(action.location) }),
  [Types.SET_DESTINATION]: (state, action) => merge(state, { destination: placeOf(action.destination) }),
  [Types.GET_LOCATION_REQUEST]: (state) => merge(state, { loading: true }),
  [Types.GET_LOCATION_SUCCESS]: (state, action) => merge(state, { location: action.location ?? null, loading: false }),
  [Types.GET_DESTINATION_REQUEST]: (state) => merge(state, { loading: true }),
  [Types.GET_DESTINATION_SUCCESS]: (state, action) =>
    merge(state, { destination: action.destination ?? null, loading: false }),
  [Types.REQUEST_ERROR]: (state) => merge(state, { loading: false }),
  // The map's places stay until it clears them; a look-up the sign-out cut short would keep the flag set.
  [AuthTypes.LOGOUT_SUCCESS]: (state) => (state.loading ? merge(state, { loading: false }) : state),
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
