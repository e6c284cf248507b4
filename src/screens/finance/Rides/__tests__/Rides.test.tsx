/*
 * Checks the ride history page at two depths. The first group runs the request workers against a
 * local server and follows the paging from the first page to the end. The other groups pass no
 * workers and preload the requests slice, so seeded rows stay put and the tests read either the
 * rendered texts or the dispatched actions. The slice is shared with the daily target's list, so
 * several tests start from that list's leftovers and expect none of them to show.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { openMenu } from '@/screens/finance/__support__/popupMenu';
import { ride } from '@/screens/finance/__support__/rides';
import { eventually, renderScreen } from '@/screens/finance/__support__/screen';
import Rides from '@/screens/finance/Rides/index';
import { RequestsTypes } from '@/store/slices/requests';
import { requestsWatchers } from '@/store/workers/requests';
import { startApiServer as startServer, type TestServer } from '../../../../../jest/support/apiServer';

/**
 * The pattern ends after the digits, so ride-row-1 matches but ride-row-badge-1 and
 * ride-row-menu-1 do not. The ids come in the order shown, so comparisons check the order too.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^ride-row-\d+$/).map((row) => Number(row.props.testID.replace('ride-row-', '')));
/**
 * Works only on a Text whose single child is a string, as the times and the payment line are.
 */
const textOf = (testID: string): string => screen.getByTestId(testID).props.children;

describe('Rides paging against a server', () => {
  let server: TestServer;
  // The list ends on the empty page 3: the screen is expected to ask for it although lastPage says
  // 2, and to stop after that answer.
  const pages: Record<string, { data: unknown[]; lastPage: number }> = {
    '1': { data: [ride(1), ride(2)], lastPage: 2 },
    '2': { data: [ride(3)], lastPage: 2 },
    '3': { data: [], lastPage: 2 },
  };

  beforeAll(async () => {
    server = await startServer((req) => {
      // The request's URL is only a path, so URL needs a made-up base to parse it.
      const page = new URL(req.url ?? '', 'http://x').searchParams.get('page') ?? '';
      return { status: 200, body: pages[page] ?? { data: [], lastPage: 2 } };
    });
    process.env.EXPO_PUBLIC_API_URL = server.url;
  });
  afterAll(() => server.close());

  it('loads page 1 of the tab, appends page 2 near the end, records the end and then asks for nothing more', async () => {
    const { stop, store } = await renderScreen('Rides', Rides, { profile: { id: 7 }, workers: requestsWatchers });
    await eventually(() => rowIds().length === 2);
    expect(server.seen.map((r) => r.url)).toEqual(['/provider/7/requests?page=1&search=completed']);

    await fireEvent(screen.getByTestId('rides-list'), 'endReached');
    await eventually(() => rowIds().length === 3);
    expect(rowIds()).toEqual([1, 2, 3]);

    // This asks for page 3, whose empty answer adds no row but sets getRequestsNull.
    await fireEvent(screen.getByTestId('rides-list'), 'endReached');
    await eventually(() => store.getState().requests.getRequestsNull);
    expect(rowIds()).toEqual([1, 2, 3]);

    await fireEvent(screen.getByTestId('rides-list'), 'endReached');
    await fireEvent(screen.getByTestId('rides-list'), 'endReached');
    // A request that should not happen cannot be awaited, so 50 ms are left for a stray one to
    // reach the server before the log is compared.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(server.seen.map((r) => r.url)).toEqual([
      '/provider/7/requests?page=1&search=completed',
      '/provider/7/requests?page=2&search=completed',
      '/provider/7/requests?page=3&search=completed',
    ]);
    stop();
  });
});

describe('Rides rows', () => {
  // The seeded query must match the tab shown at the start, "completed"; rows belonging to another
  // query would be hidden.
  const show = (rows: ReturnType<typeof ride>[]) =>
    renderScreen('Rides', Rides, {
      slices: { requests: { requests: rows, page: 2, requestsQuery: { search: 'completed' } } },
      others: ['Ride', 'RideDispute'],
    });

  // The helper's ride was created at 08:50 and started at 09:05, so removing started_at moves the
  // badge to 08:50. A system cancellation drops distance and duration altogether, while missing
  // values read as 0.
  it.each([
    ['a measured ride', ride(1), '14/03/2026 09:05 - 12.5km | 25min'],
    ['a ride never started', ride(1, { started_at: undefined }), '14/03/2026 08:50 - 12.5km | 25min'],
    ['a ride cancelled by the system', ride(1, { cancelled_by: 'system' }), '14/03/2026 09:05'],
    [
      'a ride without distance or time',
      ride(1, { distance: undefined, travel_time: undefined }),
      '14/03/2026 09:05 - 0km | 0min',
    ],
  ])('badge of %s', async (_case, row, badge) => {
    await show([row]);
    expect(screen.getByTestId('ride-row-badge-1').props.children).toBe(badge);
  });

  it('takes both times from created_at when the ride never started nor finished', async () => {
    await show([ride(1, { started_at: undefined, finished_at: undefined })]);
    // The leading space is part of the text: it separates the time from the address it is nested
    // in.
    expect([textOf('ride-row-start-1'), textOf('ride-row-end-1')]).toEqual([' 08:50', ' 08:50']);
  });

  it.each([
    ['cash', 'Pagamento em dinheiro R$ 32,50'],
    ['card', 'Pagamento com cartão R$ 32,50'],
    ['voucher', 'Pagamento com voucher R$ 32,50'],
    ['debit_machine', 'Pagamento na maquineta R$ 32,50'],
    ['wallet', 'Pagamento com cash R$ 32,50'],
  ])('payment line for %s', async (mode, text) => {
    await show([ride(1, { payment: { payment_mode: mode, total_amount: 32.5 } })]);
    // The formatted amount may hold a no-break space, which is made a plain one so the expected
    // texts can be typed normally.
    expect(textOf('ride-row-payment-1').replace(/\u00a0/g, ' ')).toBe(text);
  });

  it.each([
    ['a mode outside the table', { payment: { payment_mode: 'pix', total_amount: 10 } }],
    ['no payment at all', { payment: null }],
  ])('no payment line with %s', async (_case, fields) => {
    await show([ride(1, fields)]);
    expect(screen.queryByTestId('ride-row-payment-1')).toBeNull();
  });

  it('has no menu on a ride the system cancelled', async () => {
    // Ride 2, cancelled by the user, is the counterpart: it shows that the canceller removes the
    // menu and not the cancellation itself.
    await show([ride(1, { cancelled_by: 'system' }), ride(2, { cancelled_by: 'user' })]);
    expect(screen.queryByTestId('ride-row-menu-1')).toBeNull();
    expect(screen.getByTestId('ride-row-menu-2')).toBeTruthy();
  });

  // "Disputa" needs both an unpaid ride and a recorded pick-up. The last two cases replace the
  // helper's lifecycles, once with only an 'accepted' stage and once with none, and each loses the
  // entry.
  it.each([
    ['unpaid and picked up', { paid: 'no' }, ['Detalhes', 'Disputa', 'Cancelar']],
    ['paid', { paid: 'yes' }, ['Detalhes', 'Cancelar']],
    ['unpaid, never picked up', { paid: 'no', lifecycles: [{ request_status: 'accepted' }] }, ['Detalhes', 'Cancelar']],
    ['unpaid, without stages', { paid: 'no', lifecycles: undefined }, ['Detalhes', 'Cancelar']],
  ])('the menu of a ride %s', async (_case, fields, labels) => {
    await show([ride(1, fields)]);
    const menu = await openMenu('ride-row-menu-1');
    expect(menu.labels).toEqual(labels);
    // The last entry only closes the menu.
    await menu.choose(labels[labels.length - 1]);
    expect(menu.isOpen()).toBe(false);
    expect(screen.getByTestId('ride-row-menu-1')).toBeTruthy();
  });

  it.each([
    ['Detalhes', 'Ride'],
    ['Disputa', 'RideDispute'],
  ])('"%s" opens %s with the row', async (label, route) => {
    // Unpaid, since otherwise the menu would have no "Disputa" to choose.
    const row = ride(1, { paid: 'no' });
    const { nav } = await show([row]);
    await (await openMenu('ride-row-menu-1')).choose(label);
    await screen.findByTestId(`screen-${route}`);
    expect(nav.getCurrentRoute()).toMatchObject({ name: route, params: { request: row } });
  });
});

describe('Rides tabs and the shared list', () => {
  it("a tab change restarts the paging for the new tab and hides the other tab's rows meanwhile", async () => {
    const { dispatched, store } = await renderScreen('Rides', Rides, {
      profile: { id: 7 },
      slices: { requests: { requests: [ride(1)], page: 3, requestsQuery: { search: 'completed' } } },
    });
    expect(rowIds()).toEqual([1]);

    await (await openMenu('rides-filter')).choose('Canceladas');
    expect(dispatched(RequestsTypes.SET_REQUESTS_FALSE)).toHaveLength(1);
    // The last request is the one to look at, because mounting the page already dispatched one for
    // "completed". The slice was seeded at page 3, so page 1 proves the restart.
    expect(dispatched(RequestsTypes.GET_REQUESTS_REQUEST).at(-1)).toMatchObject({
      user_id: 7,
      page: 1,
      search: 'cancelled',
    });
    expect(screen.getByTestId('rides-tab-title').props.children).toBe('Canceladas');
    expect(rowIds()).toEqual([]);
    expect(screen.getByText('Nenhuma viagem cancelada')).toBeTruthy();

    // No worker runs here, so the answer for the new tab is dispatched by hand; until then the
    // list had to be empty.
    await act(
      async () =>
        void store.dispatch({ type: RequestsTypes.GET_REQUESTS_SUCCESS, requests: [ride(5, { status: 'cancelled' })] }),
    );
    expect(rowIds()).toEqual([5]);
  });

  it('choosing the tab already shown reloads it from page 1', async () => {
    const { dispatched } = await renderScreen('Rides', Rides, {
      slices: { requests: { requests: [ride(1)], page: 1, requestsQuery: { search: 'completed' } } },
    });
    await (await openMenu('rides-filter')).choose('Concluídas');
    // The first pair comes from mounting the page, the second from choosing the same tab again.
    expect(dispatched(RequestsTypes.GET_REQUESTS_REQUEST).map((a) => [a.page, a.search])).toEqual([
      [1, 'completed'],
      [1, 'completed'],
    ]);
  });

  it("shows none of the daily target's rows and reads empty, without a spinner, until its own page 1 arrives", async () => {
    const { dispatched } = await renderScreen('Rides', Rides, {
      slices: {
        requests: { requests: [ride(9)], loading: true, requestsQuery: { search: 'completed', filter: 'daily' } },
      },
    });
    expect(rowIds()).toEqual([]);
    expect(screen.getByText('Nenhuma viagem concluída')).toBeTruthy();
    // loading was seeded as true by the other list, so this shows that the flag is not taken over
    // as it stands.
    expect(screen.queryByTestId('rides-list-loading')).toBeNull();
    expect(dispatched(RequestsTypes.GET_REQUESTS_REQUEST)).toEqual([
      expect.objectContaining({ page: 1, search: 'completed' }),
    ]);
    // objectContaining accepts extra fields, so a leftover 'daily' filter would slip through the
    // check above.
    expect(dispatched(RequestsTypes.GET_REQUESTS_REQUEST)[0].filter).toBeUndefined();
  });

  it("opened over the daily target's list, paged on and ended, starts its own at page 1", async () => {
    const { dispatched, store } = await renderScreen('Rides', Rides, {
      profile: { id: 7 },
      slices: {
        requests: {
          requests: [ride(9)],
          page: 3,
          getRequestsNull: true,
          requestsQuery: { search: 'completed', filter: 'daily' },
        },
      },
    });
    // Had the page gone on from the seeded state, it would have asked for a later page, or for
    // nothing, since the other list was marked as ended.
    expect(dispatched(RequestsTypes.GET_REQUESTS_REQUEST)).toEqual([
      expect.objectContaining({ user_id: 7, page: 1, search: 'completed' }),
    ]);
    expect(store.getState().requests).toMatchObject({ page: 1, getRequestsNull: false });
  });

  it('a pull refreshes this list alone; closing resets the page and keeps the rows', async () => {
    const { dispatched, store, nav } = await renderScreen('Rides', Rides, {
      slices: {
        requests: { requests: [ride(1)], page: 4, getRequestsNull: true, requestsQuery: { search: 'completed' } },
      },
      others: ['Main'],
    });
    // Calls the handler of the refresh control directly in place of a pull gesture.
    await act(async () => screen.getByTestId('rides-list').props.refreshControl.props.onRefresh());
    expect(dispatched(RequestsTypes.SET_REFRESHER_TRUE)).toHaveLength(1);

    await act(async () => nav.navigate('Main'));
    await screen.findByTestId('screen-Main');
    expect(dispatched(RequestsTypes.RESET_PAGE)).toHaveLength(1);
    // Page 4 and the end mark return to 1 and false, so the next visit can page again, while ride
    // 1 remains in the slice.
    expect(store.getState().requests).toMatchObject({ page: 1, getRequestsNull: false, requests: [ride(1)] });
  });
});
