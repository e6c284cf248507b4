/*
 * Tracks whether a bank account is being stored or updated. Either request turns `loading` on, and
 * its success or `hideLoading` turns it off. The reducer ignores the `data` and `establishmentID`
 * the requests carry, and returns the same state object for kinds without a handler.
 */
import { buildActions, buildReducer, fields, merge, type ActionsOf, type Handlers } from '@/store/actionBuilder';
import { AuthTypes, type SignedOut } from './auth';
import type { AffiliateBankAccount } from './types';

export type { AffiliateBankAccount } from './types';

const { Types, Creators } = buildActions('banks', {
  storeBankRequest: fields<[data: AffiliateBankAccount]>()('data'),
  storeBankSuccess: null,
  updateBankRequest: fields<[data: AffiliateBankAccount, establishmentID: number | string | undefined]>()(
    'data',
    'establishmentID',
  ),
  updateBankSuccess: null,
  hideLoading: null,
});

export const BanksTypes = Types;
export default Creators;

export type BanksAction<K extends string = string> = Extract<ActionsOf<typeof Creators>, { readonly type: K }>;

// Only the busy flag: the account itself lives in the profile.
export interface BanksState {
  readonly loading: boolean;
}

export const INITIAL_STATE: BanksState = {
  loading: false,
};

const handlers: Handlers<BanksState, BanksAction | SignedOut> = {
  [Types.STORE_BANK_REQUEST]: (state) => merge(state, { loading: true }),
  [Types.UPDATE_BANK_REQUEST]: (state) => merge(state, { loading: true }),
  [Types.STORE_BANK_SUCCESS]: (state) => merge(state, { loading: false }),
  [Types.UPDATE_BANK_SUCCESS]: (state) => merge(state, { loading: false }),
  // `hideLoading` is a shared creator name, so its kind is `BANKS/HIDE_LOADING`, while
  // `storeBankRequest` is plain `STORE_BANK_REQUEST`. The prefix keeps another slice's
  // `hideLoading` from clearing this flag.
  [Types.HIDE_LOADING]: (state) => merge(state, { loading: false }),
  // A sign-out cuts the running request short: nothing else would clear the busy flag.
  [AuthTypes.LOGOUT_SUCCESS]: () => INITIAL_STATE,
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
