/*
 * Opens the declined-payment screen in a real native stack above Main and checks the frozen fare,
 * the report to the server and the two ways back. openDecline seeds a dropped ride paid by card,
 * mounts the stack and then navigates with the given parameters. Moves inside the stack show in
 * what is rendered, while moves made through the navigation service are read from the navigated
 * list.
 */
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { closeRideStores, ride, rideStore, type Route } from '@/screens/trip/__support__/rideStore';
import PaymentDecline from '@/screens/trip/PaymentDecline/index';
import RequestsActions, { RequestsTypes } from '@/store/slices/requests';
import { until } from '../../../../../jest/support/until';

const Stack = createNativeStackNavigator();
/**
 * Takes its testID from the route name, so a test can ask for screen-Main in the same way as for
 * the screen under test.
 */
const Below = ({ route }: { route: { name: string } }) => <Text testID={`screen-${route.name}`}>{route.name}</Text>;

afterEach(closeRideStores);

/**
 * The 30 ms delay keeps the report running long enough for a second tap to land in the middle of
 * it.
 */
const declines: Route = (method, url) =>
  method === 'POST' && url === '/provider/request/payment/decline'
    ? { status: 200, body: ride({ status: 'completed' }), delay: 30 }
    : undefined;

/**
 * Passing undefined opens the screen without parameters at all, which differs from an empty object
 * for route.params.
 */
async function openDecline(params: object | undefined, route: Route = declines) {
  const t = await rideStore(route, { requests: { currentRequest: ride({ status: 'dropped', payment_mode: 'card' }) } });
  const nav = createNavigationContainerRef<ParamListBase>();
  await render(
    t.wrap(
      <NavigationContainer ref={nav}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Main" component={Below} />
          <Stack.Screen name="PaymentDecline" component={PaymentDecline as never} />
        </Stack.Navigator>
      </NavigationContainer>,
    ),
  );
  // Navigating starts from Main and comes after the render, because the ref works only once its
  // container is mounted. It also leaves Main below for the back arrow to return to.
  await act(async () => nav.navigate('PaymentDecline', params));
  await screen.findByTestId('screen-PaymentDecline');
  // Parses each posted body, so tests compare values rather than JSON text; reads are left out.
  const posts = () =>
    t.server.seen.filter((r) => r.method === 'POST').map((r) => ({ url: r.url, body: JSON.parse(r.body) }));
  return { ...t, nav, posts, settle: () => act(() => until(() => !t.state().requests.loading)) };
}

test('shows the fare it was opened with, whatever changes later', async () => {
  const t = await openDecline({ amount: 31.9 });
  expect(screen.getByText('O pagamento foi recusado?')).toBeTruthy();
  // A no-break space stands between the symbol and the number, and 31.9 is shown with two decimals
  // and a comma.
  expect(screen.getByTestId('decline-amount').props.children).toBe('R$\u00a031,90');
  // Changes both places a fare could come from, the route parameter and the payment in the store,
  // to different values. Neither may replace the 31.90 taken on opening.
  await act(async () => {
    t.nav.setParams({ amount: 99 });
    t.store.dispatch(RequestsActions.setCurrentPayment({ payment_mode: 'card', total_amount: 50 }));
  });
  expect(screen.getByTestId('decline-amount').props.children).toBe('R$\u00a031,90');
});

test('"Confirmar pagamento" reports the ride once while the report runs, and the screen stays', async () => {
  const t = await openDecline({ amount: 31.9 });
  await fireEvent.press(screen.getByTestId('decline-confirm'));
  expect(screen.getByTestId('decline-confirm-busy')).toBeTruthy();
  // The first report is still loading here, so this tap must return without dispatching; one
  // action and one post are expected below.
  await fireEvent.press(screen.getByTestId('decline-confirm'));
  await t.settle();
  expect(t.dispatched(RequestsTypes.PAYMENT_DECLINE_REQUEST)).toHaveLength(1);
  // 41 is the id of the seeded ride. The body has no amount, since the fare on this screen is only
  // for display.
  expect(t.posts()).toEqual([{ url: '/provider/request/payment/decline', body: { request_id: 41 } }]);
  expect(screen.getByTestId('screen-PaymentDecline')).toBeTruthy();
  expect(screen.getByText('Confirmar pagamento')).toBeTruthy();
});

test("a refused report shows the server's message and the button can be tapped again", async () => {
  const t = await openDecline({ amount: 10 }, (method, url) =>
    method === 'POST' && url === '/provider/request/payment/decline'
      ? { status: 409, body: { error: { message: 'Somente pagamentos com cartão podem ser recusados' } } }
      : undefined,
  );
  await fireEvent.press(screen.getByTestId('decline-confirm'));
  await t.settle();
  expect(t.state().toast.message).toBe('Somente pagamentos com cartão podem ser recusados');
  // The refusal has ended the loading, so the guard lets this second report through and two posts
  // are counted.
  await fireEvent.press(screen.getByTestId('decline-confirm'));
  await t.settle();
  expect(t.posts()).toHaveLength(2);
});

// In the second row the arrow goes through the navigation service, which is recorded but does not
// move this stack. PaymentDecline therefore stays on show while Wallet appears in the list.
test.each([
  ['without a backPage the arrow goes back', { amount: 10 }, 'Main', []],
  ['with a backPage the arrow goes there', { amount: 10, backPage: 'Wallet' }, 'PaymentDecline', ['Wallet']],
])('%s', async (_case, params, shown, navigated) => {
  const t = await openDecline(params);
  await fireEvent.press(screen.getByTestId('page-bar-back'));
  expect(screen.getByTestId(`screen-${shown}`)).toBeTruthy();
  expect(t.navigated).toEqual(navigated);
});

test('opened without parameters it shows R$ 0,00', async () => {
  await openDecline(undefined);
  expect(screen.getByTestId('decline-amount').props.children).toBe('R$\u00a00,00');
});
