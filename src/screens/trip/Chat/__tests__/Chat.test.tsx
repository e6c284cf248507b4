/*
 * Exercises the chat screen from the outside: each screen test opens it through the trip harness
 * with a preset store and canned server answers, acts on it by test id or text, then checks the
 * display, the request bodies or the current route. The greeting function is also tested directly.
 * Sending gets the most attention, since a failed text has to return to the field without
 * overwriting or resurrecting anything else. Answers arrive asynchronously, so these tests wait on
 * recorded calls and store flags before asserting.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { closeTrips, renderTrip, type Routes } from '@/screens/trip/__support__/tripHarness';
import { greetingAt } from '@/screens/trip/Chat/greeting';
import type { ProviderProfile } from '@/store/slices/auth';
import ChatsActions, { type RequestChat } from '@/store/slices/chats';
import RequestsActions, { type RideRequest } from '@/store/slices/requests';

// Jest lifts this call above the imports, so the factory loads its helper itself rather than using
// an imported name. With a placeholder for Main, the tests of leaving need only the route name.
jest.mock('@/screens/trip/Main', () =>
  jest.requireActual('../../../../../jest/support/placeholder').placeholder('Main'),
);

/**
 * Only the fields these tests need are filled in, hence the cast. The id matters: the same id with
 * a new status counts as the same ride, while 42 counts as another.
 */
const RIDE = {
  id: 41,
  status: 'started',
  user: { id: 5, name: 'Paulo Passageiro', avatar: { url: 'http://fotos/paulo.jpg' } },
} as RideRequest;

/**
 * One message in each direction, so a test can find exactly one row per side.
 */
const CHAT: RequestChat = {
  id: 9,
  messages: [
    { id: 1, to: 'provider', message: 'Oi, estou na portaria', created_at: '2026-12-28 14:05:00' },
    { id: 2, to: 'user', message: 'Chego em 2 minutos', created_at: '2026-12-28 14:06:30' },
  ],
};

/**
 * The default answer: every send succeeds.
 */
const SENT: Routes = { 'POST /provider/chats': { status: 200, body: { id: 3 } } };

/**
 * Undefined means "use the default", whereas null is passed on as a real value. That is why the
 * checks compare with undefined: with ?? a test could not ask for a null avatar or ride.
 */
function state(extra: { chat?: unknown; ride?: RideRequest | null; avatar?: object | null } = {}) {
  return {
    auth: {
      loggedIn: true,
      token: 'tok-1',
      level: 'provider',
      profile: { id: 7, status: 'riding' } as ProviderProfile,
      avatar: (extra.avatar === undefined ? { id: 2, url: 'http://fotos/eu.jpg' } : extra.avatar) as never,
    },
    configs: { data: { server_status: 'online' } },
    requests: { currentRequest: extra.ride === undefined ? RIDE : extra.ride },
    chats: { currentChat: (extra.chat === undefined ? CHAT : extra.chat) as never },
  };
}

/**
 * With no arguments this opens the chat on the started ride, with two messages and a server that
 * accepts sends.
 */
const openChat = (routes: Routes = SENT, extra?: Parameters<typeof state>[0]) =>
  renderTrip({ routes, state: state(extra), open: 'Chat' });

// Runs after a failed test too, so its trip is not left open for the next one.
afterEach(closeTrips);

// The times sit on both sides of each change, at 05:00, 12:00 and 18:00. Midnight is included
// because the night greeting spans two days.
test.each([
  { time: '04:59', hour: 4, minute: 59, greeting: 'Boa noite!' },
  { time: '05:00', hour: 5, minute: 0, greeting: 'Bom dia!' },
  { time: '11:59', hour: 11, minute: 59, greeting: 'Bom dia!' },
  { time: '12:00', hour: 12, minute: 0, greeting: 'Boa tarde!' },
  { time: '17:59', hour: 17, minute: 59, greeting: 'Boa tarde!' },
  { time: '18:00', hour: 18, minute: 0, greeting: 'Boa noite!' },
  { time: '00:00', hour: 0, minute: 0, greeting: 'Boa noite!' },
])('at $time the greeting is $greeting', ({ hour, minute, greeting }) => {
  // Months count from 0, so 11 is December. The date is built in local time.
  expect(greetingAt(new Date(2026, 11, 28, hour, minute))).toBe(greeting);
});

test('the quick replies show in their order, the greeting of the hour first', async () => {
  await openChat();
  const pills = within(screen.getByTestId('chat-quick-replies'));
  expect(pills.getAllByRole('button')).toHaveLength(6);
  // The expected text depends on the clock, so it is worked out by the same function rather than
  // written down.
  expect(pills.getByTestId('chat-quick-reply-0')).toHaveTextContent(greetingAt(new Date()));
  // The greeting holds position 0, so the fixed replies start at 1.
  ['Estou a caminho!', 'Cheguei!', 'Estou aguardando', 'Qual o seu destino?', 'Não achei o local.'].forEach((text, i) =>
    expect(pills.getByTestId(`chat-quick-reply-${i + 1}`)).toHaveTextContent(text),
  );
});

test("messages to the driver sit on the passenger's side, every other one on the driver's, each with its time", async () => {
  // The third message has a recipient that is neither side, to show that anything not addressed to
  // the driver is drawn as the driver's own.
  await openChat(SENT, {
    chat: {
      id: 9,
      messages: [...CHAT.messages!, { id: 3, to: 'someone', message: 'Ok', created_at: '2026-12-28 14:07:00' }],
    },
  });
  expect(screen.getByText('Paulo Passageiro')).toBeTruthy();
  const passenger = screen.getAllByTestId('chat-message-passenger');
  const driver = screen.getAllByTestId('chat-message-driver');
  expect(passenger).toHaveLength(1);
  expect(driver).toHaveLength(2);
  // The row's text joins bubble and time with nothing between them, and the seconds are dropped.
  expect(passenger[0]).toHaveTextContent('Oi, estou na portaria14:05');
  expect(driver[0]).toHaveTextContent('Chego em 2 minutos14:06');
  // The zoomable picture: a touchable holding the image.
  const picture = (row: ReturnType<typeof screen.getByTestId>, testID: string) =>
    (within(row).getByTestId(testID).children[0] as { props: Record<string, unknown> }).props.source;
  expect(picture(passenger[0], 'chat-passenger-avatar')).toEqual({ uri: 'http://fotos/paulo.jpg' });
  // Index 1 is the message to 'someone', so the fallback side brings the driver's picture with it.
  expect(picture(driver[1], 'chat-driver-avatar')).toEqual({ uri: 'http://fotos/eu.jpg' });
});

test('without pictures both sides show the default one', async () => {
  // Covers two forms of having no picture: a passenger without an avatar field and a driver whose
  // avatar is null.
  await openChat(SENT, { ride: { ...RIDE, user: { id: 5, name: 'Paulo' } }, avatar: null });
  expect(screen.getByTestId('chat-passenger-avatar-default')).toBeTruthy();
  expect(screen.getByTestId('chat-driver-avatar-default')).toBeTruthy();
});

// The store can hold an empty array in place of a chat object; neither that nor an object lacking
// its messages field may break the page.
test.each([
  ['an empty list (before any ride)', []],
  ['a chat without messages', { id: 9 }],
])('%s shows no messages', async (_case, chat) => {
  await openChat(SENT, { chat });
  expect(screen.queryByTestId('chat-message-passenger')).toBeNull();
  expect(screen.queryByTestId('chat-message-driver')).toBeNull();
  // Shows that the page did open, so the two absences above mean something.
  expect(screen.getByTestId('chat-scroller')).toBeTruthy();
});

test('a quick reply is sent at once and whatever was typed is discarded', async () => {
  const trip = await openChat();
  await fireEvent.changeText(screen.getByTestId('chat-input'), 'meio escrito');
  await fireEvent.press(screen.getByText('Cheguei!'));
  await trip.waitFor(() => trip.calls().includes('POST /provider/chats'));
  // Comparing the whole list proves that one request went out and that the draft was not sent
  // along with it.
  expect(trip.bodies('POST /provider/chats')).toEqual([{ chat_id: 9, message: 'Cheguei!' }]);
  expect(screen.getByTestId('chat-input').props.value).toBe('');
});

// The double space, the trailing space, the lone space and the empty text each have to reach the
// server unchanged, so trimming or an emptiness check on these paths would fail here.
test.each([
  ['the send button', () => fireEvent.press(screen.getByTestId('chat-send')), 'Estou  na esquina '],
  ['the keyboard send key', (input: ReturnType<typeof screen.getByTestId>) => fireEvent(input, 'submitEditing'), ' '],
  [
    'the send key with nothing typed',
    (input: ReturnType<typeof screen.getByTestId>) => fireEvent(input, 'submitEditing'),
    '',
  ],
])('%s sends the text as typed and empties the field', async (_case, submit, text) => {
  const trip = await openChat();
  const input = screen.getByTestId('chat-input');
  // The empty case leaves the field untouched, so it submits the initial value.
  if (text) await fireEvent.changeText(input, text);
  await submit(input);
  await trip.waitFor(() => trip.calls().includes('POST /provider/chats'));
  expect(trip.bodies('POST /provider/chats')).toEqual([{ chat_id: 9, message: text }]);
  expect(screen.getByTestId('chat-input').props.value).toBe('');
});

test('the send button shows a spinner while a message is being sent', async () => {
  // The 300 ms delay keeps the request open long enough to see the spinner.
  const trip = await openChat({ 'POST /provider/chats': { status: 200, body: {}, delay: 300 } });
  await fireEvent.press(screen.getByText('Cheguei!'));
  expect(screen.getByTestId('chat-send-spinner')).toBeTruthy();
  await trip.waitFor(() => !trip.store.getState().chats.loading);
  expect(screen.queryByTestId('chat-send-spinner')).toBeNull();
});

test('a message that could not be sent comes back into the field, marked as not sent, and goes on the next try', async () => {
  // The route is a function that reads this flag on each request, so the server can recover in the
  // middle of a test.
  let up = false;
  const trip = await openChat({
    'POST /provider/chats': () => (up ? { status: 200, body: {} } : { status: 503, body: {} }),
  });
  await fireEvent.changeText(screen.getByTestId('chat-input'), 'Estou chegando');
  await fireEvent.press(screen.getByTestId('chat-send'));

  await trip.waitFor(() => screen.queryByTestId('chat-unsent') !== null);
  // The failure shows twice: as a general toast and as a mark beside the restored text.
  expect(trip.store.getState().toast.message).toBe('Falha na requisição');
  expect(screen.getByTestId('chat-input').props.value).toBe('Estou chegando');
  expect(screen.getByTestId('chat-unsent')).toHaveTextContent(/Mensagem não enviada/);

  up = true;
  await fireEvent.press(screen.getByTestId('chat-send'));
  // The second call is recorded before its answer is handled, so the wait also needs the loading
  // flag to clear.
  await trip.waitFor(() => trip.bodies('POST /provider/chats').length === 2 && !trip.store.getState().chats.loading);
  expect(trip.bodies('POST /provider/chats')[1]).toEqual({ chat_id: 9, message: 'Estou chegando' });
  await trip.waitFor(() => screen.queryByTestId('chat-unsent') === null);
  expect(screen.getByTestId('chat-input').props.value).toBe('');
});

test('a send that fails while the passenger writes comes back, and a quick reply leaves it in the field', async () => {
  let up = false;
  // Only the failing answer is delayed, by 200 ms, so that the passenger's message reaches the
  // store first.
  const trip = await openChat({
    'POST /provider/chats': () => (up ? { status: 200, body: {} } : { status: 503, body: {}, delay: 200 }),
  });
  await fireEvent.changeText(screen.getByTestId('chat-input'), 'Estou no portão 2');
  await fireEvent.press(screen.getByTestId('chat-send'));
  // The passenger's message arrives while the send is on its way; it ends the chat's busy flag.
  const reply = { id: 3, to: 'provider', message: 'Já desci', created_at: '2026-12-28 14:07:00' };
  // The busy flag alone therefore cannot tell the screen how the send ended; the text must come
  // back even though the flag has already cleared.
  await trip.dispatch(ChatsActions.setCurrentChat({ ...CHAT, messages: [...(CHAT.messages ?? []), reply] }));
  expect(screen.getByText('Já desci')).toBeTruthy();

  await trip.waitFor(() => screen.queryByTestId('chat-unsent') !== null);
  expect(screen.getByTestId('chat-input').props.value).toBe('Estou no portão 2');

  up = true;
  await fireEvent.press(screen.getByText('Cheguei!'));
  await trip.waitFor(() => trip.bodies('POST /provider/chats').length === 2 && !trip.store.getState().chats.loading);
  expect(trip.bodies('POST /provider/chats')[1]).toEqual({ chat_id: 9, message: 'Cheguei!' });
  // Unlike an ordinary draft, which a quick reply discards, a text that failed to send survives
  // one.
  expect(screen.getByTestId('chat-input').props.value).toBe('Estou no portão 2');
});

test('a sent message is not put back when another failure shows later', async () => {
  const trip = await openChat();
  await fireEvent.press(screen.getByText('Cheguei!'));
  // Waiting for the recorded call as well keeps this from passing before the send has begun, when
  // loading is also false.
  await trip.waitFor(() => !trip.store.getState().chats.loading && trip.calls().length === 1);
  // Leaves a short pause after the send has finished, so the later error cannot be taken for part
  // of it.
  await new Promise((r) => setTimeout(r, 20));
  // Some other operation fails afterwards.
  await trip.dispatch({ type: 'DISPLAY_ERROR', message: 'Falha ao obter rota' });
  expect(screen.getByTestId('chat-input').props.value).toBe('');
  expect(screen.queryByTestId('chat-unsent')).toBeNull();
});

describe('leaving by itself', () => {
  test('stays open through updates of the same ride and goes back when the ride is cleared', async () => {
    const trip = await openChat();
    // Same id, new status: the chat has to stay open.
    await trip.dispatch(RequestsActions.setCurrentRequest({ ...RIDE, status: 'dropped' }));
    expect(trip.route()).toBe('Chat');
    await trip.dispatch(RequestsActions.setCurrentRequest(null));
    expect(trip.route()).toBe('Main');
  });

  // Each case changes one thing only: the first keeps the id and alters the status, the second
  // does the reverse.
  test.each([
    ['cancelled', { ...RIDE, status: 'cancelled' }],
    ['replaced by another ride', { ...RIDE, id: 42 }],
  ])('goes back when the ride is %s', async (_case, ride) => {
    const trip = await openChat();
    await trip.dispatch(RequestsActions.setCurrentRequest(ride));
    expect(trip.route()).toBe('Main');
  });
});
