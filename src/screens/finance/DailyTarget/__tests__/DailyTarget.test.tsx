/*
 * Checks the daily target screen through its rendered output and the actions it sends to the
 * store. Most cases go through `open`, which seeds the ride count, the target config and a
 * requests slice, then read the bar's width, the badge and the message by test id. The list cases
 * cover which rows may appear: the seeded `requestsQuery` has to match the screen's own query
 * before rows are shown or the congratulation is drawn. Cases that need the dispatched actions,
 * the navigator or the store call `renderScreen` directly.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { openMenu } from '@/screens/finance/__support__/popupMenu';
import { ride } from '@/screens/finance/__support__/rides';
import { renderScreen } from '@/screens/finance/__support__/screen';
import DailyTarget from '@/screens/finance/DailyTarget/index';
import { RequestsTypes } from '@/store/slices/requests';

/**
 * The same search and filter the screen passes to its history hook, so rows seeded under this
 * query count as the screen's own.
 */
const DAILY = { search: 'completed', filter: 'daily' };
const config = { daily_target: 1, daily_target_count: 5, daily_target_amount: 15 };
/**
 * The style prop may be nested arrays, so it is flattened before the width is read as a percentage
 * string.
 */
const fillWidth = () => StyleSheet.flatten(screen.getByTestId('daily-target-fill').props.style).width;
const text = () => screen.getByTestId('daily-target-text');
const badge = () => screen.getByTestId('daily-target-badge');
/**
 * Joins the text of a node and of the elements nested in it. JSX splits `3/5` into several
 * children, so an array is walked piece by piece, elements are entered through their own children
 * and the rest goes through String.
 */
const flat = (node: ReturnType<typeof screen.getByTestId>): string =>
  (Array.isArray(node.props.children) ? node.props.children : [node.props.children])
    .map((child: unknown) => (typeof child === 'object' && child !== null ? flat(child as never) : String(child)))
    .join('');

/**
 * The count may be undefined to imitate a profile without the field; the cast only quiets the
 * type.
 */
function open(count: number | undefined, rows: ReturnType<typeof ride>[], setup: { config?: object } = {}) {
  return renderScreen('DailyTarget', DailyTarget, {
    profile: { id: 7, daily_requests_count: count as number },
    config: setup.config ?? config,
    slices: { requests: { requests: rows, page: 2, requestsQuery: DAILY } },
    others: ['Ride', 'RideDispute'],
  });
}

describe('DailyTarget progress', () => {
  // The bar and the message follow different rules. With 7 of 5 the share is capped at 1, so the
  // width stays 100%. With 5 of 5 and no rows the bar is full too, yet the invitation stays,
  // because the congratulation also needs a loaded row.
  it.each([
    ['3 of 5 with rows', 3, [ride(1)], '60%', 'invite'],
    ['5 of 5 with rows', 5, [ride(1)], '100%', 'done'],
    ['7 of 5 with rows', 7, [ride(1)], '100%', 'done'],
    ['5 of 5 with an empty list', 5, [], '100%', 'invite'],
    ['none today', 0, [], '0%', 'invite'],
  ])('%s', async (_case, count, rows, width, message) => {
    await open(count, rows);
    expect(fillWidth()).toBe(width);
    // The formatted amount may hold a no-break space after "R$"; it becomes a plain space so that
    // the literal below can match.
    expect(flat(text()).replace(/\u00a0/g, ' ')).toBe(
      message === 'done'
        ? 'Parabéns! \nMeta diária completada.'
        : 'Complete sua meta diária \n e ganhe um bônus de R$ 15,00',
    );
  });

  it('reads "3/5" in the badge', async () => {
    await open(3, [ride(1)]);
    expect(flat(badge())).toBe('3/5');
  });

  // Odd input must still end in finite figures. A target of 0 or a missing one gives a full bar
  // instead of 2 / 0, a missing count reads 0, and the text '4' is turned into a number, so 1 / 4
  // draws 25%.
  it.each([
    ['a target of 0', 2, { ...config, daily_target_count: 0 }, '100%', '2/0'],
    ['no target nor bonus', 2, { daily_target: 1 }, '100%', '2/0'],
    ['no count in the profile', undefined, config, '0%', '0/5'],
    ['a target sent as text', 1, { ...config, daily_target_count: '4' }, '25%', '1/4'],
  ])('%s draws numbers, never NaN', async (_case, count, cfg, width, figures) => {
    await open(count, [], { config: cfg });
    expect(fillWidth()).toBe(width);
    expect(flat(badge())).toBe(figures);
    expect(flat(text())).not.toMatch(/NaN|Infinity/);
  });

  it('shows the band and "Nenhuma viagem concluída" when no ride was made today', async () => {
    await open(0, []);
    expect(screen.getByText('Viagens concluídas')).toBeTruthy();
    expect(screen.getByText('Nenhuma viagem concluída')).toBeTruthy();
  });
});

describe('DailyTarget list', () => {
  it('asks for page 1 of the completed daily rides, refreshes its own list and resets the page on closing', async () => {
    const { dispatched, nav } = await renderScreen('DailyTarget', DailyTarget, {
      profile: { id: 7, daily_requests_count: 1 },
      config,
      slices: { requests: { requests: [ride(1)], requestsQuery: DAILY } },
      others: ['Main'],
    });
    // Comparing with a one-element array also proves that opening sends a single request.
    expect(dispatched(RequestsTypes.GET_REQUESTS_REQUEST)).toEqual([
      expect.objectContaining({ user_id: 7, page: 1, search: 'completed', filter: 'daily' }),
    ]);
    // The refresh handler is called straight from the list's `refreshControl` prop, inside `act`
    // so that the resulting updates are applied before the next check.
    await act(async () => screen.getByTestId('daily-target-list').props.refreshControl.props.onRefresh());
    expect(dispatched(RequestsTypes.SET_REFRESHER_TRUE)).toHaveLength(1);
    await act(async () => nav.navigate('Main'));
    // The reset is counted only once the other screen is up, since it belongs to leaving this one.
    await screen.findByTestId('screen-Main');
    expect(dispatched(RequestsTypes.RESET_PAGE)).toHaveLength(1);
  });

  it("shows none of the history's rows: the list reads empty until its own page arrives", async () => {
    // The slice holds rows of a cancelled search, which differs from completed and daily, so
    // neither row may appear although the profile already counts 5 of 5.
    const { store } = await renderScreen('DailyTarget', DailyTarget, {
      profile: { id: 7, daily_requests_count: 5 },
      config,
      slices: { requests: { requests: [ride(1), ride(2)], requestsQuery: { search: 'cancelled' } } },
    });
    expect(screen.queryByTestId('ride-row-1')).toBeNull();
    expect(screen.getByText('Nenhuma viagem concluída')).toBeTruthy();
    // The congratulation waits for rows of today's list.
    expect(screen.queryByText('Meta diária completada.')).toBeNull();

    // Once the page arrives, both conditions for the congratulation hold: 5 rides reach the target
    // of 5 and the list has a row.
    await act(async () => void store.dispatch({ type: RequestsTypes.GET_REQUESTS_SUCCESS, requests: [ride(3)] }));
    expect(screen.getByTestId('ride-row-3')).toBeTruthy();
    expect(screen.getByText('Meta diária completada.')).toBeTruthy();
  });

  it("rows keep the history's rules: no menu when the system cancelled, the dispute entry for unpaid picked-up rides", async () => {
    await open(1, [ride(1, { cancelled_by: 'system' }), ride(2, { paid: 'no' })]);
    expect(screen.queryByTestId('ride-row-menu-1')).toBeNull();
    expect((await openMenu('ride-row-menu-2')).labels).toEqual(['Detalhes', 'Disputa', 'Cancelar']);
  });
});
