/*
 * Exercises the HTTP client and the workers built on it against a local server, so that headers,
 * time-outs and broken answers pass through real requests. Each test starts its own server, points
 * the API address at it and closes it at the end. Single workers run through `runWorker`, which
 * returns what they dispatched, while the root worker runs in a real store. The session binding is
 * shared by the whole module, so it is reset after each test.
 */
import { applyMiddleware, createStore, type StoreEnhancer } from 'redux';
import createSagaMiddleware, { runSaga } from 'redux-saga';
import { call, put } from 'redux-saga/effects';
import { api, bindSession, failureAnswer, failureMessage, joinUrl } from '@/services/api';
import type { Action } from '@/store/actionBuilder';
import { rootReducer } from '@/store/slices';
import ConfigsActions from '@/store/slices/configs';
import ToastActions from '@/store/slices/toast';
import { rootSaga } from '@/store/workers';
import { getConfigs } from '@/store/workers/configs';
import { setApiUrl, startApiServer, type Reply } from '../../../jest/support/apiServer';

/**
 * Runs one worker to its end without a store and returns its actions in order. `getState` gives an
 * empty object, so this suits only workers that read nothing from the state.
 */
async function runWorker(worker: () => Generator<unknown, void, any>) {
  const dispatched: Action[] = [];
  await runSaga({ dispatch: (a: Action) => dispatched.push(a), getState: () => ({}) }, worker).toPromise();
  return dispatched;
}

// The binding outlives a test; without this reset, a token bound in one would go out with the
// requests of the next.
afterEach(() => {
  bindSession(() => ({ token: null, level: null }));
});

// Slashes are trimmed on both sides of the joint, however many there are, while the query string
// passes through untouched.
test.each([
  ['http://h/api', 'configs', 'http://h/api/configs'],
  ['http://h/api/', '/configs', 'http://h/api/configs'],
  ['http://h/api//', '//provider/1/requests?page=2&search=x', 'http://h/api/provider/1/requests?page=2&search=x'],
])('joins %s and %s with one slash', (root, path, url) => {
  expect(joinUrl(root, path)).toBe(url);
});

// Three calls go out as signed out, signed in and signed out again. The third shows that no header
// of the second sticks to the client.
test('headers are read from the session at the time of each call', async () => {
  const server = await startApiServer(() => ({ status: 200, body: { ok: true } }));
  // The trailing slash is deliberate: the paths checked below must still come out with a single
  // one.
  setApiUrl(`${server.url}/`);
  let session: { token: string | null; level: string | null } = { token: null, level: null };
  // Binds a function, not a value, so reassigning `session` below is enough to change the next
  // request.
  bindSession(() => session);
  try {
    await api.get('/configs');
    session = { token: 'tok-1', level: 'provider' };
    await api.post('auth/login', { email: 'a@b.com' });
    session = { token: null, level: null };
    await api.put('provider/profile/update', { status: 'offline' });

    expect(server.seen.map((r) => r.url)).toEqual(['/configs', '/auth/login', '/provider/profile/update']);
    // Node lower-cases the names of incoming headers, whatever case the client sent.
    expect(server.seen[0].headers.authorization).toBeUndefined();
    expect(server.seen[1].headers.authorization).toBe('Bearer tok-1');
    expect(server.seen[1].headers.level).toBe('provider');
    expect(JSON.parse(server.seen[1].body)).toEqual({ email: 'a@b.com' });
    expect(server.seen[1].headers['content-type']).toContain('application/json');
    expect(server.seen[2].headers.authorization).toBeUndefined();
    expect(server.seen[2].headers.level).toBeUndefined();
  } finally {
    await server.close();
  }
});

test('a failure carries the answer when there was one, and none otherwise', async () => {
  const server = await startApiServer(() => ({ status: 422, body: { error: { message: 'Email já cadastrado' } } }));
  setApiUrl(server.url);
  // The catch turns the rejection into a value. Had the call succeeded, the response itself would
  // land here and the checks below would fail.
  const answered = await api.post('auth/provider/signup', {}).catch((e: unknown) => e);
  await server.close();
  expect(failureAnswer(answered)).toEqual({ status: 422, data: { error: { message: 'Email já cadastrado' } } });
  expect(failureMessage(answered, 'Falha na requisição')).toBe('Email já cadastrado');

  // The server is closed by now, so the same address refuses the connection and the error has no
  // response to read.
  const unanswered = await api.get('/configs').catch((e: unknown) => e);
  expect(failureAnswer(unanswered)).toBeNull();
  expect(failureMessage(unanswered, 'Falha na requisição')).toBe('Falha na requisição');
});

describe('getConfigs', () => {
  test('stores the configuration', async () => {
    const server = await startApiServer(() => ({ status: 200, body: { server_status: 'online' } }));
    setApiUrl(server.url);
    const actions = await runWorker(getConfigs);
    await server.close();
    expect(actions).toEqual([ConfigsActions.getConfigsSuccess({ server_status: 'online' })]);
  });

  // A null reply stands for a server that is down. The last two cases answer 200 and must still
  // fail, because the body is cut-off JSON or a list instead of an object.
  test.each<[string, Reply | null, string]>([
    [
      'the server message',
      { status: 503, body: { error: { message: 'Servidor em manutenção' } } },
      'Servidor em manutenção',
    ],
    ['an answer without error', { status: 500, body: { detail: 'x' } }, 'Falha ao obter configurações'],
    ['no answer at all (server down)', null, 'Falha ao obter configurações'],
    // Every flag would read off: the map would open as if the service had nothing switched on.
    [
      'a configuration cut off mid-way',
      { status: 200, body: '{"server_status": "onl' },
      'Falha ao obter configurações',
    ],
    ['an answer that is no configuration', { status: 200, body: [] }, 'Falha ao obter configurações'],
  ])('on failure shows %s', async (_case, reply, text) => {
    const server = await startApiServer(() => reply ?? { status: 200 });
    if (reply) setApiUrl(server.url);
    else {
      // Starting and then closing the server gives an address where nothing listens, so the call
      // fails at once instead of waiting for a time-out.
      setApiUrl(server.url);
      await server.close();
    }
    const actions = await runWorker(getConfigs);
    if (reply) await server.close();
    // The order counts: the failure is stored first, then the message is shown.
    expect(actions).toEqual([ConfigsActions.getConfigsFailure(), { type: 'DISPLAY_ERROR', message: text }]);
  });
});

// Both errors are 401; only the `session_replaced` code silences the text. Without the code, the
// server's message is shown as usual.
test('a session replaced elsewhere gives no text: the "Desconectado" alert says it', () => {
  const replaced = {
    response: {
      status: 401,
      data: { error: { message: 'Você fez login em outro dispositivo.', code: 'session_replaced' } },
    },
  };
  const expired = { response: { status: 401, data: { error: { message: 'Sessão expirada' } } } };
  expect(failureMessage(replaced, 'Falha na requisição')).toBe('');
  expect(failureMessage(expired, 'Falha na requisição')).toBe('Sessão expirada');
  // The worker's toast of that empty text is no toast at all.
  const quiet = rootReducer(undefined, ToastActions.displayError(failureMessage(replaced, 'Falha na requisição')));
  // Compared with the initial slice, so the empty message must leave no trace in the toast state.
  expect(quiet.toast).toEqual(rootReducer(undefined, { type: '@@init' }).toast);
});

test('a call that hangs fails after its time-out, as one without an answer', async () => {
  // The answer takes 400 ms against the 100 ms allowed below, so the client gives up first.
  const server = await startApiServer(() => ({ status: 200, body: {}, delay: 400 }));
  setApiUrl(server.url);
  try {
    const failure = await api.get('/configs', { timeout: 100 }).catch((e: unknown) => e);
    expect(failureAnswer(failure)).toBeNull();
    expect(failureMessage(failure, 'Falha na requisição')).toBe('Falha na requisição');
    // In axios a time-out of 0 means waiting without limit, so the default has to be above it.
    expect(api.defaults.timeout).toBeGreaterThan(0);
  } finally {
    await server.close();
  }
});

describe('root worker', () => {
  test('fetches the configuration once at start, and again on getConfigsRequest', async () => {
    const server = await startApiServer(() => ({ status: 200, body: { server_status: 'online' } }));
    setApiUrl(server.url);
    const saga = createSagaMiddleware();
    const store = createStore(rootReducer, undefined, applyMiddleware(saga) as StoreEnhancer);
    const task = saga.run(rootSaga);
    // Leaves the start-up fetch time to finish, so the request below is a second one and not a
    // replacement for the first.
    await new Promise((r) => setTimeout(r, 100));
    store.dispatch(ConfigsActions.getConfigsRequest());
    // Read straight after the dispatch, before an answer can arrive: the reducer sets the flag,
    // not the worker.
    expect(store.getState().configs.loading).toBe(true);
    await new Promise((r) => setTimeout(r, 100));
    task.cancel();
    await server.close();
    expect(server.seen.filter((r) => r.url === '/configs')).toHaveLength(2);
    expect(store.getState().configs).toEqual({ data: { server_status: 'online' }, loading: false, failed: false });
  });

  // The first request starts at 0 ms and is answered after 150; the second starts at about 30 and
  // is answered after 10. If the older run were not dropped, its late answer would overwrite the
  // newer one.
  test('only the latest run of a kind stores its result', async () => {
    // The first call is answered after the second one.
    let calls = 0;
    const server = await startApiServer(
      (req) =>
        new Promise<Reply>((resolve) => {
          // The root worker's own configuration fetch comes here too; it is answered at once and
          // left out of the count.
          if (req.url !== '/provider/profile') return resolve({ status: 200, body: {} });
          calls += 1;
          // Copied because `calls` may have grown by the time the timer fires.
          const n = calls;
          setTimeout(() => resolve({ status: 200, body: { answer: n } }), n === 1 ? 150 : 10);
        }),
    );
    setApiUrl(server.url);
    // Puts the profile answer in the configs slice simply because the test can read it back from
    // there.
    function* fetchProfile(): Generator<unknown, void, any> {
      const response = yield call([api, api.get], 'provider/profile');
      yield put(ConfigsActions.getConfigsSuccess(response.data));
    }
    function* explode(): Generator<unknown, void, any> {
      throw new Error('boom');
    }
    const saga = createSagaMiddleware();
    const store = createStore(rootReducer, undefined, applyMiddleware(saga) as StoreEnhancer);
    // The root worker takes extra pairs of action type and worker, handled alongside its own.
    saga.run(rootSaga, [
      ['TEST_PROFILE_REQUEST', fetchProfile],
      ['TEST_EXPLODE', explode],
    ]);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Thrown before the profile requests on purpose: they are still served, so one worker's error
    // does not bring the root down.
    store.dispatch({ type: 'TEST_EXPLODE' });
    store.dispatch({ type: 'TEST_PROFILE_REQUEST' });
    await new Promise((r) => setTimeout(r, 30));
    store.dispatch({ type: 'TEST_PROFILE_REQUEST' });
    // Well past the first answer's 150 ms, so a stale result would have had time to be stored.
    await new Promise((r) => setTimeout(r, 300));
    await server.close();
    warn.mockRestore();
    expect(calls).toBe(2);
    // Both requests reached the server, yet only the second one's answer is in the state.
    expect(store.getState().configs.data).toEqual({ answer: 2 });
  });
});
