/*
 * Presses the buttons of RidePanel and checks the posts that result, the store state and the text
 * on screen. openPanel puts a ride into a store, renders the panel over it and hands back readers
 * for the posts and actions; a Route function decides how the server answers each request. A test
 * that posts usually presses, awaits settle inside act so that the answer reaches the screen, and
 * only then looks. Position, links and the share sheet are mocked, so the tests see the arguments
 * the panel passed and nothing opens on a device.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking, Share, StyleSheet } from 'react-native';
import { tracker } from '@/platform/tracker';
import { closeRideStores, ride, rideStore, type Preload, type Route } from '@/screens/trip/__support__/rideStore';
import RidePanel from '@/screens/trip/Main/RidePanel';
import { AuthTypes } from '@/store/slices/auth';
import RequestsActions, { RequestsTypes, type RideRequest } from '@/store/slices/requests';
import { colors } from '@/theme';
import { until } from '../../../../../jest/support/until';

// Jest hoists this call above the imports, so the panel loads this replacement too. The factory
// replaces the whole module: getCurrentPosition is all that tracker has here.
jest.mock('@/platform/tracker', () => ({ tracker: { getCurrentPosition: jest.fn() } }));
/**
 * The mock has no answer of its own, so a test that gets as far as asking for the position sets
 * one first.
 */
const positionFix = tracker.getCurrentPosition as unknown as jest.Mock;

// The map is in front, as when the panel is on screen.
const navigation = { navigate: jest.fn(), isFocused: () => true, addListener: () => () => undefined };
let openURL: jest.SpyInstance;
let shareSheet: jest.SpyInstance;

beforeEach(() => {
  // The navigation object is shared by the whole file, so without this a navigate call from one
  // test would still be counted in the next. Clearing drops the recorded calls.
  jest.clearAllMocks();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  shareSheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
});
afterEach(async () => {
  // Set by the share test. It has to be deleted, because assigning undefined to an environment
  // variable stores the text "undefined".
  delete process.env.EXPO_PUBLIC_WEB_URL;
  jest.restoreAllMocks();
  await closeRideStores();
});

/** Server answer for a status post: the ride moved to that status. */
const moved =
  (current: RideRequest): Route =>
  (method, url) => {
    // Takes the last path segment as the new status: '/provider/request/arrived' gives 'arrived'.
    // A longer path or a query string does not match, and the route then returns undefined.
    const step = /^\/provider\/request\/(\w+)$/.exec(url)?.[1];
    return method === 'POST' && step ? { status: 200, body: { ...current, status: step } } : undefined;
  };

/**
 * The default route is built from the ride passed in, so each answer is that same ride with only
 * its status changed. Tests that need a refusal or a failure pass their own route.
 */
async function openPanel(current: RideRequest, preload: Preload = {}, route: Route = moved(current)) {
  // The requests slice is merged rather than replaced, so a test can preload loading: true and
  // still keep its ride. A currentRequest inside preload.requests would win over the argument.
  const t = await rideStore(route, { ...preload, requests: { currentRequest: current, ...preload.requests } });
  await render(t.wrap(<RidePanel navigation={navigation as never} />));
  // Reads the log anew on each call and keeps POSTs only, so other requests the store makes do not
  // upset the exact comparisons.
  const posts = () =>
    t.server.seen.filter((r) => r.method === 'POST').map((r) => ({ url: r.url, body: JSON.parse(r.body) }));
  // Waits for the loading flag to drop. If a press started no request the flag is already down and
  // this ends at once, so the checks after it have to prove that something was sent.
  const settle = () => until(() => !t.state().requests.loading);
  return { ...t, posts, settle };
}

/**
 * getByTestId throws when the element is absent, so each press also checks that the button is on
 * screen.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('status steps', () => {
  test('"Cheguei no local" posts arrived and the panel follows the answer', async () => {
    const t = await openPanel(ride({ status: 'accepted' }));
    expect(screen.getByText('Embarque: Rua Augusta, 1200')).toBeTruthy();
    await press('ride-status-button');
    await act(t.settle);
    // Comparing the whole list also fails on a second post. The new texts below come from the
    // status in the answer, since the ride was opened as accepted.
    expect(t.posts()).toEqual([{ url: '/provider/request/arrived', body: { request_id: 41 } }]);
    expect(screen.getByText('Iniciar viagem')).toBeTruthy();
    expect(screen.getByText('Destino: Avenida Paulista, 900')).toBeTruthy();
  });

  test('a tap while a ride request runs sends nothing and shows the spinner', async () => {
    // The flag is preloaded with no request behind it, so the panel stays busy for the whole test.
    const t = await openPanel(ride({ status: 'accepted' }), { requests: { loading: true } });
    expect(screen.getByTestId('ride-status-busy')).toBeTruthy();
    await press('ride-status-button');
    // Looks at actions rather than posts: the tap must be stopped in the panel, before the store
    // hears of it.
    expect(t.dispatched(RequestsTypes.UPDATE_REQUEST_REQUEST)).toEqual([]);
  });

  test.each([
    ['absent', undefined],
    ['0', 0],
    ['the text "1"', '1'],
  ])('with ride_otp %s "Iniciar viagem" starts the trip at once', async (_case, flag) => {
    // Read with the dialog test below, these rows fix the rule that the number 1 asks for a code,
    // while the text "1" counts as off.
    const t = await openPanel(ride({ status: 'arrived' }), { configs: { ride_otp: flag } });
    await press('ride-status-button');
    await act(t.settle);
    expect(t.posts()).toEqual([{ url: '/provider/request/started', body: { request_id: 41 } }]);
    expect(screen.queryByTestId('otp-dialog')).toBeNull();
    expect(screen.getByText('Cheguei no destino')).toBeTruthy();
  });
});

describe('verification code', () => {
  // The server keeps the passenger's code: only it can tell a right code from a wrong one.
  const CODE = '4821';
  // Answers the start post alone. A body with no otp is refused like a wrong one, so a panel that
  // forgot to send the code could not pass.
  const checksCode =
    (current: RideRequest): Route =>
    (method, url, body) => {
      if (method !== 'POST' || url !== '/provider/request/started') return undefined;
      if (body?.otp !== CODE) return { status: 422, body: { error: { message: 'Código incorreto' } } };
      return { status: 200, body: { ...current, status: 'started' } };
    };
  const arrived = ride({ status: 'arrived' });
  const openWithCode = () => openPanel(arrived, { configs: { ride_otp: 1 } }, checksCode(arrived));
  // The style prop may be a nested array; flattening merges it, with later entries winning, into
  // the colour that is really drawn.
  const borderOfField = () => StyleSheet.flatten(screen.getByTestId('otp-code').props.style).borderColor;

  test('ride_otp 1 opens the dialog and sends nothing until a code is given', async () => {
    const t = await openWithCode();
    await press('ride-status-button');
    expect(screen.getByText('Informe o código de verificação presente no app do passageiro')).toBeTruthy();
    expect(t.posts()).toEqual([]);
  });

  test('a code the server refuses marks the field; the right one then starts the trip', async () => {
    const t = await openWithCode();
    await press('ride-status-button');
    await fireEvent.changeText(screen.getByTestId('otp-code'), '1111');
    // '1111' differs from CODE, so the route answers 422 and the ride stays at arrived. The dialog
    // must remain open for the second attempt.
    await press('otp-submit');
    await act(t.settle);
    expect(screen.getByText('Código incorreto')).toBeTruthy();
    expect(borderOfField()).toBe(colors.danger);
    expect(screen.getByTestId('otp-dialog')).toBeTruthy();
    expect(t.state().requests.currentRequest?.status).toBe('arrived');

    // Typing again keeps the mark until the next answer.
    await fireEvent.changeText(screen.getByTestId('otp-code'), CODE);
    expect(screen.getByText('Código incorreto')).toBeTruthy();
    // The keyboard's submit key is the second way to send the code and has to do the same as the
    // otp-submit button.
    await fireEvent(screen.getByTestId('otp-code'), 'submitEditing');
    await act(t.settle);
    // Two bodies in order show that each attempt sent the text then in the field, and that neither
    // was sent twice.
    expect(t.posts().map((p) => p.body)).toEqual([
      { request_id: 41, otp: '1111' },
      { request_id: 41, otp: CODE },
    ]);
    expect(screen.queryByTestId('otp-dialog')).toBeNull();
    expect(t.state().requests.modalOtpOpen).toBe(false);
    expect(screen.getByText('Cheguei no destino')).toBeTruthy();
  });

  // The 409 carries an error message just as the wrong-code answer does, so a message in the body
  // must not be enough to mark the field. In both rows the dialog stays open with the code
  // unaccepted.
  test.each<[string, Route]>([
    ['the server failing', () => ({ status: 500, body: {} })],
    ['a refusal of another kind', () => ({ status: 409, body: { error: { message: 'Viagem já iniciada' } } })],
  ])('the right code is not marked when the start fails for %s: the toast tells it', async (_case, fails) => {
    const t = await openPanel(arrived, { configs: { ride_otp: 1 } }, fails);
    await press('ride-status-button');
    await fireEvent.changeText(screen.getByTestId('otp-code'), CODE);
    await press('otp-submit');
    await act(t.settle);
    expect(screen.queryByText('Código incorreto')).toBeNull();
    expect(borderOfField()).not.toBe(colors.danger);
    expect(screen.getByTestId('otp-dialog')).toBeTruthy();
    expect(t.state().toast.error).toBe(true);
  });

  test('an empty code is refused without a call; "Cancelar" clears the mark for the next opening', async () => {
    const t = await openWithCode();
    await press('ride-status-button');
    // The field is still untouched here, so the mark comes from a check in the app. The empty list
    // of posts at the end covers both openings of the dialog.
    await press('otp-submit');
    expect(screen.getByText('Código incorreto')).toBeTruthy();
    await press('otp-cancel');
    expect(screen.queryByTestId('otp-dialog')).toBeNull();
    await press('ride-status-button');
    expect(screen.queryByText('Código incorreto')).toBeNull();
    expect(t.posts()).toEqual([]);
  });
});

describe('drop-off', () => {
  const STARTED_AT = '2026-03-10T14:00:00.000Z';
  const started = ride({ status: 'started', started_at: STARTED_AT });

  // Runs after the outer beforeEach, and the outer afterEach restores the clock. With Date.now
  // held at 750,500 ms after the start, the travel time is exactly 750.5 seconds.
  beforeEach(() => {
    // 12 minutes and 30.5 seconds into the trip.
    jest.spyOn(Date, 'now').mockReturnValue(Date.parse(STARTED_AT) + 750_500);
  });

  // The step button only opens the question at this status; the post needs the second press.
  // Checking the text in between proves that the question was shown.
  async function confirmFinish() {
    await press('ride-status-button');
    expect(screen.getByText(/Deseja realmente finalizar/)).toBeTruthy();
    await press('finish-yes');
  }

  test('"Sim!" posts the fix and the travel time since the start, in that order', async () => {
    positionFix.mockResolvedValue({ latitude: -23.5649, longitude: -46.6531, heading: -1, timestamp: 0 });
    const t = await openPanel(started);
    await confirmFinish();
    await act(t.settle);
    expect(positionFix).toHaveBeenCalledWith({
      timeout: 5,
      maximumAge: 5000,
      desiredAccuracy: 10,
      samples: 1,
      persist: false,
    });
    const [post] = t.posts();
    expect(post.url).toBe('/provider/request/dropped');
    expect(post.body).toEqual({ d_latitude: -23.5649, d_longitude: -46.6531, travel_time: 750.5, request_id: 41 });
    // toEqual ignores the order of keys, so the order is compared separately. The heading and
    // timestamp of the fix must not be posted.
    expect(Object.keys(post.body)).toEqual(['d_latitude', 'd_longitude', 'travel_time', 'request_id']);
    // Dropped: the invoice takes the panel's place.
    expect(screen.getByTestId('ride-invoice-panel')).toBeTruthy();
  });

  test('"Sim!" again while the fix is awaited posts once', async () => {
    // The Promise constructor runs its callback at once, so resolveFix holds the real resolver as
    // soon as the next line has run. The fix stays pending through both confirmations until the
    // test releases it.
    let resolveFix: (fix: object) => void = () => undefined;
    positionFix.mockReturnValue(new Promise((resolve) => (resolveFix = resolve)));
    const t = await openPanel(started);
    await confirmFinish();
    await confirmFinish();
    await act(async () => resolveFix({ latitude: 1, longitude: 2 }));
    await act(t.settle);
    expect(positionFix).toHaveBeenCalledTimes(1);
    expect(t.dispatched(RequestsTypes.UPDATE_REQUEST_REQUEST)).toHaveLength(1);
  });

  test('without a fix in time the last known position is sent', async () => {
    positionFix.mockRejectedValueOnce(new Error('timeout'));
    const region = { latitude: -23.561, longitude: -46.656, heading: 0, latitudeDelta: 0.0133, longitudeDelta: 0.0084 };
    const t = await openPanel(started, { locations: { region } });
    await confirmFinish();
    // Waits for the post itself rather than for loading to drop, so the wait cannot end before the
    // rejected fix has led to a request.
    await act(() => until(() => t.posts().length > 0));
    expect(t.posts()[0].body).toMatchObject({ d_latitude: -23.561, d_longitude: -46.656, request_id: 41 });
  });

  test('without a fix and without a known position nothing is sent, the driver is told and can try again', async () => {
    positionFix.mockRejectedValueOnce(new Error('timeout'));
    const t = await openPanel(started);
    await confirmFinish();
    // An empty async act lets the rejected promise and the updates it causes run through. There is
    // no request to wait for here.
    await act(async () => undefined);
    expect(t.dispatched(RequestsTypes.UPDATE_REQUEST_REQUEST)).toEqual([]);
    expect(t.state().toast).toMatchObject({
      error: true,
      message: 'Não foi possível obter sua localização. Tente novamente.',
    });
    // Trying again needs both: the question closed and the step button back with its label.
    expect(screen.queryByTestId('finish-confirmation')).toBeNull();
    expect(screen.getByText('Cheguei no destino')).toBeTruthy();
  });

  test('"Sim!" while a ride request runs does nothing and the confirmation stays', async () => {
    const t = await openPanel(started);
    await press('ride-status-button');
    // The confirmation is already open when another ride request raises the loading flag, so
    // "Sim!" itself has to check the flag. void keeps the callback from returning the action to
    // act.
    await act(async () => void t.store.dispatch(RequestsActions.getCurrentRequestFilterRequest()));
    await press('finish-yes');
    expect(screen.getByTestId('finish-confirmation')).toBeTruthy();
    expect(positionFix).not.toHaveBeenCalled();
    // Lets that request finish before the stores are closed.
    await act(t.settle);
  });
});

describe('navigation hand-off', () => {
  const google = (lat: number, lng: number) =>
    `https://www.google.com/maps/dir/?api=1&travelmode=driving&dir_action=navigate&destination=${lat},${lng}`;
  const waze = (lat: number, lng: number) => `https://waze.com/ul?ll=${lat},${lng}&navigate=yes`;

  // Before the start the link leads to the pickup, and from started on to the destination. A saved
  // value other than 'google' opens Waze, as the last row shows.
  test.each([
    ['accepted', 'google', google(-23.5553, -46.6621)],
    ['arrived', 'google', google(-23.5553, -46.6621)],
    ['started', 'google', google(-23.5646, -46.6527)],
    ['arrived', 'waze', waze(-23.5553, -46.6621)],
    ['started', 'waze', waze(-23.5646, -46.6527)],
    ['started', 'anything else', waze(-23.5646, -46.6527)],
  ])('at %s a saved %s opens at once', async (status, app, link) => {
    const t = await openPanel(ride({ status }), { profile: { id: 12, status: 'riding', map_navigation: app } });
    await press('ride-navigate');
    expect(screen.queryByTestId('navigation-chooser')).toBeNull();
    expect(openURL.mock.calls).toEqual([[link]]);
    // Opening with an app that is already saved must not write the profile again.
    expect(t.dispatched(AuthTypes.UPDATE_PROFILE_REQUEST)).toEqual([]);
  });

  test('without a saved app the chooser asks and the first choice is stored', async () => {
    const t = await openPanel(ride({ status: 'accepted' }));
    await press('ride-navigate');
    expect(screen.getByText('Como deseja navegar?')).toBeTruthy();
    await press('navigation-waze');
    expect(screen.queryByTestId('navigation-chooser')).toBeNull();
    expect(openURL.mock.calls).toEqual([[waze(-23.5553, -46.6621)]]);
    // Only the map choice is sent as data; avatar and message are null.
    expect(t.dispatched(AuthTypes.UPDATE_PROFILE_REQUEST)).toMatchObject([
      { data: { map_navigation: 'waze' }, avatar: null, message: null },
    ]);
  });

  test('"Cancelar" closes the chooser and opens nothing', async () => {
    await openPanel(ride({ status: 'accepted' }));
    await press('ride-navigate');
    await press('navigation-cancel');
    expect(screen.queryByTestId('navigation-chooser')).toBeNull();
    expect(openURL).not.toHaveBeenCalled();
  });
});

describe('passenger row, calls and share', () => {
  test.each(['accepted', 'arrived'])('at %s the phone and chat buttons call and open the chat', async (status) => {
    await openPanel(ride({ status }));
    expect(screen.queryByTestId('ride-share')).toBeNull();
    await press('ride-phone');
    await press('ride-chat');
    expect(openURL.mock.calls).toEqual([['tel:11987654321']]);
    expect(navigation.navigate).toHaveBeenCalledWith('Chat');
  });

  test("at started only the share button shows, sharing the driver's live trip link", async () => {
    process.env.EXPO_PUBLIC_WEB_URL = 'https://viagem.quorvel.test';
    // The driver's profile id 12 and the ride's provider_id 7 differ on purpose: the link needs 12
    // after user and 7 after provider, so swapping them fails.
    await openPanel(ride({ status: 'started', id: 41, provider_id: 7 }), { profile: { id: 12, status: 'riding' } });
    expect(screen.queryByTestId('ride-phone')).toBeNull();
    expect(screen.queryByTestId('ride-chat')).toBeNull();
    await press('ride-share');
    // The line breaks and the runs of eight spaces are part of the shared text, and the comparison
    // is exact.
    const gap = ' '.repeat(8);
    expect(shareSheet).toHaveBeenCalledWith({
      title: 'Estou em viagem, acompanhe em tempo real!',
      message:
        'Eii, Estou em viagem no aplicativo Quorvel. Acompanhe aqui minha localização em tempo real! :)' +
        `\n${gap}\n${gap}https://viagem.quorvel.test/map-share/user/12/provider/7/request/41\n${gap}`,
    });
  });

  test('"Sos" dials the configured number', async () => {
    await openPanel(ride());
    await press('ride-sos');
    expect(openURL.mock.calls).toEqual([['tel:190']]);
  });

  test('a passenger without a number or an SOS number missing dials nothing', async () => {
    // This passenger has only an id and a name, and the configs are empty. Both buttons are still
    // there to press, but neither may open a tel: link.
    await openPanel(ride({ user: { id: 3, name: 'Ana' } }), { configs: {} });
    await press('ride-sos');
    await press('ride-phone');
    expect(openURL).not.toHaveBeenCalled();
  });

  test('a passenger without an avatar shows the default picture', async () => {
    await openPanel(ride({ user: { id: 3, name: 'Ana' } }));
    // Requiring the same asset yields the same module value, so toBe can compare by identity.
    expect(screen.getByTestId('ride-avatar-picture').props.source).toBe(require('@/assets/avatar.png'));
  });
});

describe('lines of the panel', () => {
  // 2300 / 1000 gives 2.3 Km, and 420.9 / 60 is about 7.02, shown as 7 min. With no route data
  // both figures fall back to 0.
  test.each([
    ['2.3 Km | 7 min', 'a route', { summary: { distance: 2300 }, leg: [{ travelTime: 420.9 }] }],
    ['0 Km | 0 min', 'no route', null],
  ])('the distance and time read "%s" with %s', async (line, _case, data) => {
    await openPanel(ride(), { directions: { data: data as never } });
    // children must equal one string, so the panel has to build the line as a single text rather
    // than as several pieces.
    expect(screen.getByTestId('ride-route').props.children).toBe(line);
  });

  test.each([
    ['cash', 'Pagamento: Dinheiro'],
    ['card', 'Pagamento: Cartão'],
    ['debit_machine', 'Pagamento: Débito máquina'],
    ['voucher', 'Pagamento: Voucher'],
    ['wallet', 'Pagamento: Saldo em carteira'],
    ['pix', null],
  ])('payment %s reads %s', async (mode, line) => {
    await openPanel(ride({ payment_mode: mode }));
    // A payment mode without a label, such as 'pix', removes the whole line instead of showing the
    // raw value.
    if (line) expect(screen.getByTestId('ride-payment').props.children).toBe(line);
    else expect(screen.queryByTestId('ride-payment')).toBeNull();
  });

  // Only the first row, the number 1, leads to modalCancelOpen; an absent setting acts like 0. as
  // const keeps the dialog names literal, so they can index the requests state.
  test.each([
    [1, 'modalCancelOpen'],
    [0, 'modalCancelConfirmOpen'],
    [undefined, 'modalCancelConfirmOpen'],
  ] as const)('"Cancelar" with the penalty setting %s opens %s', async (flag, dialog) => {
    const t = await openPanel(ride(), { configs: { cancellation_provider_penality: flag } });
    await press('ride-cancel');
    expect(t.state().requests[dialog]).toBe(true);
  });

  test('a completed ride offers no step and no bottom row', async () => {
    // The profile is 'online' because RidePanel draws nothing for a completed ride while the
    // profile is 'rating'.
    await openPanel(ride({ status: 'completed' }), { profile: { id: 12, status: 'online' } });
    expect(screen.getByTestId('active-ride-panel')).toBeTruthy();
    expect(screen.queryByTestId('ride-status-button')).toBeNull();
    expect(screen.queryByTestId('ride-navigate')).toBeNull();
    expect(screen.getByTestId('ride-phone')).toBeTruthy();
  });
});

// The first two rows share the profile status 'rating' and differ in the ride: RidePanel tests for
// 'dropped' before it looks at the profile. A null profile has no status, which hides the active
// panel as well.
describe('the panel switch', () => {
  test.each([
    [
      'a dropped ride shows the invoice, whatever the profile',
      ride({ status: 'dropped' }),
      { id: 12, status: 'rating' },
      'ride-invoice-panel',
    ],
    ['a ride while rating shows nothing', ride({ status: 'completed' }), { id: 12, status: 'rating' }, null],
    ['a ride without a profile shows nothing', ride({ status: 'accepted' }), null, null],
  ])('%s', async (_case, current, profile, shown) => {
    await openPanel(current, { profile });
    expect(screen.queryByTestId('active-ride-panel')).toBeNull();
    if (shown) expect(screen.getByTestId(shown)).toBeTruthy();
    else expect(screen.queryByTestId('ride-invoice-panel')).toBeNull();
  });
});
