/*
 * Checks the payment step at the end of a ride: RidePanel is mounted with a "dropped" ride and a
 * payment record, and the tests press its buttons and inspect the requests sent. openInvoice
 * builds the store over a simulated server whose route function decides each answer. A press leads
 * to a completion request, settle waits for the loading flag to fall, and the panel then follows
 * the ride the store holds. The navigation mock is shared by all tests, so its calls are cleared
 * before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { closeRideStores, ride, rideStore, type Route } from '@/screens/trip/__support__/rideStore';
import RidePanel from '@/screens/trip/Main/RidePanel';
import RequestsActions, { RequestsTypes, type RequestPayment } from '@/store/slices/requests';
import { until } from '../../../../../jest/support/until';

// The map is in front, as when the panel is on screen.
const navigation = { navigate: jest.fn(), isFocused: () => true, addListener: () => () => undefined };

beforeEach(() => jest.clearAllMocks());
afterEach(closeRideStores);

/**
 * The ride itself says cash, while the tests vary the mode in the payment record. Its id comes
 * from the ride helper, and the expected request bodies rely on it being 41.
 */
const dropped = ride({ status: 'dropped', payment_mode: 'cash' });
/**
 * Answers the completion request with the same ride marked as completed, and returns undefined for
 * anything else.
 */
const completes: Route = (method, url) =>
  method === 'POST' && url === '/provider/request/completed'
    ? { status: 200, body: { ...dropped, status: 'completed' } }
    : undefined;

/**
 * A null payment opens the invoice without a record. A test that needs a failing server passes its
 * own route in place of the default.
 */
async function openInvoice(payment: RequestPayment | null, route: Route = completes) {
  const t = await rideStore(route, {
    profile: { id: 12, status: 'riding' },
    requests: { currentRequest: dropped, currentPayment: payment },
  });
  await render(t.wrap(<RidePanel navigation={navigation as never} />));
  // Reads the server's log anew on each call and parses the bodies, so the tests can compare whole
  // lists and notice an extra request.
  const posts = () =>
    t.server.seen.filter((r) => r.method === 'POST').map((r) => ({ url: r.url, body: JSON.parse(r.body) }));
  return { ...t, posts, settle: () => act(() => until(() => !t.state().requests.loading)) };
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

// Cash needs a second step because the driver has to state that the money was received. Neither
// the first press nor the refusal may send anything, so one request remains after the sequence
// confirm, no, confirm, yes.
test('cash takes the receipt confirmation, then completes the ride', async () => {
  const t = await openInvoice({ payment_mode: 'cash', total_amount: 23.4 });
  expect(screen.getByText('Pagamento em dinheiro')).toBeTruthy();
  // The amount is joined to "R$" by a non-breaking space, which an ordinary space in the expected
  // text would not match.
  expect(screen.getByTestId('invoice-total').props.children).toBe('R$\u00a023,40');
  await press('invoice-confirm');
  expect(screen.getByText('Deseja confirmar o recebimento?')).toBeTruthy();
  expect(t.posts()).toEqual([]);

  await press('receipt-no');
  expect(screen.queryByTestId('receipt-confirmation')).toBeNull();
  await press('invoice-confirm');
  await press('receipt-yes');
  await t.settle();
  expect(t.posts()).toEqual([{ url: '/provider/request/completed', body: { request_id: 41 } }]);
  // Completed: the active panel is back, without steps.
  expect(screen.getByTestId('active-ride-panel')).toBeTruthy();
  expect(screen.queryByTestId('ride-status-button')).toBeNull();
});

// The last two columns say whether a badge and the decline button are expected; the decline button
// belongs to card alone. The ride still says cash in these rows, so skipping the receipt question
// also shows that the payment record decides.
test.each([
  ['card', 'Pagamento com cartão', true, true],
  ['debit_machine', 'Pagamento na maquineta', false, false],
  ['voucher', 'Pagamento com voucher', true, false],
  ['wallet', 'Pagamento com cash', true, false],
])('%s shows "%s" and "Confirmar" completes at once', async (mode, text, badge, offersDecline) => {
  const t = await openInvoice({ payment_mode: mode, total_amount: 10 });
  expect(screen.getByText(text)).toBeTruthy();
  expect(!!screen.queryByTestId('invoice-badge')).toBe(badge);
  expect(!!screen.queryByText('Pagamento recusado')).toBe(offersDecline);
  await press('invoice-confirm');
  expect(screen.queryByTestId('receipt-confirmation')).toBeNull();
  await t.settle();
  expect(t.posts()).toEqual([{ url: '/provider/request/completed', body: { request_id: 41 } }]);
});

test('"Pagamento recusado" opens the decline screen with the fare', async () => {
  await openInvoice({ payment_mode: 'card', total_amount: 31.9 });
  await press('invoice-declined');
  expect(navigation.navigate).toHaveBeenCalledWith('PaymentDecline', { amount: 31.9 });
});

// Changing the record from card to voucher while the panel is open must redraw the row and take
// the decline button away, although the ride is untouched.
test('the mode shown follows the payment record, not the ride', async () => {
  const t = await openInvoice({ payment_mode: 'card', total_amount: 12 });
  expect(screen.getByText('Pagamento com cartão')).toBeTruthy();
  await act(
    async () => void t.store.dispatch(RequestsActions.setCurrentPayment({ payment_mode: 'voucher', total_amount: 12 })),
  );
  expect(screen.getByText('Pagamento com voucher')).toBeTruthy();
  expect(screen.queryByText('Pagamento recusado')).toBeNull();
});

// With an unrecognised mode or no record the row stays in place but has no children, and the
// driver can still see the confirm button.
test.each([
  ['an unknown mode', { payment_mode: 'pix', total_amount: 5 }],
  ['no payment record', null],
])('%s shows an empty payment row', async (_case, payment) => {
  await openInvoice(payment);
  expect(screen.getByTestId('invoice-payment').children).toEqual([]);
  expect(screen.getByText('Confirmar')).toBeTruthy();
});

test('taps while the completion runs send it once; a failure keeps the invoice for another try', async () => {
  // Read by the route at each request, so switching it later changes the answer without building a
  // new store.
  let fail = true;
  const t = await openInvoice({ payment_mode: 'voucher', total_amount: 8 }, (method, url) => {
    if (method !== 'POST' || url !== '/provider/request/completed') return undefined;
    // The delay of 50 ms keeps the first request open while the second tap is made. Without it the
    // answer could arrive before the busy state is seen.
    return fail
      ? { status: 500, body: { error: { message: 'Tente de novo' } }, delay: 50 }
      : completes(method, url, undefined);
  });
  await press('invoice-confirm');
  expect(screen.getByTestId('invoice-confirm-busy')).toBeTruthy();
  await press('invoice-confirm');
  await t.settle();
  expect(t.dispatched(RequestsTypes.UPDATE_REQUEST_REQUEST)).toHaveLength(1);
  // The failed attempt leads to Main and leaves the ride as "dropped", which is why the invoice is
  // still shown.
  expect(t.navigated).toEqual(['Main']);
  expect(screen.getByTestId('ride-invoice-panel')).toBeTruthy();

  fail = false;
  await press('invoice-confirm');
  await t.settle();
  // One failed and one successful request make two. The ignored tap would have made it three.
  expect(t.posts()).toHaveLength(2);
  expect(screen.queryByTestId('ride-invoice-panel')).toBeNull();
});
