import {
  buildActions,
  buildReducer,
  fields,
  merge,
  type ActionsOf,
  type Handler,
  type Handlers,
} from '@/store/actionBuilder';
import { pagedHandlers } from '@/store/paging';
import type * as Rides from '../../../contract/rides';
import { AuthTypes, type SignedOut } from './auth';
import type { RequestChat } from './chats';
import type { RequestDispute } from './disputes';
import type { Held, ServiceType } from './types';

export type { PagedList } from '@/store/paging';

export type { PaymentMode, RideStatus } from '../../../contract/rides';

/** The fare of a ride (held as `currentPayment`); amounts in reais, the discount shown only when above 0. */
export type RequestPayment = Held<Rides.RequestPayment>;

/** The passenger of a ride. */
export type Passenger = Held<Rides.Passenger, 'id'>;

/** One stage of a ride; 'pickedup' means the passenger was picked up. */
export type RequestLifecycle = Held<Rides.RequestLifecycle, 'request_status'>;

type Nested = 'payment' | 'chat' | 'user' | 'service' | 'lifecycles' | 'dispute';

/** A ride offered to or taken by the driver; fields a flow does not need may be missing. */
export interface RideRequest extends Held<Omit<Rides.RideRequest, Nested>, 'id'> {
  readonly payment?: RequestPayment | null;
  readonly chat?: RequestChat | null;
  readonly user?: Passenger | null;
  readonly service?: ServiceType | null;
  readonly lifecycles?: readonly RequestLifecycle[];
  readonly dispute?: RequestDispute | null;
}

/** What the Rating screen sends. */
export interface Avaliation {
  readonly request_id: number;
  /** Whole stars, 1 to 5. */
  readonly user_rating: number;
  readonly provider_comment?: string;
}

// Screens pass the ids of records that may still be loading.
type Id = number | string | null | undefined;

/** The body of a trip step: the ride, and whatever the step adds (the code at the start, the route at the end). */
export interface RideStepBody {
  readonly request_id: Id;
  /** The passenger's code, at the start when rides ask for it. */
  readonly otp?: string;
  /** Where and after how many seconds the trip ended. */
  readonly d_latitude?: number;
  readonly d_longitude?: number;
  readonly travel_time?: number;
}

const { Types, Creators } = buildActions('requests', {
  storeAcceptRequestRequest: fields<[request_id: Id]>()('request_id'),
  storeAcceptRequestSuccess: null,
  setRequestData: fields<[data: unknown]>()('data'),
  setCurrentRequest: fields<[request: RideRequest | null | undefined]>()('request'),
  setCurrentPayment: fields<[payment: RequestPayment | null | undefined]>()('payment'),
  cancelRequestRequest: fields<[request_id: Id, cancel_reason?: string | null]>()('request_id', 'cancel_reason'),
  cancelRequestSuccess: null,
  paymentDeclineRequest: fields<[request_id: Id]>()('request_id'),
  paymentDeclineSuccess: null,
  setCancelledRequest: fields<[status: boolean]>()('status'),
  /** `status` names the step's path ("provider/request/{status}"). */
  updateRequestRequest: fields<[status: string, data: RideStepBody]>()('status', 'data'),
  updateRequestSuccess: null,
  /** The server refused the passenger's code sent with the start. */
  refuseOtp: null,
  getRequestsRequest: fields<[user_id: Id | undefined, page: number, search?: string | null, filter?: string | null]>()(
    'user_id',
    'page',
    'search',
    'filter',
  ),
  getRequestsSuccess: fields<[requests: readonly RideRequest[]]>()('requests'),
  getRequestsFailure: null,
  getRequestRequest: fields<[user_id: Id | undefined, request_id: Id]>()('user_id', 'request_id'),
  getRequestSuccess: fields<[request: RideRequest]>()('request'),
  getCurrentRequestRequest: null,
  getCurrentRequestSuccess: fields<[request: RideRequest | null]>()('request'),
  getCurrentRequestFilterRequest: null,
  getCurrentRequestFilterSuccess: fields<[request: RideRequest | null]>()('request'),
  getCurrentPaymentRequest: fields<[request_id: Id]>()('request_id'),
  getCurrentPaymentSuccess: fields<[payment: RequestPayment | null]>()('payment'),
  hideLoading: null,
  openModalCancel: null,
  closeModalCancel: null,
  openModalConfirmCancel: null,
  closeModalConfirmCancel: null,
  openModalOtp: null,
  closeModalOtp: null,
  openModalCancellationWarning: fields<[message?: string | null]>()('message'),
  closeModalCancellationWarning: null,
  openModalRequestCancelled: null,
  closeModalRequestCancelled: null,
  /** The driver declined the offer, or the server withdrew it: it is never shown again. */
  closeOffer: fields<[request_id: number]>()('request_id'),
  setRequestsNull: null,
  setRequestsFalse: null,
  setRefresherTrue: null,
  setRefresherFalse: null,
  resetPage: null,
  setAvaliationRequest: fields<[avaliation: Partial<Avaliation>]>()('avaliation'),
  setAvaliationSuccess: null,
  setAvaliationFailure: null,
});

export const RequestsTypes = Types;
export default Creators;

/**
 * Without an argument this is the union of all the slice's actions; with a literal, as in
 * `RequestsAction<'CANCEL_REQUEST_REQUEST'>`, it narrows to that one, which gives a worker the
 * exact fields.
 */
export type RequestsAction<K extends string = string> = Extract<ActionsOf<typeof Creators>, { readonly type: K }>;

/** The search and filter of the latest history load, which a refresh reuses. */
export interface HistoryQuery {
  readonly search?: unknown;
  readonly filter?: unknown;
}

export interface RequestsState {
  readonly data: unknown;
  readonly currentRequest: RideRequest | null;
  readonly currentPayment: RequestPayment | null;
  readonly loading: boolean;
  readonly modalCancelOpen: boolean;
  readonly modalCancellationWarningOpen: boolean;
  readonly modalOtpOpen: boolean;
  readonly cancellationWarningMessage: string | null;
  readonly modalCancelConfirmOpen: boolean;
  readonly requestCancelled: boolean;
  /** The last start was refused for its code (not for the network or the server failing). */
  readonly otpRefused?: boolean;
  /** The passenger (or the system) cancelled the current ride: the map's "Viagem cancelada!" dialog. */
  readonly modalRequestCancelledOpen: boolean;
  /** Ids of the latest offers declined or withdrawn; an answer that still holds one is taken as none. */
  readonly closedOffers: readonly number[];
  readonly requests: readonly RideRequest[];
  readonly request: RideRequest | Record<string, never>;
  readonly page: number;
  readonly getRequestsNull: boolean;
  readonly refreshing: boolean;
  /** The last history load failed: the rides are not known to be none. */
  readonly loadFailed: boolean;
  /**
   * Null after a rating was saved and an empty object after one failed; the object carries no
   * details, so it can be tested for presence and nothing more.
   */
  readonly error: unknown;
  readonly historyQuery: HistoryQuery;
  /** The query whose page 1 the rows came from: the history and the daily target share them. */
  readonly requestsQuery: HistoryQuery | null;
}

export const INITIAL_STATE: RequestsState = {
  data: null,
  currentRequest: null,
  currentPayment: null,
  loading: false,
  modalCancelOpen: false,
  modalCancellationWarningOpen: false,
  modalOtpOpen: false,
  cancellationWarningMessage: null,
  modalCancelConfirmOpen: false,
  requestCancelled: false,
  otpRefused: false,
  modalRequestCancelledOpen: false,
  closedOffers: [],
  requests: [],
  request: {},
  page: 1,
  getRequestsNull: false,
  refreshing: false,
  loadFailed: false,
  error: null,
  historyQuery: {},
  requestsQuery: null,
};

/** Enough to cover every offer that may still be open on the server. */
const CLOSED_OFFERS_KEPT = 20;

type Patch = Partial<RequestsState>;
const set =
  (patch: Patch): Handler<RequestsState> =>
  (state) =>
    merge(state, patch);
const busy = set({ loading: true });
const idle = set({ loading: false });
const ride = (value: RideRequest | null | undefined) => value ?? null;
const payment = (value: RequestPayment | null | undefined) => value ?? null;

const historyHandlers = pagedHandlers<RequestsState, 'requests'>(
  'requests',
  'getRequestsNull',
  {
    success: Types.GET_REQUESTS_SUCCESS,
    setEnd: Types.SET_REQUESTS_NULL,
    setRefresherTrue: Types.SET_REFRESHER_TRUE,
    setRefresherFalse: Types.SET_REFRESHER_FALSE,
    hideLoading: Types.HIDE_LOADING,
    failure: Types.GET_REQUESTS_FAILURE,
  },
  'requests',
);
const pagedSuccess = historyHandlers[Types.GET_REQUESTS_SUCCESS];

const handlers: Handlers<RequestsState, RequestsAction | SignedOut> = {
  [Types.STORE_ACCEPT_REQUEST_REQUEST]: busy,
  [Types.STORE_ACCEPT_REQUEST_SUCCESS]: idle,
  [Types.SET_REQUEST_DATA]: (state, action) => merge(state, { data: action.data }),
  [Types.SET_CURRENT_REQUEST]: (state, action) => merge(state, { currentRequest: ride(action.request) }),
  [Types.SET_CURRENT_PAYMENT]: (state, action) => merge(state, { currentPayment: payment(action.payment) }),
  [Types.CANCEL_REQUEST_REQUEST]: busy,
  [Types.CANCEL_REQUEST_SUCCESS]: idle,
  [Types.PAYMENT_DECLINE_REQUEST]: busy,
  [Types.PAYMENT_DECLINE_SUCCESS]: idle,
  [Types.SET_CANCELLED_REQUEST]: (state, action) => merge(state, { requestCancelled: Boolean(action.status) }),
  [Types.UPDATE_REQUEST_REQUEST]: set({ loading: true, otpRefused: false }),
  [Types.REFUSE_OTP]: set({ otpRefused: true }),
  [Types.UPDATE_REQUEST_SUCCESS]: idle,
  [Types.GET_REQUESTS_REQUEST]: (state, action) =>
    merge(state, { loading: true, historyQuery: { search: action.search, filter: action.filter } }),
  [Types.GET_REQUEST_REQUEST]: busy,
  [Types.GET_REQUEST_SUCCESS]: (state, action) => merge(state, { request: action.request ?? {}, loading: false }),
  [Types.GET_CURRENT_REQUEST_REQUEST]: busy,
  [Types.GET_CURRENT_REQUEST_SUCCESS]: (state, action) =>
    merge(state, { currentRequest: ride(action.request), loading: false }),
  [Types.GET_CURRENT_REQUEST_FILTER_REQUEST]: busy,
  [Types.GET_CURRENT_REQUEST_FILTER_SUCCESS]: (state, action) =>
    merge(state, { currentRequest: ride(action.request), loading: false }),
  [Types.GET_CURRENT_PAYMENT_REQUEST]: busy,
  [Types.GET_CURRENT_PAYMENT_SUCCESS]: (state, action) =>
    merge(state, { currentPayment: payment(action.payment), loading: false }),
  [Types.OPEN_MODAL_REQUEST_CANCELLED]: set({ modalRequestCancelledOpen: true }),
  [Types.CLOSE_MODAL_REQUEST_CANCELLED]: set({ modalRequestCancelledOpen: false }),
  [Types.CLOSE_OFFER]: (state, action) =>
    state.closedOffers.includes(action.request_id)
      ? state
      : merge(state, { closedOffers: [...state.closedOffers, action.request_id].slice(-CLOSED_OFFERS_KEPT) }),
  [Types.OPEN_MODAL_CANCEL]: set({ modalCancelOpen: true }),
  [Types.CLOSE_MODAL_CANCEL]: set({ modalCancelOpen: false }),
  [Types.OPEN_MODAL_CONFIRM_CANCEL]: set({ modalCancelConfirmOpen: true }),
  [Types.CLOSE_MODAL_CONFIRM_CANCEL]: set({ modalCancelConfirmOpen: false }),
  [Types.OPEN_MODAL_OTP]: set({ modalOtpOpen: true }),
  [Types.CLOSE_MODAL_OTP]: set({ modalOtpOpen: false }),
  [Types.OPEN_MODAL_CANCELLATION_WARNING]: (state, action) =>
    merge(state, {
      modalCancellationWarningOpen: true,
      cancellationWarningMessage: action.message ?? null,
    }),
  [Types.CLOSE_MODAL_CANCELLATION_WARNING]: set({ modalCancellationWarningOpen: false }),
  ...historyHandlers,
  // A first page replaces the rows, and with them the query they answer.
  [Types.GET_REQUESTS_SUCCESS]: (state, action) => {
    // The paged handler runs first and its result is the base for the extra field, so rows and
    // query change in the same state update.
    const next = pagedSuccess(state, action);
    // Tests the page from before this answer, not `next.page`, which the paged handler may have
    // changed. With `state.page` 1 the query just recorded becomes `requestsQuery`; with page 2
    // the rows extend the same list and the query noted at page 1 stands.
    return state.page === 1 ? merge(next, { requestsQuery: state.historyQuery }) : next;
  },
  [Types.SET_REQUESTS_FALSE]: set({ getRequestsNull: false, page: 1 }),
  [Types.RESET_PAGE]: set({ page: 1, getRequestsNull: false }),
  [Types.SET_AVALIATION_REQUEST]: busy,
  [Types.SET_AVALIATION_SUCCESS]: set({ loading: false, error: null }),
  [Types.SET_AVALIATION_FAILURE]: set({ loading: false, error: {} }),
  // The history belongs to the driver who loaded it: a second driver on the phone starts empty.
  // The current ride and the dialogs are left as they are (the map clears them itself).
  [AuthTypes.LOGOUT_SUCCESS]: (state) =>
    merge(state, {
      requests: INITIAL_STATE.requests,
      request: INITIAL_STATE.request,
      page: INITIAL_STATE.page,
      getRequestsNull: INITIAL_STATE.getRequestsNull,
      refreshing: INITIAL_STATE.refreshing,
      loadFailed: INITIAL_STATE.loadFailed,
      historyQuery: INITIAL_STATE.historyQuery,
      requestsQuery: INITIAL_STATE.requestsQuery,
      // A request cut short by the sign-out never clears it, and it would hold back the next driver's first offer.
      loading: false,
    }),
};

export const reducer = buildReducer(INITIAL_STATE, handlers);
