import { buildActions, buildReducer, fields, merge, type ActionsOf, type Handlers } from '../actionBuilder';

/** The driver's bank-account record, sent with its fifteen text fields in this order. */
export interface AffiliateBankAccount {
  readonly bank: string;
  readonly bank_account_type: string;
  readonly bank_agency: string;
  readonly bank_digit_agency: string;
  readonly bank_account: string;
  readonly bank_account_op: string;
  readonly bank_digit_account: string;
  readonly rg: string;
  readonly birth: string;
  readonly address_cep: string;
  readonly address: string;
  readonly address_number: string;
  readonly address_district: string;
  readonly address_city: string;
  readonly address_state: string;
  /** Present on the record the server keeps (the profile's `accountBank`); it addresses every change. */
  readonly establishment_id?: string | number;
}

const { Types, Creators } = buildActions('banks', {
  storeBankRequest: fields<[data: AffiliateBankAccount]>()('data'),
  storeBankSuccess: null,
  updateBankRequest: fields<[data: AffiliateBankAccount, establishmentID: number | string]>()('data', 'establishmentID'),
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

const handlers: Handlers<BanksState, BanksAction> = {
  [Types.STORE_BANK_REQUEST]: (state) => merge(state, { loading: true }),
  [Types.UPDATE_BANK_REQUEST]: (state) => merge(state, { loading: true }),
  [Types.STORE_BANK_SUCCESS]: (state) => merge(state, { loading: false }),
  [Types.UPDATE_BANK_SUCCESS]: (state) => merge(state, { loading: false }),
  [Types.HIDE_LOADING]: (state) => merge(state, { loading: false }),
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
