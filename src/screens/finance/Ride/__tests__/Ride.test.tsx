/*
 * Tests the Ride screen from the outside, with the ride workers fetching from a local HTTP server.
 * The native map and the directions service are replaced, so camera moves and route requests can
 * be inspected. Most tests go through show, which sets the server's answer, renders the screen and
 * waits for the fetch to end. The server, its current reply and the stop function are shared by
 * the module, and the hooks clear the records and stop the workers between tests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';
import { openMenu } from '@/screens/finance/__support__/popupMenu';
import { dispute, ride } from '@/screens/finance/__support__/rides';
import { eventually, renderScreen } from '@/screens/finance/__support__/screen';
import Ride from '@/screens/finance/Ride/index';
import { DisputesTypes } from '@/store/slices/disputes';
import { RequestsTypes, type RideRequest } from '@/store/slices/requests';
import { financeWatchers } from '@/store/workers/finance';
import { requestsWatchers } from '@/store/workers/requests';
import { colors } from '@/theme';
import { startApiServer as startServer, type TestServer, type Reply } from '../../../../../jest/support/apiServer';

// The phone's map, with the camera moves the screen makes.
const mockFits = jest.fn();
// Jest hoists this call above the imports, so the factory requires React itself and may refer to
// outer variables only when their names start with "mock".
jest.mock('react-native-maps', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react');
  const { View } = require('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const MapView = React.forwardRef((props: object, ref: unknown) => {
    // Gives the screen's ref a camera handle. mockFits is read when a map mounts, by which time it
    // has been assigned, despite the hoisting.
    React.useImperativeHandle(ref, () => ({ fitToCoordinates: mockFits, animateToRegion: () => undefined }));
    return React.createElement(View, props);
  });
  MapView.displayName = 'MapView';
  // Passes its props on to a plain View, so tests can find markers and lines by testID and read
  // their coordinates.
  const Stub = (props: object) => React.createElement(View, props);
  // The __esModule flag makes a default import resolve to MapView itself instead of the whole
  // object.
  return { __esModule: true, default: MapView, Marker: Stub, Polyline: Stub, PROVIDER_GOOGLE: 'google' };
});

// The phone's directions service answers through the platform's fetch (the API client uses axios).
const ROUTE = [
  { latitude: -23.5613, longitude: -46.6565 },
  { latitude: -23.556, longitude: -46.645 },
  { latitude: -23.5505, longitude: -46.6333 },
];
/**
 * Writes points in the encoded polyline format that the directions service uses: each value is the
 * difference from the previous point in units of 1e-5 degree. From -23.5613 to -23.556 the
 * difference is 530, doubled to 1060. Its five-bit groups, lowest first, are 4, 1 and 1, which
 * become character codes 99, 96 and 64.
 */
const encode = (points: typeof ROUTE) => {
  let out = '';
  // Starting from zero makes the first pair absolute; later pairs are relative to the point
  // before.
  let last = [0, 0];
  const chunk = (value: number) => {
    // Moves the sign into the lowest bit: 1 becomes 2 and -1 becomes 1. The result is never
    // negative, which the loop below needs to split it into groups.
    let v = value < 0 ? ~(value << 1) : value << 1;
    while (v >= 0x20) {
      // The 0x20 bit says that another group follows; adding 63 moves the value into printable
      // characters.
      out += String.fromCharCode((0x20 | (v & 0x1f)) + 63);
      v >>= 5;
    }
    out += String.fromCharCode(v + 63);
  };
  for (const p of points) {
    // Rounding comes before subtracting, so rounding errors do not build up along the route.
    const now = [Math.round(p.latitude * 1e5), Math.round(p.longitude * 1e5)];
    chunk(now[0] - last[0]);
    chunk(now[1] - last[1]);
    last = now;
  }
  return out;
};
/**
 * Offers just the parts of a fetch response used here. The unused parameter gives the recorded
 * calls a typed first argument, which the key test reads.
 */
const directions = jest.fn(async (_url: string) => ({
  ok: true,
  json: async () => ({ status: 'OK', routes: [{ overview_polyline: { points: encode(ROUTE) } }] }),
}));
beforeAll(() => {
  global.fetch = directions as unknown as typeof fetch;
});
beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the implementation, so the service still
  // answers in the next test.
  directions.mockClear();
  mockFits.mockClear();
});

// Every ride shown comes from a local server through the real ride workers.
let server: TestServer;
/**
 * Looked up anew for each request, so a test can change the server's answers while the screen is
 * running.
 */
let reply: (url: string) => Reply;
beforeAll(async () => {
  server = await startServer((req) => reply(req.url ?? ''));
  // The address is known only once the server has started, and it has to be set before a test
  // renders the screen.
  process.env.EXPO_PUBLIC_API_URL = server.url;
});
afterAll(() => server.close());
let running: (() => void) | null = null;
beforeEach(() => {
  // Empties the request log in place, so exact comparisons of URLs see one test's requests.
  server.seen.length = 0;
});
// Stops what the test started, so its workers do not carry on into the next one. Clearing the
// variable keeps a test that renders nothing from stopping the same run twice.
afterEach(() => {
  running?.();
  running = null;
});

/** The Ride screen once the server answered `shown` for it. */
async function show(
  shown: RideRequest,
  setup: { slices?: object; workers?: typeof requestsWatchers; config?: object } = {},
) {
  // Answers ride requests of driver 7 and gives 404 for the rest. The screen is handed just the
  // id, so the details a test sees must come from this answer.
  reply = (url) => (url.startsWith('/provider/7/requests/') ? { status: 200, body: shown } : { status: 404 });
  const rendered = await renderScreen('Ride', Ride, {
    profile: { id: 7 },
    params: { request: { id: shown.id } },
    others: ['RideDispute', 'Rides'],
    workers: [...requestsWatchers, ...(setup.workers ?? [])],
    slices: setup.slices,
    config: setup.config,
  });
  running = rendered.stop;
  // Waits for the store and the view: loading is also false before a fetch begins, and the spinner
  // may outlast the store's change by a render.
  await eventually(() => !rendered.store.getState().requests.loading && screen.queryByTestId('ride-loading') === null);
  return rendered;
}

/**
 * Collects the non-empty texts under a node in order, joined by "|", so a test can check which
 * lines follow one another.
 */
const flatText = (testID: string) => {
  const node = screen.getByTestId(testID);
  return within(node)
    .queryAllByText(/./)
    .map((t) => t.props.children)
    .join('|');
};

describe('Ride fetch', () => {
  it('asks for the ride handed to it, with a spinner until it arrives', async () => {
    // The delay keeps the answer pending long enough to see the spinner. The address exists in the
    // server's copy alone, so finding it proves that the fetched ride is shown.
    reply = () => ({ status: 200, body: ride(1, { s_address: 'Rua do Servidor' }), delay: 30 });
    const { stop } = await renderScreen('Ride', Ride, {
      profile: { id: 7 },
      params: { request: ride(1) },
      workers: requestsWatchers,
    });
    running = stop;
    expect(screen.getByTestId('ride-loading')).toBeTruthy();
    await screen.findByText(/Rua do Servidor/);
    expect(server.seen.map((r) => r.url)).toEqual(['/provider/7/requests/1']);
  });

  it('after a failed fetch never shows, nor offers to act on, the ride fetched before', async () => {
    reply = () => ({ status: 500, body: { error: { message: 'Fora do ar' } } });
    // This ride is unpaid and has a dispute, so it would bring both menus if it were shown. That
    // gives the checks for their absence something to catch.
    const before = ride(2, { paid: 'no', dispute: dispute({ request_id: 2 }), s_address: 'Rua Anterior' });
    const { stop, store } = await renderScreen('Ride', Ride, {
      profile: { id: 7 },
      params: { request: ride(1) },
      slices: { requests: { request: before } },
      workers: requestsWatchers,
    });
    running = stop;
    // Waits for the failure notice first; before it appears, the old ride could be absent merely
    // because the fetch is still running.
    await screen.findByTestId('ride-unavailable');
    expect(store.getState().toast.message).toBe('Fora do ar');
    expect(screen.queryByText(/Rua Anterior/)).toBeNull();
    expect(screen.queryByTestId('ride-menu')).toBeNull();
    expect(screen.queryByTestId('ride-dispute-menu')).toBeNull();
  });
});

describe('Ride map', () => {
  it('draws both points, the route line, the date badge and the status badge', async () => {
    await show(ride(1));
    expect(screen.getByTestId('ride-pick-up-marker').props.coordinate).toEqual({
      latitude: -23.5613,
      longitude: -46.6565,
    });
    expect(screen.getByTestId('ride-drop-off-marker').props.coordinate).toEqual({
      latitude: -23.5505,
      longitude: -46.6333,
    });
    expect(screen.getByTestId('ride-map-view').props.initialRegion).toEqual({
      latitude: -23.5613,
      longitude: -46.6565,
      latitudeDelta: 0.0163,
      longitudeDelta: 0.0154,
    });
    expect(screen.getByTestId('ride-route-badge').props.children).toBe('14/03/2026 09:05 - 12.5km | 25min');
  });

  it('asks the directions service with the configured key and draws its route', async () => {
    await show(ride(1), { config: { google_maps_key: 'chave-teste' } });
    const line = await screen.findByTestId('ride-route-line');
    expect(line.props).toMatchObject({ strokeWidth: 4, strokeColor: colors.primary });
    // The points have at most four decimals, within the format's five, so they survive encoding
    // and decoding unchanged.
    expect(line.props.coordinates).toEqual(ROUTE);
    // The map is fitted to the route (Android's map takes the paddings in pixels).
    const px = PixelRatio.getPixelSizeForLayoutSize;
    expect(mockFits).toHaveBeenCalledWith(
      ROUTE,
      expect.objectContaining({ edgePadding: { right: px(50), left: px(50), top: px(40), bottom: px(30) } }),
    );
    // The request URL is parsed and compared by parameter, so the order and escaping of its query
    // do not matter.
    const asked = new URL(directions.mock.calls[0][0] as string);
    expect(Object.fromEntries(asked.searchParams)).toMatchObject({
      origin: '-23.5613,-46.6565',
      destination: '-23.5505,-46.6333',
      key: 'chave-teste',
    });
  });

  it('has no route line when both points share a latitude', async () => {
    // The latitude equals the pick-up's while the longitude differs. A key is configured, so the
    // missing request is due to the latitude check and not to a missing key.
    await show(ride(1, { d_latitude: -23.5613, d_longitude: -46.6 }), { config: { google_maps_key: 'chave-teste' } });
    expect(screen.getByTestId('ride-drop-off-marker')).toBeTruthy();
    expect(screen.getByTestId('ride-pick-up-marker')).toBeTruthy();
    expect(screen.queryByTestId('ride-route-line')).toBeNull();
    expect(directions).not.toHaveBeenCalled();
  });

  it('without a pick-up point shows neither map nor badges, and the rest of the page', async () => {
    await show(ride(1, { s_latitude: undefined }));
    expect(screen.queryByTestId('ride-map')).toBeNull();
    expect(screen.queryByTestId('ride-status-badge')).toBeNull();
    expect(screen.getByText('Passageiro')).toBeTruthy();
    expect(screen.getByText(/Rua Origem 1/)).toBeTruthy();
  });

  // 'started' stands for a status outside the badge table: no text, and the danger colour.
  it.each([
    ['completed', 'Concluída', colors.success],
    ['scheduled', 'Agendada', colors.info],
    ['cancelled', 'Cancelada', colors.danger],
    ['started', '', colors.danger],
  ])('status %s: badge "%s"', async (status, text, color) => {
    await show(ride(1, { status }));
    const badge = screen.getByTestId('ride-status-badge');
    expect(StyleSheet.flatten(badge.props.style).backgroundColor).toBe(color);
    // An empty badge has no text matching the pattern, so the query gives null and the fallback
    // turns it into an empty string.
    expect(within(badge).queryByText(/./)?.props.children ?? '').toBe(text);
  });

  it('a paid ride the system cancelled: the badge shows the date only, the invoice still distance and time', async () => {
    // The ride keeps its paid state, so the invoice is still rendered. It takes distance and time
    // from other helpers than the badge text, which drops them here.
    await show(ride(1, { cancelled_by: 'system' }));
    expect(screen.getByTestId('ride-route-badge').props.children).toBe('14/03/2026 09:05');
    expect(screen.getByText('Distância percorrida 12.5 Km')).toBeTruthy();
    expect(screen.getByText('Tempo gasto 25 min')).toBeTruthy();
  });
});

describe('Ride invoice and passenger', () => {
  it.each([
    ['cash', 'Pagamento em dinheiro', true],
    ['card', 'Pagamento com cartão', true],
    ['debit_machine', 'Pagamento na maquineta', false],
    ['wallet', 'Pagamento com cash', true],
    ['voucher', 'Pagamento com voucher', true],
  ])('payment by %s reads "%s"', async (mode, text, badged) => {
    await show(ride(1, { payment_mode: mode }));
    expect(screen.getByText(text)).toBeTruthy();
    // Turns the badge's presence into a boolean, so one table covers modes with and without a
    // badge; 'debit_machine' has a sentence only.
    expect(screen.queryByTestId(`invoice-badge-${mode}`) !== null).toBe(badged);
  });

  it('a coupon adds its value and the total to pay', async () => {
    await show(ride(1, { payment: { total_amount: 27.5, coupon_discount_amount: 5 } }));
    // The currency text has a non-breaking space after "R$"; replacing it lets the expected
    // strings use ordinary spaces.
    const lines = flatText('ride-invoice').replace(/\u00a0/g, ' ');
    expect(lines).toContain('Total R$ 27,50');
    expect(lines).toContain('Cupom de desconto|Valor R$ 5,00|Total a pagar R$ 27,50');
  });

  // Covers both ways to have no coupon: 0 fails the greater-than-zero check, and an absent amount
  // fails it as NaN.
  it.each([
    ['0', { total_amount: 27.5, coupon_discount_amount: 0 }],
    ['absent', { total_amount: 27.5 }],
  ])('a coupon of %s: "Total" alone carries the amount', async (_case, payment) => {
    await show(ride(1, { payment }));
    expect(screen.queryByTestId('invoice-coupon')).toBeNull();
    expect(screen.getByTestId('invoice-total').props.children.replace(/\u00a0/g, ' ')).toBe('Total R$ 27,50');
  });

  it('an unpaid ride has no invoice', async () => {
    await show(ride(1, { paid: 'no' }));
    expect(screen.queryByTestId('ride-invoice')).toBeNull();
    expect(screen.queryByText('Detalhes da fatura')).toBeNull();
  });

  it('shows the passenger picture zoomable, or the default one', async () => {
    await show(ride(1, { user: { id: 41, name: 'Ana', rating: 4, avatar: { url: 'http://fotos/ana.jpg' } } }));
    expect(screen.getByTestId('ride-passenger-picture')).toBeTruthy();
    expect(screen.getByText('Ana')).toBeTruthy();
    await show(ride(1, { user: { id: 41, name: 'Bia', rating: 4 } }));
    expect(screen.getByTestId('ride-passenger-default-picture').props.source).toBe(require('@/assets/avatar.png'));
  });
});

describe('Ride disputes', () => {
  it('an unpaid picked-up ride offers "Disputa", which opens the dispute screen with the ride shown', async () => {
    const shown = ride(1, { paid: 'no' });
    const { nav } = await show(shown);
    const menu = await openMenu('ride-menu');
    expect(menu.labels).toEqual(['Disputa', 'Cancelar']);
    await menu.choose('Disputa');
    await screen.findByTestId('screen-RideDispute');
    // The dispute screen receives the complete fetched ride, although this screen was opened with
    // an id alone.
    expect(nav.getCurrentRoute()?.params).toEqual({ request: shown });
  });

  it('a ride never picked up has neither the title menu nor the dispute block', async () => {
    // The lifecycle stops at 'accepted', so the ride counts as never picked up. It is unpaid,
    // which rules out payment as the reason for the missing menu.
    await show(ride(1, { paid: 'no', lifecycles: [{ request_status: 'accepted' }] }));
    expect(screen.queryByTestId('ride-menu')).toBeNull();
    expect(screen.queryByText('Disputa')).toBeNull();
    expect(screen.queryByTestId('ride-no-dispute')).toBeNull();
  });

  it('a picked-up ride without a dispute says so', async () => {
    await show(ride(1));
    expect(screen.getByText('Nehuma disputa em aberto')).toBeTruthy();
  });

  // Each row gives the dispute, its menu labels, the destructive index, the dot's colour and the
  // state text. The second row shows that an open dispute is not enough: one opened by the
  // passenger cannot be closed here.
  it.each([
    ['open, by the driver', dispute(), ['Detalhes', 'Encerrar', 'Cancelar'], 1, colors.info, 'Aberta'],
    [
      'open, by the passenger',
      dispute({ dispute_by: 'user' }),
      ['Detalhes', 'Cancelar'],
      undefined,
      colors.info,
      'Aberta',
    ],
    ['closed', dispute({ status: 'closed' }), ['Detalhes', 'Cancelar'], undefined, colors.success, 'Encerrada'],
  ])('a dispute %s', async (_case, held, labels, destructive, dot, state) => {
    await show(ride(1, { dispute: held }));
    expect(screen.getByText('Passageiro não pagou')).toBeTruthy();
    expect(screen.getByText(state)).toBeTruthy();
    const box = screen.getByTestId('ride-dispute');
    // The dot has no testID and is found as the box's first child, so this check depends on the
    // order of the children.
    expect(StyleSheet.flatten(box.children[0] && (box.children[0] as any).props.style).backgroundColor).toBe(dot);
    const menu = await openMenu('ride-dispute-menu');
    expect(menu.labels).toEqual(labels);
    expect(menu.destructiveIndex).toBe(destructive);
  });

  it('"Encerrar" opens the dialog; "Cancelar" closes it; "Confirmar" closes the dispute with the driver\'s comment', async () => {
    // The finance workers are not started, so the update is recorded but not carried out, and this
    // test checks the dispatched action alone.
    const { dispatched, store } = await show(ride(1, { dispute: dispute() }));
    await (await openMenu('ride-dispute-menu')).choose('Encerrar');
    expect(store.getState().disputes.modalDisputeOpen).toBe(true);
    expect(screen.getByText('Tem certeza que deseja encerrar a disputa?')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('close-dispute-cancel'));
    expect(store.getState().disputes.modalDisputeOpen).toBe(false);

    await (await openMenu('ride-dispute-menu')).choose('Encerrar');
    await fireEvent.press(screen.getByTestId('close-dispute-confirm'));
    expect(dispatched(DisputesTypes.UPDATE_DISPUTE_REQUEST)).toEqual([
      expect.objectContaining({ id: 31, data: { comments: 'Encerrada pelo motorista', status: 'closed' } }),
    ]);
    // One fetch in total, the one made on opening: neither the dialog nor the confirmation asks
    // for the ride again.
    expect(dispatched(RequestsTypes.GET_REQUEST_REQUEST)).toEqual([
      expect.objectContaining({ user_id: 7, request_id: 1 }),
    ]);
  });
});

describe('Ride closing a dispute against a server', () => {
  // Prepares a close that the server answers with the given status. The returned function renders
  // the ride, opens the dialog, presses "Confirmar" and hands back the rendered screen with the
  // answer still to be awaited.
  const closing = (status: number) => {
    const shown = ride(1, { dispute: dispute() });
    return async () => {
      const rendered = await show(shown, { workers: financeWatchers });
      // Replaced after show, because show installs its own reply. Dispute requests now get the
      // chosen outcome, while other URLs keep returning the ride.
      reply = (url) =>
        url.startsWith('/provider/request/disputes/')
          ? status === 200
            ? { status, body: dispute({ status: 'closed' }), delay: 30 }
            : { status, body: { error: { message: 'Recusado' } } }
          : { status: 200, body: shown };
      // Opens the dialog straight through the store, without the menu. Waiting for act lets the
      // dialog render before its button is looked up; void keeps the dispatched action from
      // becoming the callback's result.
      await act(async () => void rendered.store.dispatch({ type: DisputesTypes.OPEN_DISPUTE_MODAL }));
      await fireEvent.press(screen.getByTestId('close-dispute-confirm'));
      return rendered;
    };
  };

  it('a failed close leaves the dialog open with its label back', async () => {
    const { store } = await closing(500)();
    // The error message marks the end of the attempt; the checks below would be too early while
    // the request is running.
    await eventually(() => store.getState().toast.message === 'Recusado');
    expect(store.getState().disputes).toMatchObject({ modalDisputeOpen: true, loading: false });
    // The label gives way to a spinner while loading, so finding it shows that the button is ready
    // for another try.
    expect(screen.getByText('Confirmar')).toBeTruthy();
    // The log also holds the ride's own fetch, hence the filter on PUT. The exact list shows that
    // a failed close is sent once and not repeated.
    expect(server.seen.filter((r) => r.method === 'PUT').map((r) => r.url)).toEqual(['/provider/request/disputes/31']);
  });

  it('a close goes back to the history with "Disputa encerrada"', async () => {
    const { store } = await closing(200)();
    // Reaching the history is the last visible effect awaited, after which the message and the
    // closed flag can be read directly.
    await screen.findByTestId('screen-Rides');
    expect(store.getState().toast.message).toBe('Disputa encerrada');
    expect(store.getState().disputes.modalDisputeOpen).toBe(false);
  });
});
