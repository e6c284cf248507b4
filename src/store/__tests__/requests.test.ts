/*
 * Runs the ride watchers and reducers end to end: a dispatched action leaves as an HTTP call to a
 * local server, and the answer comes back as further actions, state and navigation. `open` builds
 * the server and the preloaded store for a test, and its `dispatchUntil` sends one action and
 * returns what followed it. Tests then compare those actions, the state, the requests in
 * `server.seen` and the route names in `navigated`. Both variables are shared by the whole module,
 * so `open` must run before `server` is read, and the hooks reset the rest between tests. The last
 * test needs no server and feeds the reducer alone.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { bindSession } from '@/services/api';
import NavigationService from '@/services/NavigationService';
import type { Action } from '@/store/actionBuilder';
import { rootReducer, type RootState } from '@/store/slices';
import AuthActions, { AuthTypes, type ProviderStatus } from '@/store/slices/auth';
import ChatsActions from '@/store/slices/chats';
import RequestsActions, { RequestsTypes, type RideRequest, type RideStepBody } from '@/store/slices/requests';
import { requestsWatchers } from '@/store/workers/requests';
import { serveApi, type Reply, type TestServer } from '../../../jest/support/apiServer';
import { startStore } from '../../../jest/support/store';
import { until, wait } from '../../../jest/support/until';

/**
 * Returning undefined means the route does not know the call, and `open` then answers 404. The url
 * still carries its query string, and the body is already parsed.
 */
type Route = (method: string, url: string, body: unknown) => Reply | undefined;

/**
 * The default is an accepted, unpaid cash ride. The merge is shallow: passing `payment: {
 * total_amount: 22 }` replaces the whole payment, so `payment_mode` is gone from the result.
 */
const ride = (fields: Partial<RideRequest> = {}): RideRequest => ({
  id: 41,
  status: 'accepted',
  paid: 'no',
  payment: { payment_mode: 'cash', total_amount: 18.5 },
  chat: { id: 5, messages: [] },
  ...fields,
});

/**
 * Set by `open`. Tests read `server.seen` for the requests in order of arrival, so index 0 is the
 * first call after the store started.
 */
let server: TestServer;
/**
 * Route names in the order they were opened. An empty list at the end of a test proves that the
 * driver stayed on the same screen.
 */
let navigated: string[];

beforeEach(async () => {
  navigated = [];
  NavigationService.setTopLevelNavigator({
    dispatch: (action: { payload: { name: string } }) => navigated.push(action.payload.name),
    getCurrentRoute: () => undefined,
  } as never);
  // The rating flow writes the profile to storage, and a copy left by one test would still be
  // readable in the next.
  await AsyncStorage.clear();
});
// The navigator and the session getter belong to modules and outlive the store of a single test,
// so both go back to their signed-out form here.
afterEach(async () => {
  NavigationService.setTopLevelNavigator(null);
  bindSession(() => ({ token: null, level: null }));
  await server?.close();
});

/**
 * For `profile`, leaving it out and passing null differ: left out gives driver 7, online with a
 * balance of 10, while null means no profile is loaded. `requests` is laid over the slice's
 * initial state, so a test names just the fields it cares about.
 */
type Preload = {
  profile?: Record<string, unknown> | null;
  configs?: Record<string, unknown> | null;
  requests?: Partial<RootState['requests']>;
};

/** A store with the ride watchers, talking to a local server that answers through `route` (404 otherwise). */
async function open(route: Route, preload: Preload = {}) {
  server = await serveApi((req) => {
    // A request without a body arrives as empty text, which JSON.parse would reject, so it is
    // passed to the route as undefined.
    const body = req.body ? JSON.parse(req.body) : undefined;
    return (
      route(req.method ?? '', req.url ?? '', body) ?? { status: 404, body: { error: { message: 'não encontrado' } } }
    );
  });
  // An action no slice handles makes each reducer return its initial state, which gives a complete
  // state to lay the preloads over.
  const base = rootReducer(undefined, { type: '@@init' });
  // The comparison is with undefined on purpose: `??` would turn an explicit null into the default
  // driver and break the cases that need a missing profile.
  const profile = preload.profile === undefined ? { id: 7, status: 'online', wallet_balance: 10 } : preload.profile;
  const state = {
    ...base,
    auth: { ...base.auth, loggedIn: true, profile },
    configs: { ...base.configs, data: preload.configs ?? null },
    requests: { ...base.requests, ...preload.requests },
  } as RootState;
  const run = startStore(rootReducer, requestsWatchers, state);
  // A function and not a value, because the state object is replaced on changes and a copy taken
  // here would go stale.
  const requests = () => run.store.getState().requests;
  /** Dispatches and waits until the given kind has been put. */
  const dispatchUntil = async (action: Action, kind: string) => {
    // Taken before the dispatch, so that an action of the same kind from an earlier step of the
    // test cannot end the wait at once.
    const from = run.actions.length;
    run.store.dispatch(action);
    await until(() => run.actions.slice(from).some((a) => a.type === kind));
    // Gives the worker time to put what comes after the awaited action, so that the returned list
    // holds those actions too.
    await wait(10);
    // The extra one skips the dispatched action itself: the result starts with the first action
    // put in response.
    return run.actions.slice(from + 1);
  };
  return { ...run, requests, dispatchUntil };
}

/**
 * Matches info and error messages alike, since both kinds start with the same prefix.
 */
const toasts = (actions: Action[]) => actions.filter((a) => a.type.startsWith('DISPLAY_'));

describe('current ride', () => {
  // The first ride of the list decides. Unpaid and not cancelled makes it current; paid, it is
  // current just while the profile status is 'rating'. With rides 1 (unpaid) and 2 the result is
  // 1, and with ride 1 paid and the driver online it is none.
  test.each<[string, RideRequest[], Record<string, unknown> | null, number | null]>([
    ['an unpaid first ride is current', [ride({ id: 1, paid: 'no' }), ride({ id: 2 })], { id: 7, status: 'online' }, 1],
    ['a paid first ride is not', [ride({ id: 1, paid: 'yes' })], { id: 7, status: 'online' }, null],
    [
      'an unpaid first ride that was cancelled is not',
      [ride({ id: 1, paid: 'no', status: 'cancelled' })],
      { id: 7, status: 'online' },
      null,
    ],
    [
      'a paid first ride stays while the passenger must be rated',
      [ride({ id: 1, paid: 'yes' })],
      { id: 7, status: 'rating' },
      1,
    ],
    ['an empty list gives none, even while rating', [], { id: 7, status: 'rating' }, null],
    ['an empty list needs no profile', [], null, null],
  ])('%s', async (_case, list, profile, expected) => {
    // Ride 99 is in no answer, so a result of null shows that the old ride was really cleared and
    // not merely never set.
    const t = await open((m, url) => (url === '/requests' ? { status: 200, body: list } : undefined), {
      profile,
      requests: { currentRequest: ride({ id: 99 }) },
    });
    await t.dispatchUntil(RequestsActions.getCurrentRequestRequest(), RequestsTypes.GET_CURRENT_REQUEST_SUCCESS);
    // A missing ride and a null one both count as none.
    expect(t.requests().currentRequest?.id ?? null).toBe(expected);
    expect(t.requests().loading).toBe(false);
    t.stop();
  });

  // A paid ride can be judged by the profile status alone, so without a profile the worker fails
  // just as it does on a server error. Both end with HIDE_LOADING, with no success action to wait
  // for.
  test.each<[string, Reply, Record<string, unknown> | null]>([
    ['a paid ride and no profile to read the status', { status: 200, body: [ride({ paid: 'yes' })] }, null],
    ['a server failure', { status: 500, body: { error: { message: 'Erro interno' } } }, { id: 7, status: 'online' }],
  ])('fails silently on %s: the ride stays', async (_case, reply, profile) => {
    const t = await open((m, url) => (url === '/requests' ? reply : undefined), {
      profile,
      requests: { currentRequest: ride({ id: 99 }) },
    });
    // Ride 99 must survive: a failed read says nothing about the ride, and dropping it would take
    // a running ride away from the driver.
    const puts = await t.dispatchUntil(RequestsActions.getCurrentRequestRequest(), RequestsTypes.HIDE_LOADING);
    expect(t.requests()).toMatchObject({ currentRequest: { id: 99 }, loading: false });
    expect(toasts(puts)).toEqual([]);
    t.stop();
  });

  // The columns are the answer, the expected ride id and the offers already closed. Closed offers
  // are matched by ride id and not by filter id: ride 3 with filter 12 is dropped against [2, 3],
  // while ride 4 with filter 13 passes.
  test.each<[string, Reply, number | null, number[]]>([
    ['an empty body', { status: 200 }, null, []],
    ['JSON null', { status: 200, body: 'null' }, null, []],
    [
      'an offer',
      {
        status: 200,
        body: ride({ id: 3, status: 'searching', filter: { id: 12, expires_at: '2026-01-01 12:00:00' } }),
      },
      3,
      [],
    ],
    // Declined here, or withdrawn: an answer that still holds it is taken as none.
    [
      'an offer closed here',
      {
        status: 200,
        body: ride({ id: 3, status: 'searching', filter: { id: 12, expires_at: '2026-01-01 12:00:00' } }),
      },
      null,
      [2, 3],
    ],
    [
      'an offer other than those closed',
      { status: 200, body: ride({ id: 4, filter: { id: 13, expires_at: '2026-01-01 12:00:00' } }) },
      4,
      [2, 3],
    ],
  ])('the open offer from %s replaces the current ride', async (_case, reply, expected, closedOffers) => {
    // The preloaded ride 99 has to go in each case, also when the answer is empty: no open offer
    // means no current ride.
    const t = await open((m, url) => (url === '/provider/requests/filters' ? reply : undefined), {
      requests: { currentRequest: ride({ id: 99 }), closedOffers },
    });
    await t.dispatchUntil(
      RequestsActions.getCurrentRequestFilterRequest(),
      RequestsTypes.GET_CURRENT_REQUEST_FILTER_SUCCESS,
    );
    expect(t.requests().currentRequest?.id ?? null).toBe(expected);
    t.stop();
  });
});

describe('accepting an offer', () => {
  test('stores the ride, its payment and chat, reloads the profile and returns to Main', async () => {
    const accepted = ride({ id: 41 });
    // The request body is sent back inside the ride, so one look at the stored ride checks both
    // what was posted and that the answer was kept.
    const t = await open((m, url, body) =>
      m === 'POST' && url === '/provider/request/accepted'
        ? { status: 200, body: { ...accepted, echo: body } }
        : undefined,
    );
    const puts = await t.dispatchUntil(
      RequestsActions.storeAcceptRequestRequest(41),
      RequestsTypes.STORE_ACCEPT_REQUEST_SUCCESS,
    );
    // The full list is compared, so order counts and a stray toast would fail it. Ride, payment
    // and chat are in place before the profile reload is asked for, and the success action closes
    // the sequence.
    expect(puts.map((a) => a.type)).toEqual([
      RequestsTypes.SET_CURRENT_REQUEST,
      RequestsTypes.SET_CURRENT_PAYMENT,
      'SET_CURRENT_CHAT',
      'GET_PROFILE_REQUEST',
      RequestsTypes.STORE_ACCEPT_REQUEST_SUCCESS,
    ]);
    expect(t.requests().currentRequest).toMatchObject({ id: 41, echo: { request_id: 41 } });
    expect(t.requests().currentPayment).toEqual(accepted.payment);
    expect(t.store.getState().chats.currentChat).toEqual(accepted.chat);
    expect(navigated).toEqual(['Main']);
    t.stop();
  });

  // The message of the server wins when there is one. An error body without it, such as {}, falls
  // back to the fixed text of the accept worker.
  test.each<[string, Reply, string]>([
    [
      'the server message',
      { status: 409, body: { error: { message: 'Viagem já aceita por outro motorista' } } },
      'Viagem já aceita por outro motorista',
    ],
    ['its own text without one', { status: 500, body: {} }, 'Falha ao aceitar solicitação'],
  ])('a refused acceptance shows %s, keeps the offer and stays put', async (_case, reply, text) => {
    const offer = ride({ id: 3, status: 'searching', filter: { id: 1, expires_at: '2026-01-01 12:00:00' } });
    // The route ignores the url, so whatever the worker calls is refused.
    const t = await open(() => reply, { requests: { currentRequest: offer } });
    const puts = await t.dispatchUntil(RequestsActions.storeAcceptRequestRequest(3), 'DISPLAY_ERROR');
    // Loading is taken down before the message is shown, and nothing else is put: no profile
    // reload and no change to the offer.
    expect(puts).toEqual([RequestsActions.hideLoading(), { type: 'DISPLAY_ERROR', message: text }]);
    expect(t.requests()).toMatchObject({ currentRequest: offer, loading: false });
    expect(navigated).toEqual([]);
    t.stop();
  });
});

describe('cancelling a ride', () => {
  // The message counts the cancellations used so far. It should reach the driver just when the
  // penalty setting is on.
  const cancelled = (m: string, url: string, body: unknown): Reply | undefined =>
    m === 'POST' && url === '/provider/request/cancelled'
      ? { status: 200, body: { message: 'Você cancelou 2 de 3 viagens permitidas.', echo: body } }
      : undefined;

  // The flag works as the number 1 and as the text '1', unlike the payment gateway flag of the
  // services worker, which accepts the number alone.
  test.each<[string, unknown, boolean]>([
    ['without penalty', 0, false],
    ['with penalty', 1, true],
    ['with the penalty flag set as text', '1', true],
  ])('%s', async (_case, penality, warned) => {
    const t = await open(cancelled, { configs: { cancellation_provider_penality: penality } });
    const puts = await t.dispatchUntil(
      RequestsActions.cancelRequestRequest(41, 'Passageiro não apareceu'),
      'DISPLAY_INFO',
    );
    // None of the first three actions carries the server's message, so the warning dialog is
    // opened after the toast. The state is read a little later to include it, or to show that it
    // stays closed.
    await wait(10);
    expect(JSON.parse(server.seen[0].body)).toEqual({ request_id: 41, cancel_reason: 'Passageiro não apareceu' });
    expect(puts.slice(0, 3)).toEqual([
      RequestsActions.cancelRequestSuccess(),
      RequestsActions.setCancelledRequest(true),
      { type: 'DISPLAY_INFO', message: 'Viagem cancelada' },
    ]);
    // Without a penalty the server's message is dropped and stays null, although the answer held
    // one.
    expect(t.requests()).toMatchObject({
      requestCancelled: true,
      loading: false,
      modalCancellationWarningOpen: warned,
      cancellationWarningMessage: warned ? 'Você cancelou 2 de 3 viagens permitidas.' : null,
    });
    t.stop();
  });

  // The penalty flag is on here, so a closed warning dialog shows that a refusal skips the whole
  // success path and not just the warning.
  test('a refused cancellation keeps the ride and the dialogs as they were', async () => {
    const t = await open(() => ({ status: 422, body: { error: { message: 'Viagem já finalizada' } } }), {
      configs: { cancellation_provider_penality: 1 },
      requests: { currentRequest: ride() },
    });
    const puts = await t.dispatchUntil(RequestsActions.cancelRequestRequest(41, 'motivo qualquer'), 'DISPLAY_ERROR');
    expect(puts).toEqual([RequestsActions.hideLoading(), { type: 'DISPLAY_ERROR', message: 'Viagem já finalizada' }]);
    expect(t.requests()).toMatchObject({
      requestCancelled: false,
      modalCancellationWarningOpen: false,
      currentRequest: { id: 41 },
    });
    t.stop();
  });
});

describe('moving a ride through its stages', () => {
  test('posts the status with the body as given and stores the answer', async () => {
    // The long fraction in `travel_time` would reveal any rounding or reshaping of the body on its
    // way to the server.
    const dropped = { d_latitude: -23.5, d_longitude: -46.6, travel_time: 754.321, request_id: 41 };
    const t = await open((m, url, body) =>
      m === 'POST' && url === '/provider/request/dropped'
        ? {
            status: 200,
            body: ride({
              status: 'dropped',
              payment: { total_amount: 22 },
              chat: { id: 5, messages: [], echo: body } as never,
            }),
          }
        : undefined,
    );
    await t.dispatchUntil(
      RequestsActions.updateRequestRequest('dropped', dropped),
      RequestsTypes.UPDATE_REQUEST_SUCCESS,
    );
    expect(JSON.parse(server.seen[0].body)).toEqual(dropped);
    // The payment from the answer replaces the current one, so the total read here is the 22 of
    // the reply and not the 18.5 of the default ride.
    expect(t.requests()).toMatchObject({
      currentRequest: { status: 'dropped' },
      currentPayment: { total_amount: 22 },
      loading: false,
    });
    expect(t.store.getState().chats.currentChat).toMatchObject({ id: 5 });
    t.stop();
  });

  test('the confirmed payment reloads the profile, which leads on to the rating without the realtime event', async () => {
    const t = await open((m, url) =>
      m === 'POST' && url === '/provider/request/completed'
        ? { status: 200, body: ride({ status: 'completed', paid: 'yes' }) }
        : undefined,
    );
    await t.dispatchUntil(
      RequestsActions.updateRequestRequest('completed', { request_id: 41 }),
      RequestsTypes.UPDATE_REQUEST_SUCCESS,
    );
    // Searches the whole record because the reload may come before or after the success action.
    // Only the request for the profile is checked, not its answer.
    await until(() => t.actions.some((a) => a.type === AuthTypes.GET_PROFILE_REQUEST));
    t.stop();
  });

  // Both answers have status 200, so the HTTP status alone cannot tell success. A body that does
  // not parse, or a ride without a status, must count as a failed step; storing it would overwrite
  // 'accepted' with something the screens cannot use.
  test.each<[string, Reply | null]>([
    ['cut off mid-way', { status: 200, body: '{"id": 41, "status": "arr' }],
    ['without a status', { status: 200, body: { id: 41 } }],
  ])('a step answer %s leaves the ride as it was and says the step failed', async (_case, reply) => {
    const t = await open(() => reply ?? undefined, { requests: { currentRequest: ride({ status: 'accepted' }) } });
    await t.dispatchUntil(RequestsActions.updateRequestRequest('arrived', { request_id: 41 }), 'DISPLAY_ERROR');
    expect(t.requests()).toMatchObject({ currentRequest: { status: 'accepted' }, loading: false });
    t.stop();
  });

  // A refused step goes back to Main first and then shows its error. The exception is a 422 to a
  // body with `otp`: navigation still happens but no toast follows. A 500 with the same body is
  // not about the code and does get one.
  test.each<[string, Reply, RideStepBody, string[]]>([
    [
      'a refused step returns to Main before its error toast',
      { status: 409, body: { error: { message: 'Viagem já iniciada' } } },
      { request_id: 41 },
      ['navigate Main', 'toast Viagem já iniciada'],
    ],
    [
      'a failed start with the code toasts what is not the code',
      { status: 500, body: {} },
      { request_id: 41, otp: '1234' },
      ['navigate Main', 'toast Falha na requisição'],
    ],
    [
      'a wrong code returns to Main without a toast (the code field says it)',
      { status: 422, body: { error: { message: 'Código incorreto' } } },
      { request_id: 41, otp: '1234' },
      ['navigate Main'],
    ],
  ])('%s', async (_case, reply, data, expected) => {
    const t = await open(() => reply, { requests: { currentRequest: ride({ status: 'arrived' }) } });
    const order: string[] = [];
    // Takes the place of the navigator from the hook, so that navigation and toasts land in one
    // list and their order can be compared.
    NavigationService.setTopLevelNavigator({
      dispatch: (a: { payload: { name: string } }) => order.push(`navigate ${a.payload.name}`),
    } as never);
    // Subscribers run after each dispatch, when the newest recorded action is the one just
    // handled, so a toast is noted once and in its place.
    t.store.subscribe(() => {
      const last = t.actions[t.actions.length - 1];
      if (last.type === 'DISPLAY_ERROR') order.push(`toast ${last.message as string}`);
    });
    await t.dispatchUntil(RequestsActions.updateRequestRequest('started', data), RequestsTypes.HIDE_LOADING);
    // HIDE_LOADING may come before the toast. Without this pause the wrong-code case would pass
    // even if a toast arrived a moment later.
    await wait(30);
    expect(order).toEqual(expected);
    expect(t.requests()).toMatchObject({ currentRequest: { status: 'arrived' }, loading: false });
    t.stop();
  });
});

describe('rating the passenger', () => {
  // Answers the two calls of the rating flow: the rating itself and the profile read after it. The
  // balance is of unknown type so that it can be sent as a number or as text.
  const rate =
    (balance: unknown, ratingReply: Reply): Route =>
    (m, url) => {
      if (url === '/provider/request/rating') return ratingReply;
      if (url === '/provider/profile')
        return { status: 200, body: { id: 7, status: 'rating', wallet_balance: balance, avatar: null } };
      return undefined;
    };
  const ok: Reply = { status: 200, body: { ok: true } };

  // The balance decides both the status sent and the screen: below zero leads to Balance, zero or
  // more to Main. Text is compared as a number, so '-5.00' counts as negative. When the rating
  // post fails, the fresh balance of -3 plays no part and the preloaded 2 gives 'online'.
  test.each<[string, ProviderStatus, string, unknown, Reply]>([
    ['a negative balance', 'balance', 'Balance', -0.01, ok],
    ['a zero balance', 'online', 'Main', 0, ok],
    ['a negative balance sent as text', 'balance', 'Balance', '-5.00', ok],
    [
      'a failed rating post (the old profile decides)',
      'online',
      'Main',
      -3,
      { status: 500, body: { error: { message: 'x' } } },
    ],
  ])('with %s the status sent is %s and %s opens', async (_case, status, route, balance, ratingReply) => {
    const t = await open(rate(balance, ratingReply), { profile: { id: 7, status: 'rating', wallet_balance: 2 } });
    // SET_AVALIATION_FAILURE is put at the end of each of these runs, the accepted rating
    // included, so it is the action to wait for.
    const puts = await t.dispatchUntil(
      RequestsActions.setAvaliationRequest({ request_id: 41, user_rating: 4, provider_comment: 'Tranquilo' }),
      RequestsTypes.SET_AVALIATION_FAILURE,
    );
    expect(JSON.parse(server.seen[0].body)).toEqual({ request_id: 41, user_rating: 4, provider_comment: 'Tranquilo' });
    expect(puts).toContainEqual(AuthActions.updateProfileRequest({ status }, null, null));
    // Holds for the failed post as well: the driver moves on without hearing of it.
    expect(toasts(puts)).toEqual([]);
    expect(t.requests().loading).toBe(false);
    expect(navigated).toEqual([route]);
    t.stop();
  });

  // The preloaded balance of 2 would lead to Main. Ending on Balance is possible only if the fresh
  // -1 was taken into account, and both storage and state must hold it.
  test('stores the fresh profile before choosing the status', async () => {
    const t = await open(rate(-1, ok), { profile: { id: 7, status: 'rating', wallet_balance: 2 } });
    await t.dispatchUntil(
      RequestsActions.setAvaliationRequest({ request_id: 41, user_rating: 5 }),
      RequestsTypes.SET_AVALIATION_FAILURE,
    );
    expect(JSON.parse((await AsyncStorage.getItem('@qvl:providerProfile')) ?? 'null')).toMatchObject({
      id: 7,
      wallet_balance: -1,
    });
    expect(t.store.getState().auth.profile).toMatchObject({ wallet_balance: -1 });
    expect(navigated).toEqual(['Balance']);
    t.stop();
  });
});

describe('ride history', () => {
  /** Pages of completed rides: page n holds rides n*10+1 and n*10+2; the last page is `last`. */
  const history =
    (last: number): Route =>
    (m, url) => {
      // The driver id is fixed in the path, so a load for another driver gets a 404 and no rows.
      if (!url.startsWith('/provider/7/requests?')) return undefined;
      // The request url is relative and the URL constructor needs an absolute one. The host is a
      // filler and is never contacted.
      const n = Number(new URL(url, 'http://x').searchParams.get('page'));
      return {
        status: 200,
        body: { data: n <= last ? [ride({ id: n * 10 + 1 }), ride({ id: n * 10 + 2 })] : [], lastPage: last },
      };
    };
  const ids = (t: { requests: () => RootState['requests'] }) => t.requests().requests.map((r) => r.id);

  // A search or filter left out is absent from the query, not sent empty. Values are encoded, so
  // 'a&filter=x' stays one search text and cannot add a parameter of its own.
  test.each<[Parameters<typeof RequestsActions.getRequestsRequest>, string]>([
    [[7, 1, 'completed', 'daily'], '/provider/7/requests?page=1&search=completed&filter=daily'],
    [[7, 1, 'cancelled'], '/provider/7/requests?page=1&search=cancelled'],
    [[7, 2], '/provider/7/requests?page=2'],
    [[7, 1, 'a&filter=x'], '/provider/7/requests?page=1&search=a%26filter%3Dx'],
  ])('a load of %j asks %s', async (args, url) => {
    const t = await open(() => ({ status: 200, body: { data: [], lastPage: 5 } }));
    await t.dispatchUntil(RequestsActions.getRequestsRequest(...args), RequestsTypes.GET_REQUESTS_SUCCESS);
    // Comparing the whole list also shows that one load makes one call.
    expect(server.seen.map((r) => r.url)).toEqual([url]);
    t.stop();
  });

  test('page 1 past the end empties the list; no further call until the history is restarted', async () => {
    // With a last page of 0, even page 1 lies past the end. The old row must go, because page 1
    // replaces the list.
    const t = await open(history(0), { requests: { requests: [ride({ id: 1 })] } });
    await t.dispatchUntil(RequestsActions.getRequestsRequest(7, 1, 'completed'), RequestsTypes.GET_REQUESTS_SUCCESS);
    expect(t.requests()).toMatchObject({ requests: [], getRequestsNull: true, page: 2, loading: false });
    // The recorded end stops the worker before it calls the server: loading is taken down and the
    // count of requests stays at 1.
    await t.dispatchUntil(RequestsActions.getRequestsRequest(7, 2, 'completed'), RequestsTypes.HIDE_LOADING);
    expect(server.seen).toHaveLength(1);

    // Switching to another search needs this restart first. Without it the end recorded for
    // 'completed' would also block the load for 'cancelled'.
    t.store.dispatch(RequestsActions.setRequestsFalse());
    expect(t.requests()).toMatchObject({ page: 1, getRequestsNull: false });
    await t.dispatchUntil(RequestsActions.getRequestsRequest(7, 1, 'cancelled'), RequestsTypes.GET_REQUESTS_SUCCESS);
    expect(server.seen).toHaveLength(2);
    t.stop();
  });

  test('a page past the last keeps the rows and records the end', async () => {
    // Page 3 of 2 comes back empty. Unlike page 1, it must leave the rows alone, and the page
    // counter still moves on to 4.
    const t = await open(history(2), { requests: { requests: [ride({ id: 11 }), ride({ id: 21 })], page: 3 } });
    await t.dispatchUntil(RequestsActions.getRequestsRequest(7, 3), RequestsTypes.GET_REQUESTS_SUCCESS);
    expect(ids(t)).toEqual([11, 21]);
    expect(t.requests()).toMatchObject({ getRequestsNull: true, page: 4 });
    t.stop();
  });

  test('pages append; a refresh reloads page 1 with the latest search and filter for the signed-in driver', async () => {
    const t = await open(history(3));
    await t.dispatchUntil(
      RequestsActions.getRequestsRequest(7, 1, 'completed', 'daily'),
      RequestsTypes.GET_REQUESTS_SUCCESS,
    );
    await t.dispatchUntil(
      RequestsActions.getRequestsRequest(7, 2, 'completed', 'daily'),
      RequestsTypes.GET_REQUESTS_SUCCESS,
    );
    expect(ids(t)).toEqual([11, 12, 21, 22]);
    // The refresh action carries no arguments: the driver id comes from the profile, and the
    // search and filter from the latest load.
    await t.dispatchUntil(RequestsActions.setRefresherTrue(), RequestsTypes.GET_REQUESTS_SUCCESS);
    expect(server.seen[2].url).toBe('/provider/7/requests?page=1&search=completed&filter=daily');
    // The refreshed page replaces the four rows instead of being appended, and `page` is back at
    // 2, the next one to ask for.
    expect(ids(t)).toEqual([11, 12]);
    expect(t.requests()).toMatchObject({ page: 2, refreshing: false });
    t.stop();
  });
});

describe('other ride calls', () => {
  // The last column is the body to expect, with undefined for calls that send none. A status is
  // encoded into the path as one segment, so 'x/../y' cannot climb to another endpoint.
  test.each<[string, Action, string, string, unknown]>([
    ['ride detail', RequestsActions.getRequestRequest(7, 41), 'GET', '/provider/7/requests/41', undefined],
    [
      'payment decline',
      RequestsActions.paymentDeclineRequest(41),
      'POST',
      '/provider/request/payment/decline',
      { request_id: 41 },
    ],
    ['current payment', RequestsActions.getCurrentPaymentRequest(41), 'GET', '/requests/41/payment', undefined],
    [
      'a status with odd characters',
      RequestsActions.updateRequestRequest('x/../y', { request_id: 41 }),
      'POST',
      '/provider/request/x%2F..%2Fy',
      { request_id: 41 },
    ],
  ])('%s', async (_case, action, method, url, body) => {
    const t = await open(() => ({ status: 200, body: [{ total_amount: 1 }] }));
    t.store.dispatch(action);
    await until(() => server.seen.length === 1);
    expect(server.seen[0]).toMatchObject({ method, url });
    if (body !== undefined) expect(JSON.parse(server.seen[0].body)).toEqual(body);
    // The wait above ends when the request reaches the server. The answer still has to travel back
    // and be handled before loading can be checked.
    await wait(20);
    expect(t.requests().loading).toBe(false);
    t.stop();
  });
});

// Fills the history, the detail, the end flag, the current ride and the chat first, so that each
// reset has something to undo. Ride 2 differs from ride 1 in the history, which shows that the
// current ride is kept as it was.
test('signing out empties the history but leaves the current ride to the map', () => {
  let state = rootReducer(undefined, { type: '@@init' });
  state = rootReducer(state, RequestsActions.getRequestsRequest(7, 1, 'completed'));
  state = rootReducer(state, RequestsActions.getRequestsSuccess([ride({ id: 1 })]));
  state = rootReducer(state, RequestsActions.setRequestsNull());
  state = rootReducer(state, RequestsActions.getRequestSuccess(ride({ id: 1 })));
  state = rootReducer(state, RequestsActions.setCurrentRequest(ride({ id: 2 })));
  state = rootReducer(
    state,
    ChatsActions.setCurrentChat({ id: 5, messages: [{ id: 1, to: 'provider', message: 'Oi', created_at: '' }] }),
  );
  state = rootReducer(state, AuthActions.logoutSuccess());
  expect(state.requests).toMatchObject({
    requests: [],
    request: {},
    page: 1,
    getRequestsNull: false,
    historyQuery: {},
  });
  expect(state.requests.currentRequest).toMatchObject({ id: 2 });
  expect(state.chats.currentChat).toEqual([]);
});
