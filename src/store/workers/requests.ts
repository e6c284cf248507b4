/*
 * Drives a ride from the server's side into the store: offers, acceptance, status changes,
 * payment, cancellation, history and the final rating. Answers of the trip calls are checked first
 * and then spread over the requests and chats slices, so ride, payment and chat change together.
 * The driver's status lives in the profile, so steps that alter it ask for the profile again.
 * Background reads fail without a toast, while most actions the driver takes report their failure.
 */
import { call, put, select } from 'redux-saga/effects';
import { storage } from '@/platform/storage';
import { api, failureAnswer, failureMessage, type ApiResponse } from '@/services/api';
import NavigationService from '@/services/NavigationService';
import type { RootState } from '@/store/slices';
import AuthActions, { SessionKeys, type ProviderProfile } from '@/store/slices/auth';
import ChatsActions from '@/store/slices/chats';
import { amountOf, isSet } from '@/store/slices/configs';
import RequestsActions, {
  RequestsTypes,
  type RequestPayment,
  type RequestsAction,
  type RequestsState,
  type RideRequest,
} from '@/store/slices/requests';
import ToastActions from '@/store/slices/toast';
import { profileOf as profileAnswer, rideOf, ridesOf } from './answers';
import { pagedList, signedInDriverId, urlPart, type LoadArgs } from './paging';
import type { Watcher } from './watchers';

type Worker = Generator<unknown, void, any>;

/** What the ride workers read of the signed-in driver. */
type DriverStanding = Pick<ProviderProfile, 'status' | 'wallet_balance'>;

/**
 * Reads the profile held in the store. The checker of the same name from answers is imported as
 * profileAnswer, to keep the two apart.
 */
const profileOf = (state: RootState): DriverStanding | null => state.auth.profile;

/**
 * Only builds the toast action; the caller still has to put it.
 */
const failure = (error: unknown, text = 'Falha na requisição') =>
  ToastActions.displayError(failureMessage(error, text));

/** The ride the driver is on, from the latest-first list of "requests" (undefined: the status is needed and unknown). */
export function currentRideOf(
  list: readonly RideRequest[],
  profile: DriverStanding | null,
): RideRequest | null | undefined {
  const latest = list[0];
  // A cancelled ride is over, though its fare was never paid.
  if (!latest || latest.status === 'cancelled') return null;
  // Decided before the profile is looked at, so an unpaid ride is found even while the profile is
  // unknown.
  if (latest.paid === 'no') return latest;
  // A paid ride stays current only while its passenger still has to be rated.
  if (!profile) return undefined;
  // For a paid ride, status "rating" gives the ride and "online" gives null. Null means there is
  // surely no current ride, while undefined above means it cannot be told yet.
  return profile.status === 'rating' ? latest : null;
}

/** The ride, its payment and its chat, from an answer of the trip calls. */
function* putRide(ride: RideRequest): Worker {
  yield put(RequestsActions.setCurrentRequest(ride));
  // A ride without payment or chat puts null, so those of the ride before it do not linger beside
  // the new one.
  yield put(RequestsActions.setCurrentPayment(ride?.payment ?? null));
  yield put(ChatsActions.setCurrentChat(ride?.chat ?? null));
}

export function* storeAcceptRequest(action: RequestsAction<'STORE_ACCEPT_REQUEST_REQUEST'>): Worker {
  try {
    const response: ApiResponse<unknown> = yield call([api, api.post], 'provider/request/accepted', {
      request_id: action.request_id,
    });
    // The check by rideOf comes before the first put, so if it throws, the ride in the store is
    // left as it was.
    yield* putRide(rideOf(response.data));
    yield put(AuthActions.getProfileRequest());
    yield put(RequestsActions.storeAcceptRequestSuccess());
    yield call(NavigationService.navigate, 'Main');
  } catch (error) {
    yield put(RequestsActions.hideLoading());
    yield put(failure(error, 'Falha ao aceitar solicitação'));
  }
}

export function* getCurrentRequestFilter(): Worker {
  try {
    const response: ApiResponse<unknown> = yield call([api, api.get], 'provider/requests/filters');
    // An empty body is the normal answer for "no offer" and becomes null; anything else has to
    // pass as a ride.
    const answer =
      response.data === '' || response.data === null || response.data === undefined ? null : rideOf(response.data);
    // An answer sent before the offer was declined or withdrawn here must not bring it back.
    const closed: readonly number[] = yield select((s: RootState) => s.requests.closedOffers);
    // The closed offers are read after the call has returned, so one closed during the wait counts
    // too. With 7 in the list, an answer with id 7 becomes null and one with id 8 is kept.
    const offer = answer && closed.includes(answer.id) ? null : answer;
    yield put(RequestsActions.getCurrentRequestFilterSuccess(offer));
  } catch {
    // No toast here, and the offer in the store is not replaced.
    yield put(RequestsActions.hideLoading());
  }
}

export function* getCurrentRequest(): Worker {
  try {
    const response: ApiResponse<unknown> = yield call([api, api.get], 'requests');
    const list = ridesOf(response.data);
    const profile: DriverStanding | null = yield select(profileOf);
    const ride = currentRideOf(list, profile);
    // Called for its check alone: the result is dropped and the ride from the list is what gets
    // stored. Null, meaning no current ride, skips it.
    if (ride) rideOf(ride);
    // Undefined must not be stored as "no ride". The throw leads to the catch, which only clears
    // the busy flag and keeps the ride already held.
    if (ride === undefined) throw new Error('requests: no profile to read the status from');
    yield put(RequestsActions.getCurrentRequestSuccess(ride));
  } catch {
    yield put(RequestsActions.hideLoading());
  }
}

export function* getCurrentPayment(action: RequestsAction<'GET_CURRENT_PAYMENT_REQUEST'>): Worker {
  try {
    const response: ApiResponse<RequestPayment[]> = yield call(
      [api, api.get],
      `requests/${urlPart(action.request_id)}/payment`,
    );
    // An answer that is no list is taken as empty here and, like an empty one, stores null as the
    // payment.
    const list = Array.isArray(response.data) ? response.data : [];
    yield put(RequestsActions.getCurrentPaymentSuccess(list[0] ?? null));
  } catch {
    yield put(RequestsActions.hideLoading());
  }
}

/**
 * Unlike a plain truth test this lets 0 and false through, so such a filter still reaches the
 * query.
 */
const given = (value: unknown) => value !== undefined && value !== null && value !== '';

/** The ride-history page: "provider/{user_id}/requests?page=" with the search and filter when given. */
export function historyPath(args: LoadArgs): string {
  // Driver 7, page 2 and search "a b" give "provider/7/requests?page=2&search=a%20b"; the absent
  // filter adds nothing.
  let path = `provider/${urlPart(args.user_id)}/requests?page=${urlPart(args.page)}`;
  if (given(args.search)) path += `&search=${urlPart(args.search)}`;
  if (given(args.filter)) path += `&filter=${urlPart(args.filter)}`;
  return path;
}

export const rideHistory = pagedList<RequestsState, RootState, RideRequest>({
  loadKind: RequestsTypes.GET_REQUESTS_REQUEST,
  refreshKind: RequestsTypes.SET_REFRESHER_TRUE,
  slice: (state) => state.requests,
  // The end flag alone stops this list, even with no rows held, unlike the money lists, which also
  // want rows.
  stopped: (list) => list.getRequestsNull,
  path: historyPath,
  // What historyQuery holds goes along, so a refresh keeps the search and filter in force. It is
  // spread last and would win over user_id or page if it had those keys.
  refreshArgs: (state) => ({ user_id: signedInDriverId(state), page: 1, ...state.requests.historyQuery }),
  hideLoading: RequestsActions.hideLoading,
  failure: RequestsActions.getRequestsFailure,
  setRefresherFalse: RequestsActions.setRefresherFalse,
  setEnd: RequestsActions.setRequestsNull,
  success: RequestsActions.getRequestsSuccess,
  // A history whose first page is already past the end becomes empty.
  pastEnd: () => [RequestsActions.getRequestsSuccess([])],
});

export function* getRequest(action: RequestsAction<'GET_REQUEST_REQUEST'>): Worker {
  try {
    const response: ApiResponse<unknown> = yield call(
      [api, api.get],
      `provider/${urlPart(action.user_id)}/requests/${urlPart(action.request_id)}`,
    );
    yield put(RequestsActions.getRequestSuccess(rideOf(response.data)));
  } catch (error) {
    yield put(RequestsActions.hideLoading());
    yield put(failure(error));
  }
}

export function* cancelRequest(action: RequestsAction<'CANCEL_REQUEST_REQUEST'>): Worker {
  try {
    // Read before the post, so the setting in force when the cancellation began decides about the
    // warning.
    const penalised: unknown = yield select((state: RootState) => state.configs.data?.cancellation_provider_penality);
    const response: ApiResponse<{ message?: string }> = yield call([api, api.post], 'provider/request/cancelled', {
      request_id: action.request_id,
      cancel_reason: action.cancel_reason,
    });
    yield put(RequestsActions.cancelRequestSuccess());
    yield put(RequestsActions.setCancelledRequest(true));
    yield put(ToastActions.displayInfo('Viagem cancelada'));
    // The warning opens only where the penalty setting is on. Its text is the server's message,
    // which may be undefined.
    if (isSet(penalised)) yield put(RequestsActions.openModalCancellationWarning(response.data?.message));
  } catch (error) {
    yield put(RequestsActions.hideLoading());
    yield put(failure(error));
  }
}

export function* paymentDecline(action: RequestsAction<'PAYMENT_DECLINE_REQUEST'>): Worker {
  try {
    yield call([api, api.post], 'provider/request/payment/decline', { request_id: action.request_id });
    yield put(RequestsActions.paymentDeclineSuccess());
  } catch (error) {
    yield put(RequestsActions.hideLoading());
    yield put(failure(error));
  }
}

/** Only the server's refusal of the code sent with the start: not the network, not a failing server. */
export function codeRefused(action: RequestsAction<'UPDATE_REQUEST_REQUEST'>, error: unknown): boolean {
  // A start with a code answered by 422 gives true. The same start answered by 500, or with no
  // answer at all, gives false, and so does a 422 for any other status or for a start without a
  // code.
  return action.status === 'started' && action.data?.otp !== undefined && failureAnswer(error)?.status === 422;
}

/**
 * One worker serves every status: the status is the last part of the path, so "started" posts to
 * "provider/request/started". Success keeps the driver on the current screen; failure leads back
 * to the map.
 */
export function* updateRequest(action: RequestsAction<'UPDATE_REQUEST_REQUEST'>): Worker {
  try {
    const response: ApiResponse<unknown> = yield call(
      [api, api.post],
      `provider/request/${urlPart(action.status)}`,
      action.data,
    );
    yield* putRide(rideOf(response.data));
    yield put(RequestsActions.updateRequestSuccess());
    // The confirmed payment leaves the passenger to be rated: the profile says so, whether or
    // not the realtime channel brings the news.
    if (action.status === 'completed') yield put(AuthActions.getProfileRequest());
  } catch (error) {
    // Worked out once because it steers two steps: marking the code as refused now, and leaving
    // out the toast at the end.
    const refused = codeRefused(action, error);
    if (refused) yield put(RequestsActions.refuseOtp());
    yield put(RequestsActions.hideLoading());
    // Back on the map first, so the toast shows over it.
    yield call(NavigationService.navigate, 'Main');
    // A wrong verification code is said under the code's field alone.
    if (!refused) yield put(failure(error));
  }
}

export function* setAvaliation(action: RequestsAction<'SET_AVALIATION_REQUEST'>): Worker {
  // A missing rating becomes an empty object: its fields read as undefined and the steps below
  // still run.
  const avaliation: Partial<typeof action.avaliation> = action.avaliation ?? {};
  try {
    yield call([api, api.post], 'provider/request/rating', {
      request_id: avaliation.request_id,
      user_rating: avaliation.user_rating,
      provider_comment: avaliation.provider_comment,
    });
    // Fetched after the rating so that the balance judged below is the latest one. A failed rating
    // skips this call, and the judgement then rests on the profile already in the store.
    const response: ApiResponse<unknown> = yield call([api, api.get], 'provider/profile');
    const profile = profileAnswer(response.data);
    // Written to storage before the store: if the write fails, the store keeps its older profile
    // too.
    yield call([storage, storage.setItem], SessionKeys.providerProfile, JSON.stringify(profile));
    yield put(AuthActions.getProfileSuccess(profile, profile.avatar, profile.accountBank));
  } catch {
    // The driver leaves Rating whatever happened to the rating itself.
  }
  // Taken from the store, not from the answer above, because this line also runs after a failure,
  // when there may be no answer.
  const profile: DriverStanding | null = yield select(profileOf);
  // Only a balance below zero holds the driver back: -5 gives "balance", while 0 gives "online".
  // The same value picks the screen at the end, so status and screen agree.
  const status = amountOf(profile?.wallet_balance) < 0 ? 'balance' : 'online';
  yield put(AuthActions.updateProfileRequest({ status }, null, null));
  // Put after a successful rating as well, since both outcomes share this ending.
  yield put(RequestsActions.setAvaliationFailure());
  yield call(NavigationService.navigate, status === 'balance' ? 'Balance' : 'Main');
}

/**
 * All status changes of a ride share one kind, so under the root saga's takeLatest a newer change
 * cancels the worker of the one before it.
 */
export const requestsWatchers: readonly Watcher[] = [
  [RequestsTypes.STORE_ACCEPT_REQUEST_REQUEST, storeAcceptRequest],
  [RequestsTypes.GET_CURRENT_REQUEST_REQUEST, getCurrentRequest],
  [RequestsTypes.GET_CURRENT_REQUEST_FILTER_REQUEST, getCurrentRequestFilter],
  [RequestsTypes.GET_CURRENT_PAYMENT_REQUEST, getCurrentPayment],
  ...rideHistory.watchers,
  [RequestsTypes.GET_REQUEST_REQUEST, getRequest],
  [RequestsTypes.CANCEL_REQUEST_REQUEST, cancelRequest],
  [RequestsTypes.UPDATE_REQUEST_REQUEST, updateRequest],
  [RequestsTypes.PAYMENT_DECLINE_REQUEST, paymentDecline],
  [RequestsTypes.SET_AVALIATION_REQUEST, setAvaliation],
];
