/*
 * Runs the passenger rating screen inside the trip harness, from the ride lookup on opening to the
 * status update and the move away. server supplies the routes, state the starting store, and
 * openRating joins them and waits for the lookup to end. A driver whose status is "rating" must be
 * held on the screen, so many checks compare the current route after a touch. The remaining cases
 * cover a failed rating, a negative wallet and a lookup that finds no ride.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { closeTrips, renderTrip, type Routes } from '@/screens/trip/__support__/tripHarness';
import AuthActions, { type ProviderProfile } from '@/store/slices/auth';
import type { RideRequest } from '@/store/slices/requests';
import { colors } from '@/theme';

jest.mock('@/screens/trip/Main', () =>
  jest.requireActual('../../../../../jest/support/placeholder').placeholder('Main'),
);

const RIDE = {
  id: 41,
  status: 'completed',
  paid: 'yes',
  user: { id: 5, name: 'Paulo Passageiro', avatar: { url: 'http://fotos/paulo.jpg' } },
} as RideRequest;

/**
 * Only the fields these tests need, hence the cast through unknown.
 */
const profile = (status: string, wallet_balance = 25) =>
  ({ id: 7, status, wallet_balance }) as unknown as ProviderProfile;

/** The server after a finished ride: the driver must rate it; a rating or a status update sets it back. */
function server(extra: Routes = {}, wallet = 25): Routes {
  // The extra routes are spread last, so a test can replace any default answer. The update route
  // lays the sent body over an online profile, so the status that ends up in the store is the one
  // the app chose to send. With a wallet of -0.01 the profile read answers "balance", with 25 it
  // answers "online".
  return {
    'GET /requests': { status: 200, body: [RIDE] },
    'POST /provider/request/rating': { status: 200, body: { ...RIDE, user_rating: 5 } },
    'GET /provider/profile': { status: 200, body: profile(wallet < 0 ? 'balance' : 'online', wallet) },
    'PUT /provider/profile/update': (seen) => ({
      status: 200,
      body: { ...profile('online', wallet), ...JSON.parse(seen.body) },
    }),
    ...extra,
  };
}

/**
 * A missing ride means the default one, while null means no ride. The check against undefined
 * keeps the two apart, which a ?? would not.
 */
function state(extra: { ride?: RideRequest | null; status?: string; wallet?: number; primary_color?: string } = {}) {
  return {
    auth: {
      loggedIn: true,
      token: 'tok-1',
      level: 'provider',
      profile: profile(extra.status ?? 'rating', extra.wallet ?? 25),
    },
    configs: {
      data: { server_status: 'online', ...(extra.primary_color ? { primary_color: extra.primary_color } : {}) },
    },
    requests: { currentRequest: extra.ride === undefined ? RIDE : extra.ride },
  };
}

/** Opens Rating and lets its ride lookup end (the button shows a spinner meanwhile). */
async function openRating(routes: Routes = server(), extra?: Parameters<typeof state>[0]) {
  const trip = await renderTrip({ routes, state: state(extra), open: 'Rating' });
  // Both conditions are needed: loading may still be false before the lookup starts, and a call
  // already seen may still be waiting for its answer.
  await trip.waitFor(() => trip.calls().includes('GET /requests') && !trip.store.getState().requests.loading);
  return trip;
}

/**
 * The style may be an array of styles, so it is flattened before the colour is read.
 */
const background = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

afterEach(closeTrips);

test('shows the passenger, the question and five lit stars labelled "Ótima"; it looks the ride up as it opens', async () => {
  const trip = await openRating();
  expect(screen.getByTestId('rating-avatar').props.source).toEqual({ uri: 'http://fotos/paulo.jpg' });
  expect(screen.getByTestId('rating-title')).toHaveTextContent('Como foi sua viagem \ncom Paulo Passageiro?');
  expect(screen.getByTestId('rating-stars-review')).toHaveTextContent('Ótima');
  expect(screen.getByPlaceholderText('Deixe um comentário')).toBeTruthy();
  await trip.waitFor(() => trip.calls().includes('GET /requests'));
});

test('a passenger without a picture shows the default one', async () => {
  // Seeded and served alike, because the lookup on opening would otherwise replace this ride with
  // the one that has a picture.
  const ride = { ...RIDE, user: { id: 5, name: 'Paulo' } };
  await openRating(server({ 'GET /requests': { status: 200, body: [ride] } }), { ride });
  expect(screen.getByTestId('rating-avatar-default')).toBeTruthy();
});

test.each([
  [1, 'Péssima'],
  [2, 'Ruim'],
  [3, 'Normal'],
  [4, 'Boa'],
  [5, 'Ótima'],
])('%i stars read "%s"', async (stars, label) => {
  await openRating();
  await fireEvent.press(screen.getByTestId(`rating-stars-${stars}`));
  expect(screen.getByTestId('rating-stars-review')).toHaveTextContent(label);
});

test('sending without touching anything posts 5 stars and an empty comment, then the driver is back on Main online', async () => {
  const trip = await openRating();
  await fireEvent.press(screen.getByText('Enviar'));
  // Waits for the route and the status together, as they may change at different moments.
  await trip.waitFor(() => trip.route() === 'Main' && trip.store.getState().auth.profile?.status === 'online');
  const [body] = trip.bodies('POST /provider/request/rating') as Array<Record<string, unknown>>;
  // Comparing entries instead of objects also fixes the order of the keys. The comment goes out as
  // an empty string, not left out.
  expect(Object.entries(body)).toEqual([
    ['request_id', 41],
    ['user_rating', 5],
    ['provider_comment', ''],
  ]);
  expect(trip.bodies('PUT /provider/profile/update')).toEqual([{ status: 'online' }]);
});

test('the chosen stars and the comment are sent from the keyboard send key', async () => {
  const trip = await openRating();
  await fireEvent.press(screen.getByTestId('rating-stars-2'));
  const comment = screen.getByTestId('rating-comment');
  await fireEvent.changeText(comment, 'Atrasou bastante');
  // The keyboard's send key and the button share one submit handler, so no press on the button is
  // needed.
  await fireEvent(comment, 'submitEditing');
  await trip.waitFor(() => trip.calls().includes('POST /provider/request/rating'));
  expect(trip.bodies('POST /provider/request/rating')).toEqual([
    { request_id: 41, user_rating: 2, provider_comment: 'Atrasou bastante' },
  ]);
  // The status update and the move to Main that follow end before the test does.
  await trip.waitFor(() => trip.route() === 'Main');
});

// -0.01 lies just below the limit: a negative amount gives "balance", anything else "online". The
// rating itself fails in both rows.
test.each([
  { wallet: 25, status: 'online', route: 'Main' },
  { wallet: -0.01, status: 'balance', route: 'Balance' },
])(
  'a failed rating with the wallet at $wallet still sets the status to "$status" and leaves for $route',
  async ({ wallet, status, route }) => {
    const trip = await openRating(
      server({ 'POST /provider/request/rating': { status: 500, body: { error: { message: 'Falhou' } } } }, wallet),
      { wallet },
    );
    await fireEvent.press(screen.getByText('Enviar'));
    await trip.waitFor(() => trip.route() === route && trip.store.getState().auth.profile?.status === status);
    // Exactly one update, even though the rating was refused: the failure must not leave the
    // driver stuck on "rating".
    expect(trip.bodies('PUT /provider/profile/update')).toEqual([{ status }]);
    expect(screen.queryByTestId('screen-Rating')).toBeNull();
    // No message of its own.
    expect(trip.store.getState().toast.message).toBeNull();
  },
);

test('while the driver still has to rate, the back arrow returns to this screen at once', async () => {
  const trip = await openRating();
  // The arrow calls goBack, which raises beforeRemove; the status is "rating" and nothing has been
  // sent, so the screen cancels its own removal.
  await fireEvent.press(screen.getByTestId('rating-back'));
  expect(trip.route()).toBe('Rating');
  expect(screen.getByTestId('screen-Rating')).toBeTruthy();
});

test('a session that ends (a sign-in on another device) still leaves for Login', async () => {
  const trip = await openRating();
  await trip.dispatch(AuthActions.logoutSuccess());
  // If the hold still applied after the session ended, the blur listener would navigate straight
  // back to Rating.
  await trip.go('Login');
  expect(trip.route()).toBe('Login');
});

test('once the status has moved on, the back arrow leaves', async () => {
  // A ride not yet paid is current whatever the status.
  const unpaid = { ...RIDE, paid: 'no' };
  // "riding" is a status that neither holds the driver nor sends them on by itself, so the move to
  // Main can only come from the arrow.
  const trip = await openRating(server({ 'GET /requests': { status: 200, body: [unpaid] } }), {
    status: 'riding',
    ride: unpaid,
  });
  await fireEvent.press(screen.getByTestId('rating-back'));
  expect(trip.route()).toBe('Main');
});

test.each([
  ['online', 'Main'],
  ['balance', 'Main'],
])('opened with the status "%s" it goes to %s', async (status, route) => {
  // No touch is needed: the status check that runs on focus navigates away.
  const trip = await openRating(server(), { status });
  expect(trip.route()).toBe(route);
});

// In the second row state leaves primary_color out of the configuration altogether, and the button
// falls back to the palette.
test.each([
  ['the configured primary colour', '#123456', '#123456'],
  ["the palette's primary colour without one", undefined, colors.primary],
])('"Enviar" takes %s', async (_case, primary_color, expected) => {
  await openRating(server(), { primary_color });
  expect(background('rating-submit')).toBe(expected);
});

test('"Enviar" shows a spinner while the rating is under way', async () => {
  // The 300 ms delay holds the request open, so the spinner can be seen before the move to Main.
  const trip = await openRating(server({ 'POST /provider/request/rating': { status: 200, body: {}, delay: 300 } }));
  await fireEvent.press(screen.getByText('Enviar'));
  expect(screen.getByTestId('rating-spinner')).toBeTruthy();
  await trip.waitFor(() => trip.route() === 'Main');
});

describe('without a ride to rate', () => {
  // The lookup answers an empty list; the tests also seed a null ride, so there is none before or
  // after it.
  const empty = (extra: Routes = {}) => server({ 'GET /requests': { status: 200, body: [] }, ...extra });

  test('it shows no controls and does not send the driver away while the status is "rating"', async () => {
    const trip = await openRating(empty(), { ride: null });
    await trip.waitFor(() => !trip.store.getState().requests.loading);
    expect(screen.queryByText('Enviar')).toBeNull();
    expect(screen.getByText('Nenhuma viagem para avaliar.')).toBeTruthy();
    // A short real pause that would let a late redirect or a repeated lookup show up before the
    // two checks below.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(trip.route()).toBe('Rating');
    expect(trip.calls().filter((c) => c === 'GET /requests')).toHaveLength(1);
  });

  test('"Continuar" sets the status as a rating would and leads to Main', async () => {
    const trip = await openRating(empty(), { ride: null });
    await trip.waitFor(() => !trip.store.getState().requests.loading);
    await fireEvent.press(screen.getByText('Continuar'));
    await trip.waitFor(() => trip.route() === 'Main');
    // The wallet holds 25, so the status goes to "online", as it would after a rating, but with no
    // rating posted.
    expect(trip.bodies('PUT /provider/profile/update')).toEqual([{ status: 'online' }]);
    expect(trip.calls()).not.toContain('POST /provider/request/rating');
  });
});
