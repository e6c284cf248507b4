/*
 * Checks the earnings screen first while it loads and then with a summary delivered. `open`
 * renders it with seeded state, and `settle` goes on to dispatch the success action, which takes
 * the screen past its spinner. The cases then read the chart through its accessibility label and
 * the money lines through `lines`, which turns them into label and amount pairs.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderScreen } from '@/screens/finance/__support__/screen';
import { EarningsTypes, type EarningsSummary } from '@/store/slices/earnings';
import Earnings from '..';

/**
 * The days start on Sunday and hold 1 to 7 counted from Monday, so a chart in the right order
 * reads 1, 2, 3 up to 7.
 */
const SUMMARY: EarningsSummary = {
  week: { amount: 321.5, requests: 12, km: 1500 },
  days: { sun: 7, mon: 1, tue: 2, wed: 3, thu: 4, fri: 5, sat: 6 },
  earnings: { requests: 300, reffer: 11.5, daily: 10 },
  debits: { debit: 5, reffer: 2, admin: 30 },
  withdraw: 50,
};

/**
 * Gives one array per line, the label first and the amount second, in screen order. No-break
 * spaces become plain ones so that amounts compare with ordinary literals; while no line is drawn
 * the result is an empty array.
 */
const lines = () =>
  screen.queryAllByTestId(/^earnings-line-/).map((line) =>
    within(line)
      .getAllByText(/./)
      .map((t) => String(t.props.children).replace(/\u00a0/g, ' ')),
  );

const open = (config: object = {}, summary: EarningsSummary | null = SUMMARY) =>
  renderScreen('Earnings', Earnings, {
    config,
    profile: { id: 7, wallet_balance: -4 },
    slices: { earnings: { data: summary } },
  });

// A summary is already seeded here, yet the spinner shows, because the screen looks at the loading
// flag before it looks at the data.
it('asks for the summary on opening and waits with a spinner', async () => {
  const { dispatched } = await open();
  expect(dispatched(EarningsTypes.GET_EARNINGS_REQUEST)).toHaveLength(1);
  expect(screen.getByTestId('earnings-loading')).toBeTruthy();
});

describe('with the summary in', () => {
  // The success action has to follow the render: opening sends a request, and the body is drawn
  // only when loading has ended.
  const settle = async (config: object = {}, summary: EarningsSummary | null = SUMMARY) => {
    const rendered = await open(config, summary);
    await act(async () => void rendered.store.dispatch({ type: EarningsTypes.GET_EARNINGS_SUCCESS, data: summary }));
    return rendered;
  };

  it('draws the bars Monday to Sunday whatever order the days arrive in', async () => {
    await settle();
    expect(screen.getByTestId('earnings-chart').props.accessibilityLabel).toBe(
      'Seg: 1, Ter: 2, Qua: 3, Qui: 4, Sex: 5, Sab: 6, Dom: 7',
    );
  });

  // The two settings are read differently: the referral percentage is compared as a number above
  // 0, while the daily target flag given as the text '1' counts as off. The referral setting adds
  // a line to both the earnings and the debits, the daily target only to the earnings.
  it.each([
    [
      'no referral bonus, no daily target',
      {},
      ['Ganhos', 'Ganhos de viagens'],
      ['Taxas e Comissões', 'Comissão do administrador'],
    ],
    [
      'both on',
      { referral_provider_percentage: 10, daily_target: 1 },
      ['Ganhos', 'Ganhos de viagens', 'Bônus de indicação', 'Meta diária'],
      ['Taxas e Comissões', 'Bônus de indicação', 'Comissão do administrador'],
    ],
    [
      'a daily target flag of "1" is off',
      { referral_provider_percentage: 0, daily_target: '1' },
      ['Ganhos', 'Ganhos de viagens'],
      ['Taxas e Comissões', 'Comissão do administrador'],
    ],
  ])('with %s, shows the lines that apply', async (_case, config, earnings, debits) => {
    await settle(config);
    const labels = lines().map(([label]) => label);
    expect(labels).toEqual([...earnings, ...debits, 'Saques', 'Saldo atual']);
  });

  it('prints debits with the minus before the sign, the balance and the week in km', async () => {
    await settle({ referral_provider_percentage: 10 });
    // A label that occurs twice keeps its last amount, so with referrals on 'Bônus de indicação'
    // would give the debit; the labels checked below occur once.
    const all = Object.fromEntries(lines().map(([label, amount]) => [label, amount]));
    expect(all['Taxas e Comissões']).toBe('-R$ 5,00');
    expect(all['Comissão do administrador']).toBe('-R$ 30,00');
    // The balance of -4 is negative itself, whereas the debits are positive figures that get their
    // minus when drawn. Both must print alike.
    expect(all['Saldo atual']).toBe('-R$ 4,00');
    expect(all['Ganhos']).toBe('R$ 321,50');
    // 1500 metres are shown as 1.5 km, passed on as text, while the ride count stays a number.
    expect(screen.getByTestId('earnings-km-value').props.children).toBe('1.5');
    expect(screen.getByTestId('earnings-requests').props.children).toBe(12);
  });

  it('explains the km in a dialog', async () => {
    await settle();
    expect(screen.queryByTestId('km-dialog')).toBeNull();
    await fireEvent.press(screen.getByTestId('earnings-km'));
    expect(screen.getByText('Quilômetros rodados no momento\nem que esteve em viagem com\no passageiro')).toBeTruthy();
    await fireEvent.press(screen.getByText('Ok, entendi!'));
    expect(screen.queryByTestId('km-dialog')).toBeNull();
  });

  it('shows a missing summary without NaN', async () => {
    // A null summary still ends the loading, so the whole body is drawn with seven absent bars.
    await settle({}, null);
    expect(screen.queryByText(/NaN/)).toBeNull();
    expect(screen.getByTestId('earnings-chart').props.accessibilityLabel).toBe(
      'Seg: -, Ter: -, Qua: -, Qui: -, Sex: -, Sab: -, Dom: -',
    );
  });
});
