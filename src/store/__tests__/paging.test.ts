/*
 * Tests the shared paging code on a small list of numbers instead of a real slice. The actions,
 * the reducer built with `pagedHandlers` and the watchers built by `pagedList` are joined in a
 * tiny store: a load action sets `loading`, the worker fetches the page, and its follow-up actions
 * pass through the handlers back into the slice. `open` starts the server before the store, and
 * `loadNext` then plays the part of a scrolling screen.
 */
import { combineReducers } from 'redux';
import { buildActions, buildReducer, fields, merge, type ActionsOf, type Handlers } from '@/store/actionBuilder';
import { pagedHandlers, type PagedSlice } from '@/store/paging';
import { pagedList, urlPart } from '@/store/workers/paging';
import { serveApi, type Reply, type TestServer } from '../../../jest/support/apiServer';
import { startStore } from '../../../jest/support/store';
import { until, wait } from '../../../jest/support/until';

// A small list shaped like the finance lists: rows in `data`, end flag `getNull`,
// no call only while the end is recorded and rows are held.
const { Types, Creators } = buildActions('items', {
  getItemsRequest: fields<[user_id: number | undefined, page: number]>()('user_id', 'page'),
  getItemsSuccess: fields<[data: readonly number[]]>()('data'),
  getItemsFailure: null,
  setTotal: fields<[total: number]>()('total'),
  hideLoading: null,
  setRefresherTrue: null,
  setRefresherFalse: null,
  setNull: null,
});

interface ItemsState extends PagedSlice {
  readonly data: readonly number[];
  readonly getNull: boolean;
  readonly total: number;
}
const initial: ItemsState = {
  data: [],
  page: 1,
  loading: false,
  getNull: false,
  refreshing: false,
  loadFailed: false,
  total: 0,
};
/**
 * Only the load and the total are handled by hand. `pagedHandlers` supplies the rest, told by name
 * which field holds the rows and which the end flag.
 */
const handlers: Handlers<ItemsState, ActionsOf<typeof Creators>> = {
  [Types.GET_ITEMS_REQUEST]: (state) => merge(state, { loading: true }),
  [Types.SET_TOTAL]: (state, action) => merge(state, { total: action.total }),
  ...pagedHandlers<ItemsState>('data', 'getNull', {
    success: Types.GET_ITEMS_SUCCESS,
    setEnd: Types.SET_NULL,
    setRefresherTrue: Types.SET_REFRESHER_TRUE,
    setRefresherFalse: Types.SET_REFRESHER_FALSE,
    hideLoading: Types.HIDE_LOADING,
    failure: Types.GET_ITEMS_FAILURE,
  }),
};
type St = { items: ItemsState; auth: { profile: { id: number | string } | null } };
const reducer = combineReducers({
  items: buildReducer(initial, handlers),
  // A constant slice, present because `refreshArgs` takes the driver id from it: a refresh action
  // carries no arguments of its own.
  auth: (state: St['auth'] = { profile: { id: 7 } }) => state,
});

const items = pagedList<ItemsState, St, number>({
  loadKind: Types.GET_ITEMS_REQUEST,
  refreshKind: Types.SET_REFRESHER_TRUE,
  slice: (state) => state.items,
  // Both conditions are needed. An end flag over an empty list must not block loading, or the list
  // could stay empty for good.
  stopped: (list) => list.getNull && list.data.length > 0,
  path: (args) => `provider/${urlPart(args.user_id)}/items?page=${urlPart(args.page)}`,
  refreshArgs: (state) => ({ user_id: state.auth.profile?.id, page: 1 }),
  hideLoading: Creators.hideLoading,
  failure: Creators.getItemsFailure,
  setRefresherFalse: Creators.setRefresherFalse,
  setEnd: Creators.setNull,
  success: Creators.getItemsSuccess,
});

/** Pages of the server: page n holds [n*10+1, n*10+2]; the last page is 3. */
const pageOf = (url = ''): Reply => {
  // The request address is relative, so `URL` needs some base to parse it; the host is never used.
  // Page 2 gives [21, 22], and page 4 gives no rows.
  const n = Number(new URL(url, 'http://x').searchParams.get('page'));
  return { status: 200, body: { data: n <= 3 ? [n * 10 + 1, n * 10 + 2] : [], lastPage: 3 } };
};

let server: TestServer;

async function open(reply: (url: string | undefined) => Reply, preloaded?: Partial<ItemsState>) {
  server = await serveApi((req) => reply(req.url));
  const run = startStore(reducer, items.watchers, {
    items: { ...initial, ...preloaded },
    auth: { profile: { id: 7 } },
  } as St);
  const list = () => run.store.getState().items;
  /** Dispatches a load as the screen does: the signed-in driver and the slice's page. */
  const loadNext = async () => {
    const before = run.actions.length;
    run.store.dispatch(Creators.getItemsRequest(7, list().page));
    // The dispatch adds one action itself, so the count must pass `before + 1`: the worker has
    // then answered with at least one of its own.
    await until(() => !list().loading && run.actions.length > before + 1);
  };
  return { ...run, list, loadNext };
}

test('page 1 replaces the rows, later pages append, and the page moves on', async () => {
  // The row 99 must vanish, which shows that page 1 replaces. Page 2 then adds 21 and 22 after 11
  // and 12.
  const t = await open(pageOf, { data: [99], page: 1 });
  await t.loadNext();
  expect(t.list().data).toEqual([11, 12]);
  await t.loadNext();
  expect(t.list()).toMatchObject({ data: [11, 12, 21, 22], page: 3, loading: false });
  expect(server.seen.map((r) => r.url)).toEqual(['/provider/7/items?page=1', '/provider/7/items?page=2']);
  t.stop();
});

test('a page past the last records the end and keeps the rows; then loads stop calling', async () => {
  // Page 4 is past the last page, 3, so the answer sets the end flag without touching rows or
  // page. The two further loads make no call, leaving one request in all.
  const t = await open(pageOf, { data: [1, 2], page: 4 });
  await t.loadNext();
  expect(t.list()).toMatchObject({ data: [1, 2], page: 4, getNull: true, loading: false });
  expect(t.kinds().slice(1)).toEqual([Types.SET_REFRESHER_FALSE, Types.SET_NULL, Types.HIDE_LOADING]);
  await t.loadNext();
  await t.loadNext();
  expect(server.seen).toHaveLength(1);
  t.stop();
});

test.each([
  ['end recorded and rows held', { getNull: true, data: [1] }, 0],
  ['end recorded but no rows', { getNull: true, data: [] }, 1],
  ['end not recorded', { getNull: false, data: [1] }, 1],
])('stop rule: %s', async (_case, state, calls) => {
  const t = await open(pageOf, { ...state, page: 2 });
  await t.loadNext();
  expect(server.seen).toHaveLength(calls);
  expect(t.list().loading).toBe(false);
  t.stop();
});

test('a refresh loads page 1 for the signed-in driver, replaces the rows and ends refreshing', async () => {
  const t = await open(pageOf, { data: [1, 2, 3], page: 5, getNull: true });
  t.store.dispatch(Creators.setRefresherTrue());
  // Checked straight after the dispatch, before any answer: the reducer itself resets the page and
  // the end flag, while the old rows stay until page 1 arrives.
  expect(t.list()).toMatchObject({ refreshing: true, page: 1, getNull: false });
  await until(() => t.list().page === 2);
  expect(t.list()).toMatchObject({ data: [11, 12], refreshing: false });
  expect(server.seen.map((r) => r.url)).toEqual(['/provider/7/items?page=1']);
  t.stop();
});

test('a page answer that arrives after a refresh started is dropped', async () => {
  // Page 2 is slow; the refresh's page 1 comes back first.
  const t = await open((url) => ({ ...pageOf(url), delay: url?.endsWith('page=2') ? 150 : 10 }), {
    data: [11, 12],
    page: 2,
  });
  t.store.dispatch(Creators.getItemsRequest(7, 2));
  // Makes sure the slow page 2 request is really on its way before the refresh starts; otherwise
  // there would be no late answer to drop.
  await until(() => server.seen.length === 1);
  t.store.dispatch(Creators.setRefresherTrue());
  // Outlasts the 150 ms delay, so the late answer has come in. Had it been applied, the rows would
  // be [11, 12, 21, 22] and the page 3.
  await wait(250);
  expect(server.seen.map((r) => r.url)).toEqual(['/provider/7/items?page=2', '/provider/7/items?page=1']);
  expect(t.list()).toMatchObject({ data: [11, 12], page: 2, refreshing: false, loading: false });
  // Scrolling on continues with page 2, once.
  await t.loadNext();
  expect(t.list().data).toEqual([11, 12, 21, 22]);
  t.stop();
});

test('a refresh answer that arrives after a newer load started is dropped', async () => {
  // The refresh is slow; a load started after it (a new query on the screen) wins.
  let calls = 0;
  // Both requests ask for page 1, so the delay depends on call order instead of address: the
  // first, the refresh, takes 150 ms and the second 10 ms.
  const t = await open((url) => ({ ...pageOf(url), delay: (calls += 1) === 1 ? 150 : 10 }), { data: [5], page: 3 });
  t.store.dispatch(Creators.setRefresherTrue());
  await until(() => server.seen.length === 1);
  t.store.dispatch(Creators.getItemsRequest(7, 1));
  await wait(250);
  // The refresh's own answer is discarded, yet `refreshing` is false: the newer load ends it.
  expect(t.list()).toMatchObject({ data: [11, 12], page: 2, refreshing: false, loading: false });
  t.stop();
});

test.each<[string, Reply | null, string]>([
  ['the server message', { status: 422, body: { error: { message: 'Sessão expirada' } } }, 'Sessão expirada'],
  ['an answer without a message', { status: 500, body: { oops: true } }, 'Falha na requisição'],
  ['no answer at all', null, 'Falha na requisição'],
  // Taken as empty, these would move the page on past rows never shown.
  ['a page cut off mid-way', { status: 200, body: '{"data": [31, 3' }, 'Falha na requisição'],
  ['a page without its rows', { status: 200, body: { lastPage: 3 } }, 'Falha na requisição'],
  ['a page without its last page', { status: 200, body: { data: [31] } }, 'Falha na requisição'],
])('a failed load shows %s and keeps rows, page, end flag and refreshing', async (_case, reply, text) => {
  const t = await open(() => reply ?? { status: 200 }, { data: [1], page: 2, refreshing: true });
  // Closed only after the store is running, so the load itself meets the dead connection.
  if (!reply) await server.close();
  await t.loadNext();
  expect(t.list()).toMatchObject({ data: [1], page: 2, getNull: false, refreshing: true, loading: false });
  // The flag is cleared first, then the list is marked failed, then the toast is shown.
  expect(t.actions.slice(-3)).toEqual([
    Creators.hideLoading(),
    Creators.getItemsFailure(),
    { type: 'DISPLAY_ERROR', message: text },
  ]);
  t.stop();
});

test('a failed load marks the list failed until its next answer', async () => {
  let up = false;
  const t = await open((url) => (up ? pageOf(url) : { status: 200, body: '{"data": [1' }));
  await t.loadNext();
  // The page stays at 1 after the unreadable answer, so the next load asks for the same page and
  // no rows are skipped.
  expect(t.list()).toMatchObject({ data: [], page: 1, loading: false, loadFailed: true });
  up = true;
  await t.loadNext();
  expect(t.list()).toMatchObject({ data: [11, 12], page: 2, loadFailed: false });
  t.stop();
});

test('a nested answer is read where the list says, and extra puts follow the rows', async () => {
  server = await serveApi(() => ({ status: 200, body: { inner: { data: [1], lastPage: 1, total: 9 } } }));
  // Reuses the whole `items` setup and changes only where the page is found and which actions
  // follow the rows.
  const nested = pagedList<ItemsState, St, number>({
    ...items.spec,
    pageOf: (body) => body.inner,
    afterRows: (body) => [Creators.setTotal(body.inner.total)],
  });
  const t = startStore(reducer, nested.watchers);
  t.store.dispatch(Creators.getItemsRequest(7, 1));
  // The total is put after the rows, so once it reads 9 the rows must already be stored.
  await until(() => t.store.getState().items.total === 9);
  expect(t.store.getState().items.data).toEqual([1]);
  t.stop();
});

test('values put into the path are encoded', () => {
  // The `&`, `=` and `/` are escaped, so a value can neither add a query parameter nor climb to
  // another path; the dots stay, harmless without a slash.
  expect(urlPart('a b&page=9/../x')).toBe('a%20b%26page%3D9%2F..%2Fx');
});
