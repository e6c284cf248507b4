import { buildActions, buildReducer, merge, type Handler } from '../actionBuilder';

const { Types, Creators } = buildActions('locations', {

} as const);

export const LocationsTypes = Types;
export default Creators;

export interface LocationsState {

}

export const INITIAL_STATE: LocationsState = {

};

const handlers: Record<string, Handler<LocationsState>> = {

};

export const reducer = buildReducer(INITIAL_STATE, handlers);
