/*
 * Holds the last fetched ride dispute, a busy flag for the dispute requests and the open state of
 * the closing dialog. Requests turn `loading` on; their successes or `hideLoading` turn it off.
 * Only a fetch success writes `dispute`, and the dialog flag moves independently of loading.
 */
import { buildActions, buildReducer, fields, merge, type ActionsOf, type Handlers } from '@/store/actionBuilder';
import type * as Rides from '../../../contract/rides';
import { AuthTypes, type SignedOut } from './auth';
import type { Held } from './types';

/**
 * Fields left out of the contract's type so that `RequestDispute` can redeclare them as narrow
 * literal unions.
 */
type Told = 'dispute_by' | 'status';

/** A complaint about a ride; only an open one the driver opened can be closed from the app. */
export interface RequestDispute extends Held<
  Omit<Rides.RequestDispute, Told>,
  Exclude<keyof Rides.RequestDispute, Told | 'provider_id'>
> {
  readonly dispute_by: 'user' | 'provider';
  readonly status: 'open' | 'closed';
}

/** What opening a dispute sends. */
export interface DisputeDraft {
  readonly request_id: number;
  readonly user_id: number | undefined;
  readonly dispute_title: string;
}

const { Types, Creators } = buildActions('disputes', {
  storeDisputeRequest: fields<[data: DisputeDraft]>()('data'),
  storeDisputeSuccess: null,
  getDisputeRequest: fields<[dispute_id: number | string]>()('dispute_id'),
  getDisputeSuccess: fields<[dispute: RequestDispute]>()('dispute'),
  updateDisputeRequest: fields<[id: number | string, data: Pick<RequestDispute, 'status' | 'comments'>]>()(
    'id',
    'data',
  ),
  updateDisputeSuccess: null,
  openDisputeModal: null,
  closeDisputeModal: null,
  hideLoading: null,
});

export const DisputesTypes = Types;
export default Creators;

export type DisputesAction<K extends string = string> = Extract<ActionsOf<typeof Creators>, { readonly type: K }>;

export interface DisputesState {
  /** The last dispute fetched. */
  readonly dispute: RequestDispute | null;
  readonly loading: boolean;
  /** The close-dispute confirmation. */
  readonly modalDisputeOpen: boolean;
}

export const INITIAL_STATE: DisputesState = {
  dispute: null,
  loading: false,
  modalDisputeOpen: false,
};

const handlers: Handlers<DisputesState, DisputesAction | SignedOut> = {
  [Types.STORE_DISPUTE_REQUEST]: (state) => merge(state, { loading: true }),
  [Types.STORE_DISPUTE_SUCCESS]: (state) => merge(state, { loading: false }),
  [Types.GET_DISPUTE_REQUEST]: (state) => merge(state, { loading: true }),
  // The request handler leaves the earlier dispute in place, so while `loading` is on the state
  // may still hold a different one. A missing record is stored as null.
  [Types.GET_DISPUTE_SUCCESS]: (state, action) => merge(state, { dispute: action.dispute ?? null, loading: false }),
  [Types.UPDATE_DISPUTE_REQUEST]: (state) => merge(state, { loading: true }),
  // This action carries no record, so `dispute` keeps its earlier `status` and `comments` until
  // the next fetch succeeds. The dialog stays open too, until `closeDisputeModal` or a sign-out.
  [Types.UPDATE_DISPUTE_SUCCESS]: (state) => merge(state, { loading: false }),
  [Types.OPEN_DISPUTE_MODAL]: (state) => merge(state, { modalDisputeOpen: true }),
  [Types.CLOSE_DISPUTE_MODAL]: (state) => merge(state, { modalDisputeOpen: false }),
  [Types.HIDE_LOADING]: (state) => merge(state, { loading: false }),
  // Drops the dispute, so the next driver doesn't see it, and resets the dialog and busy flags
  // with it.
  [AuthTypes.LOGOUT_SUCCESS]: () => INITIAL_STATE,
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
