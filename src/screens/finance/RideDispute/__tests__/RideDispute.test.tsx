/*
 * Drives the dispute page with the finance workers against a local HTTP server, then checks the
 * requests sent, the texts shown and the page landed on. Each test sets reply to choose the
 * server's answer, and server.seen logs what arrived. The first group covers a ride without a
 * dispute, where the form shows; the second covers a ride that has one, which is fetched, read and
 * closed. Tests that open with a foreign dispute in the slice prove that it never leaks onto the
 * page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { dispute, ride } from '@/screens/finance/__support__/rides';
import { eventually, renderScreen } from '@/screens/finance/__support__/screen';
import RideDispute from '@/screens/finance/RideDispute/index';
import { DisputesTypes, type RequestDispute } from '@/store/slices/disputes';
import { financeWatchers } from '@/store/workers/finance';
import { startApiServer as startServer, type Reply, type TestServer } from '../../../../../jest/support/apiServer';

let server: TestServer;
/**
 * Looked up anew at each request by the arrow given to startServer, so a test can change the
 * answer halfway without restarting the server.
 */
let reply: (req: { method?: string; url?: string }) => Reply;
let stop: (() => void) | null = null;
beforeAll(async () => {
  server = await startServer((req) => reply(req));
  process.env.EXPO_PUBLIC_API_URL = server.url;
});
afterAll(() => server.close());
// Emptied in place because the array belongs to the server; without this, the exact comparisons of
// posted() and server.seen would count requests of earlier tests.
beforeEach(() => {
  server.seen.length = 0;
});
afterEach(() => {
  // Still null when a test failed before open() finished, hence the optional call.
  stop?.();
  stop = null;
});

/**
 * Mounts the page with the ride as its route parameter and registers "Rides" beside it, so a test
 * can wait for screen-Rides after a success. slices preloads store state, for example a dispute
 * left behind by another ride.
 */
async function open(request: ReturnType<typeof ride>, slices: object = {}) {
  const rendered = await renderScreen('RideDispute', RideDispute, {
    params: { request },
    slices,
    workers: financeWatchers,
    others: ['Rides'],
  });
  stop = rendered.stop;
  return rendered;
}

/**
 * Pairs of URL and parsed body in order of arrival, POSTs only, so posted()[1] is the second
 * attempt.
 */
const posted = () => server.seen.filter((r) => r.method === 'POST').map((r) => [r.url, JSON.parse(r.body)]);

describe('RideDispute create form', () => {
  beforeEach(() => {
    reply = () => ({ status: 201, body: dispute(), delay: 20 });
  });

  // The button and the keyboard key must send the same body: ride 1 with user 41 gives request_id
  // 1 and user_id 41 beside the typed reason.
  it.each([
    ['"Enviar"', async () => fireEvent.press(screen.getByTestId('dispute-submit'))],
    ["the keyboard's send key", async () => fireEvent(screen.getByTestId('dispute-title'), 'submitEditing')],
  ])('%s posts the typed reason, then the history shows with "Disputa aberta"', async (_case, send) => {
    const { store } = await open(ride(1, { paid: 'no', user: { id: 41 } }));
    expect(screen.getByText('Criar disputa')).toBeTruthy();
    expect(screen.getByTestId('dispute-title').props).toMatchObject({
      autoFocus: true,
      returnKeyType: 'send',
      placeholder: 'Motivo da disputa',
    });
    await fireEvent.changeText(screen.getByTestId('dispute-title'), 'Não pagou a corrida');
    await send();
    await screen.findByTestId('screen-Rides');
    expect(posted()).toEqual([
      ['/provider/request/disputes', { request_id: 1, user_id: 41, dispute_title: 'Não pagou a corrida' }],
    ]);
    expect(store.getState().toast.message).toBe('Disputa aberta');
  });

  it('posts an empty reason as typed', async () => {
    await open(ride(1, { user: { id: 41 } }));
    await fireEvent.press(screen.getByTestId('dispute-submit'));
    await screen.findByTestId('screen-Rides');
    expect(posted()).toEqual([['/provider/request/disputes', { request_id: 1, user_id: 41, dispute_title: '' }]]);
  });

  it('a refused post shows the form again with the reason kept, which "Enviar" sends again', async () => {
    reply = () => ({
      status: 422,
      body: { error: { message: 'Só é possível abrir uma disputa de uma viagem em que o passageiro embarcou' } },
    });
    const { store } = await open(ride(1, { user: { id: 41 } }));
    await fireEvent.changeText(screen.getByTestId('dispute-title'), 'Cobrança errada');
    await fireEvent.press(screen.getByTestId('dispute-submit'));
    // Waits for the end of loading as well as for the error: while loading is on, a spinner
    // replaces the form and dispute-title cannot be found.
    await eventually(() => store.getState().toast.error && !store.getState().disputes.loading);
    expect(store.getState().toast.message).toMatch(/passageiro embarcou/);
    // The input was unmounted during the post; its text survives because it lives in the page's
    // state.
    expect(screen.getByTestId('dispute-title').props.value).toBe('Cobrança errada');
    await fireEvent.press(screen.getByTestId('dispute-submit'));
    // The second refusal lands before the test ends.
    await eventually(() => posted().length === 2 && !store.getState().disputes.loading);
    expect(posted()[1][1]).toMatchObject({ dispute_title: 'Cobrança errada' });
  });

  it("shows the form for a ride without a dispute, though another ride's dispute was shown before", async () => {
    // Dispute 99 of ride 5 is left in the slice. Ride 1 has no dispute id, so the form is chosen
    // before the slice's dispute matters.
    await open(ride(1), { disputes: { dispute: dispute({ id: 99, request_id: 5 }) } });
    expect(screen.getByText('Criar disputa')).toBeTruthy();
    expect(screen.queryByTestId('dispute-view')).toBeNull();
  });
});

describe('RideDispute view', () => {
  const fetching = (answer: RequestDispute) => {
    // The 20 ms delay on GET leaves time to see the spinner; other methods get the same dispute
    // back at once.
    reply = (req) => (req.method === 'GET' ? { status: 200, body: answer, delay: 20 } : { status: 200, body: answer });
  };
  // Gives null for a missing text, so it serves checks for presence and absence alike. It throws
  // on two matches, so each text asked for may stand on the page only once.
  const label = (text: string) => screen.queryByText(text);

  it("fetches the ride's dispute, with a spinner until it arrives, and reads it out", async () => {
    fetching(dispute());
    await open(ride(1, { dispute: dispute() }));
    expect(screen.getByTestId('dispute-loading')).toBeTruthy();
    await screen.findByTestId('dispute-view');
    // Exactly one request, addressed by the dispute's id and not by the ride's.
    expect(server.seen.map((r) => [r.method, r.url])).toEqual([['GET', '/provider/request/disputes/31']]);
    for (const text of [
      'Solicitante',
      'Motorista',
      'Motivo',
      'Passageiro não pagou',
      'Status',
      'Aberta',
      'Aberta em',
      '14/03/2026 10:00',
    ]) {
      expect(label(text)).toBeTruthy();
    }
    expect(label('Encerrada em')).toBeNull();
    expect(screen.getByTestId('dispute-close')).toBeTruthy();
  });

  // The columns after the dispute are the expected opener, the badge and whether the closing rows
  // show. The unknown status needs a cast past the type; it reads "Encerrada" without closing
  // rows. None of the three offers the close button.
  it.each([
    ['opened by the passenger', dispute({ dispute_by: 'user' }), 'Passageiro', 'Aberta', false],
    [
      'closed',
      dispute({ status: 'closed', comments: 'Resolvido', updated_at: '2026-03-15 11:20:00' }),
      'Motorista',
      'Encerrada',
      true,
    ],
    ['of an unknown status', dispute({ status: 'review' as never }), 'Motorista', 'Encerrada', false],
  ])('a dispute %s', async (_case, answer, by, badge, closingRows) => {
    fetching(answer);
    await open(ride(1, { dispute: answer }));
    await screen.findByTestId('dispute-view');
    expect(label(by)).toBeTruthy();
    expect(label(badge)).toBeTruthy();
    expect(label('Encerrada em') !== null).toBe(closingRows);
    if (closingRows) {
      expect(label('15/03/2026 11:20')).toBeTruthy();
      expect(label('Comentário do encerramento')).toBeTruthy();
      expect(label('Resolvido')).toBeTruthy();
    }
    expect(screen.queryByTestId('dispute-close')).toBeNull();
  });

  it('"Encerrar" asks first; "Confirmar" closes it and the history shows with "Disputa encerrada"', async () => {
    fetching(dispute());
    const { store } = await open(ride(1, { dispute: dispute() }));
    await screen.findByTestId('dispute-view');
    await fireEvent.press(screen.getByTestId('dispute-close'));
    expect(screen.getByText('Tem certeza que deseja encerrar a disputa?')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('close-dispute-confirm'));
    await screen.findByTestId('screen-Rides');
    const put = server.seen.find((r) => r.method === 'PUT');
    // The fallback '{}' lets a missing PUT fail as a readable mismatch instead of an exception
    // from JSON.parse.
    expect([put?.url, JSON.parse(put?.body ?? '{}')]).toEqual([
      '/provider/request/disputes/31',
      { comments: 'Encerrada pelo motorista', status: 'closed' },
    ]);
    expect(store.getState().toast.message).toBe('Disputa encerrada');
    // The flag lives in the store and outlasts the page, so a successful close has to turn it off.
    expect(store.getState().disputes.modalDisputeOpen).toBe(false);
  });

  it('a failed close brings the page back with the dialog still open', async () => {
    fetching(dispute());
    const { store } = await open(ride(1, { dispute: dispute() }));
    await screen.findByTestId('dispute-view');
    // Swapped only after the dispute has loaded, so the fetch succeeds and just the closing PUT
    // fails. The answer has no body, which is why the general message is expected in the toast.
    reply = () => ({ status: 500 });
    await fireEvent.press(screen.getByTestId('dispute-close'));
    await fireEvent.press(screen.getByTestId('close-dispute-confirm'));
    await eventually(() => store.getState().toast.error && !store.getState().disputes.loading);
    expect(store.getState().toast.message).toBe('Falha na requisição');
    expect(screen.getByText('Tem certeza que deseja encerrar a disputa?')).toBeTruthy();
    expect(screen.getByTestId('dispute-view')).toBeTruthy();
  });

  it("after a failed fetch shows no other ride's dispute and offers nothing to close", async () => {
    reply = () => ({ status: 500, body: { error: { message: 'Fora do ar' } } });
    // The slice starts with ride 5's dispute, so showing the slice's content without comparing ids
    // would bring up "Outra viagem" here.
    const { store } = await open(ride(1, { dispute: dispute() }), {
      disputes: { dispute: dispute({ id: 99, request_id: 5, dispute_title: 'Outra viagem' }) },
    });
    await screen.findByTestId('dispute-unavailable');
    expect(store.getState().toast.message).toBe('Fora do ar');
    expect(label('Outra viagem')).toBeNull();
    expect(screen.queryByTestId('dispute-close')).toBeNull();
    // Sets the dialog's flag directly, as there is no button to press. The dialog must still not
    // appear, because the page mounts it only beside a loaded dispute.
    await act(async () => void store.dispatch({ type: DisputesTypes.OPEN_DISPUTE_MODAL }));
    expect(screen.queryByTestId('close-dispute-confirm')).toBeNull();
  });
});
