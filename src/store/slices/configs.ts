import { buildActions, buildReducer, fields, merge, type ActionsOf, type Handlers } from '@/store/actionBuilder';

/** Amounts may arrive as numbers or as decimal text. */
export type Amount = number | string;
/** Flags are on only when they hold the number 1. */
export type Flag = number | string | null;

/** The server's settings record, as GET "/configs" and the realtime `configs` event deliver it. */
export interface AppConfig {
  readonly server_status?: string;
  readonly demo?: string | number;
  readonly site_copyright?: string;
  readonly site_title?: string;
  readonly contact_email?: string;
  readonly contact_number?: string | number;
  readonly sos_number?: string | number;
  readonly primary_color?: string;
  readonly getway_payment?: Flag;
  readonly debit_machine?: Flag;
  readonly ride_otp?: Flag;
  readonly cancellation_provider_penality?: Flag;
  readonly cancellation_provider_banned_hours?: number | string;
  readonly daily_target?: Flag;
  readonly daily_target_count?: number | string;
  readonly daily_target_amount?: Amount;
  readonly referral_provider?: Flag;
  readonly referral_provider_required?: Flag;
  readonly referral_provider_percentage?: number | string;
  readonly provider_recharge_min_amount?: Amount;
  readonly minimum_withdraw_balance?: Amount;
  readonly mercadopago_public_key?: string;
  readonly google_maps_key?: string;
  readonly map_rest_app_id?: string;
  readonly map_rest_app_code?: string;
  readonly store_link_android_provider?: string;
  readonly store_link_ios_provider?: string;
  readonly store_link_android_user?: string;
  readonly store_link_ios_user?: string;
}

/** Screens test flags against the number 1: the text "1" counts as off. */
export function isOn(value: unknown): boolean {
  return value === 1;
}

/** The few places that only ask whether a flag is set at all. */
export function isSet(value: unknown): boolean {
  return value !== 0 && value !== '' && value !== null && value !== undefined;
}

/** `demo` is the one text flag. */
export function isDemo(config: AppConfig | null | undefined): boolean {
  return config?.demo === '1';
}

/** Amounts arrive as numbers or as decimal text. */
export function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
}

const { Types, Creators } = buildActions('configs', {
  getConfigsRequest: null,
  getConfigsSuccess: fields<[data: AppConfig | null]>()('data'),
  getConfigsFailure: null,
  /** The realtime connection was lost (true) or is back (false). */
  setChannelDown: fields<[down: boolean]>()('down'),
});

export const ConfigsTypes = Types;
export default Creators;

export type ConfigsAction<K extends string = string> = Extract<ActionsOf<typeof Creators>, { readonly type: K }>;

export interface ConfigsState {
  readonly data: AppConfig | null;
  readonly loading: boolean;
  /** The last fetch failed or was unreadable: without `data`, the server is out of reach. */
  readonly failed?: boolean;
  /** Pushes (offers, ride events, configuration) cannot reach the app while this is set. */
  readonly channelDown?: boolean;
}

// `channelDown` stays absent until the first connection is lost.
export const INITIAL_STATE: ConfigsState = { data: null, loading: false, failed: false };

const isRecord = (value: unknown): value is AppConfig =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const handlers: Handlers<ConfigsState, ConfigsAction> = {
  [Types.GET_CONFIGS_REQUEST]: (state) => merge(state, { loading: true }),
  // Whoever delivers it (the fetch, the realtime event), a record that is not one never replaces the settings.
  [Types.GET_CONFIGS_SUCCESS]: (state, action) =>
    isRecord(action.data)
      ? merge(state, { data: action.data, loading: false, failed: false })
      : merge(state, { loading: false }),
  [Types.GET_CONFIGS_FAILURE]: (state) => merge(state, { loading: false, failed: true }),
  [Types.SET_CHANNEL_DOWN]: (state, action) =>
    Boolean(state.channelDown) === action.down ? state : merge(state, { channelDown: action.down }),
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
