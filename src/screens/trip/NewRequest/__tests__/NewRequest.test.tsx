/*
 * Drives the ride-offer screen on a store from rideStore, with HTTP answers supplied by a route
 * function, and checks what a touch, a server answer or a store change leads to. openOffer seeds
 * the offer, renders the screen next to BusyHost and hands back settle, which waits for the
 * requests slice to stop loading. Opening the screen starts a read of its own, so a test that
 * wants its touch on the card to count calls settle first. The players made by the mocked
 * createAudioPlayer gather in one shared array, emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createAudioPlayer } from 'expo-audio';
import React from 'react';
import { OneSignal } from 'react-native-onesignal';
import { BusyHost } from '@/platform/busy';
import { closeRideStores, ride, rideStore, type Route } from '@/screens/trip/__support__/rideStore';
import NewRequest from '@/screens/trip/NewRequest/index';
import RequestsActions, { RequestsTypes, type RideRequest } from '@/store/slices/requests';
import { until } from '../../../../../jest/support/until';

/**
 * The passenger and the addresses that the first test looks for are not set here, so they come
 * from ride. The id 77 is what an acceptance must carry as request_id.
 */
const offer = ride({
  id: 77,
  status: 'searching',
  filter: { id: 5, expires_at: '2026-01-01 12:00:00' },
  service: { id: 1, name: 'Quorvel X' },
});

/**
 * The part of the audio player these tests observe. isLoaded starts false, so the tone has to wait
 * for a status report before it plays.
 */
type Player = { play: jest.Mock; pause: jest.Mock; remove: jest.Mock; isLoaded: boolean; addListener: jest.Mock };
const players: Player[] = [];
// clearAllMocks forgets recorded calls but keeps implementations. The array is emptied in place
// because the factory below and the tests share the same constant.
beforeEach(() => {
  jest.clearAllMocks();
  players.length = 0;
  jest.mocked(createAudioPlayer).mockImplementation(() => {
    const player: Player = {
      play: jest.fn(),
      pause: jest.fn(),
      remove: jest.fn(),
      isLoaded: false,
      addListener: jest.fn(() => ({ remove: jest.fn() })),
    };
    // Keeps each player the screen creates, so a test can read its calls and reach the status
    // listener registered on it.
    players.push(player);
    return player as never;
  });
});
afterEach(closeRideStores);

/** The offer is still open on the server unless the route says otherwise. */
const stillOpen =
  (current: RideRequest | null): Route =>
  (method, url) =>
    method === 'GET' && url === '/provider/requests/filters' ? { status: 200, body: current ?? '' } : undefined;

/**
 * The server's answer and the seeded offer are separate arguments: stillOpen(null) with the
 * default offer gives a screen that opens with an offer the server no longer has. BusyHost is
 * rendered too because the overlay text is looked up in this tree.
 */
async function openOffer(route: Route = stillOpen(offer), current: RideRequest | null = offer) {
  const t = await rideStore(route, { requests: { currentRequest: current } });
  const navigation = { goBack: jest.fn(), navigate: jest.fn() };
  const view = await render(
    t.wrap(
      <>
        <NewRequest navigation={navigation as never} route={{ key: 'NewRequest', name: 'NewRequest' } as never} />
        <BusyHost />
      </>,
    ),
  );
  // Returns as soon as loading is false, so it belongs after the step that starts a request. The
  // state is read again on each check, and act lets React apply the updates that arrive meanwhile.
  const settle = () => act(() => until(() => !t.state().requests.loading));
  return { ...t, navigation, view, settle };
}

/**
 * queryByText gives null instead of throwing, so the same helper proves both presence and absence.
 */
const overlay = () => screen.queryByText('Aceitando viagem...');

test('opening reads the offer again, plays the tone once and clears the notifications', async () => {
  const t = await openOffer();
  await t.settle();
  // Comparing the whole list also proves that opening sends no other request.
  expect(t.server.seen.map((r) => r.url)).toEqual(['/provider/requests/filters']);
  expect(OneSignal.Notifications.clearAll).toHaveBeenCalledTimes(1);
  expect(createAudioPlayer).toHaveBeenCalledTimes(1);
  // Played once it has loaded, released when it ends.
  const [player] = players;
  // The second argument of addListener is the status callback; calling it by hand plays the part
  // of the player reporting progress.
  const onStatus = player.addListener.mock.calls[0][1];
  await act(async () => onStatus({ isLoaded: true, didJustFinish: false }));
  expect(player.play).toHaveBeenCalledTimes(1);
  // This report still says isLoaded, so a play count that stays at 1 shows that a finished tone is
  // not started again.
  await act(async () => onStatus({ isLoaded: true, didJustFinish: true }));
  expect(player.play).toHaveBeenCalledTimes(1);
  expect(player.remove).toHaveBeenCalledTimes(1);

  expect(screen.getByText('Ana Souza')).toBeTruthy();
  expect(screen.getByText('Embarque: Rua Augusta, 1200')).toBeTruthy();
  expect(screen.getByText('Destino: Avenida Paulista, 900')).toBeTruthy();
  expect(screen.getByText('Serviço: Quorvel X')).toBeTruthy();
});

test('closing stops a tone still playing', async () => {
  const t = await openOffer();
  await t.settle();
  const [player] = players;
  // Loaded but not finished: the tone is still sounding when the screen goes.
  await act(async () => player.addListener.mock.calls[0][1]({ isLoaded: true }));
  await act(async () => t.view.unmount());
  expect(player.pause).toHaveBeenCalled();
  expect(player.remove).toHaveBeenCalledTimes(1);
});

test('a tap on the card while the offer is re-read sends nothing; afterwards it accepts with the overlay', async () => {
  const accepted = { ...offer, filter: undefined, status: 'accepted' };
  const t = await openOffer((method, url) => {
    // The 40 ms delay keeps the opening read in flight during the first press; the same delay on
    // the acceptance leaves time to see the overlay.
    if (method === 'GET' && url === '/provider/requests/filters') return { status: 200, body: offer, delay: 40 };
    if (method === 'POST' && url === '/provider/request/accepted') return { status: 200, body: accepted, delay: 40 };
    return undefined;
  });
  // Pressed without settle on purpose: loading is still true, so the accept handler returns before
  // it shows or dispatches anything.
  await fireEvent.press(screen.getByTestId('offer-card'));
  expect(t.dispatched(RequestsTypes.STORE_ACCEPT_REQUEST_REQUEST)).toEqual([]);
  expect(overlay()).toBeNull();
  await t.settle();

  await fireEvent.press(screen.getByTestId('offer-card'));
  expect(overlay()).toBeTruthy();
  expect(t.dispatched(RequestsTypes.STORE_ACCEPT_REQUEST_REQUEST)).toMatchObject([{ request_id: 77 }]);
  await t.settle();
  // This move is recorded by the store helper, apart from the navigation mock given to the screen.
  // Hence goBack stays untouched although the driver has left for Main.
  expect(t.navigated).toEqual(['Main']);
  expect(t.navigation.goBack).not.toHaveBeenCalled();
});

test('a failed acceptance takes the overlay away so the driver can decline', async () => {
  const t = await openOffer((method, url) => {
    if (method === 'GET' && url === '/provider/requests/filters') return { status: 200, body: offer };
    if (method === 'POST' && url === '/provider/request/accepted')
      return { status: 409, body: { error: { message: 'Esta viagem já foi aceita por outro motorista' } } };
    return undefined;
  });
  await t.settle();
  await fireEvent.press(screen.getByTestId('offer-card'));
  await t.settle();
  // The overlay goes when loading falls back to false after the 409, not because the offer
  // changed.
  expect(overlay()).toBeNull();
  expect(t.state().toast.message).toBe('Esta viagem já foi aceita por outro motorista');

  // The offer outlives the failed acceptance, so there is still something to decline.
  await fireEvent.press(screen.getByTestId('offer-decline'));
  expect(t.state().requests.currentRequest).toBeNull();
  expect(t.navigation.goBack).toHaveBeenCalledTimes(1);
});

test('"Recusar" is local: the offer is dropped, the screen goes back once, nothing is posted', async () => {
  const t = await openOffer();
  await t.settle();
  await fireEvent.press(screen.getByTestId('offer-decline'));
  expect(t.state().requests.currentRequest).toBeNull();
  // Declining empties the offer, which in turn runs the screen's own close effect. One goBack
  // proves that the second pass through the close handler is stopped.
  expect(t.navigation.goBack).toHaveBeenCalledTimes(1);
  expect(t.server.seen.filter((r) => r.method === 'POST')).toEqual([]);
});

// The first row closes on the result of the opening read, so it has nothing to push. The second
// keeps the offer through that read and removes it from the store afterwards.
test.each([
  ['the server no longer has the offer', stillOpen(null), null],
  ['the offer is withdrawn', stillOpen(offer), RequestsActions.setCurrentRequest(null)],
])('the screen closes by itself when %s', async (_case, route, push) => {
  const t = await openOffer(route);
  await t.settle();
  if (push) await act(async () => void t.store.dispatch(push));
  expect(t.navigation.goBack).toHaveBeenCalledTimes(1);
});

test.each([
  ['a passenger without an avatar shows the default picture', { id: 3, name: 'Ana' }, true],
  ['an offer without a passenger shows no picture', undefined, false],
])('%s', async (_case, user, picture) => {
  const bare = { ...offer, user } as RideRequest;
  // The bare offer is both seeded and served; otherwise the opening read would bring the default
  // passenger back.
  const t = await openOffer(stillOpen(bare), bare);
  // The offer read again at opening lands before the test ends.
  await t.settle();
  const avatar = screen.queryByTestId('offer-avatar');
  // Requiring the same asset yields the same cached module, so identity with toBe is enough.
  if (picture) expect(avatar?.props.source).toBe(require('@/assets/avatar.png'));
  else expect(avatar).toBeNull();
});
