/*
 * Opens the account menu over a prepared configuration and profile, then checks its rows, where
 * they lead and the greeting. The rows are read back from the rendered buttons, so their order is
 * tested along with their presence. The payout row is the variable part: it depends on one
 * configuration value, both at opening and when that value changes later.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { PROFILE, openScreen } from '@/screens/account/__support__/accountScreen';
import Account from '@/screens/account/Account';
import ConfigsActions from '@/store/slices/configs';
import type { AppConfig } from '@/store/slices/configs';

/**
 * Serves twice: as the placeholder routes the menu can open and as the table of the row test.
 */
const ROUTES = ['AccountProfile', 'AccountDocuments', 'AccountServices', 'AccountPayment', 'AccountSettings'];
const FOUR = ['Meus dados', 'Documentos', 'Serviços', 'Preferências'];
const FIVE = ['Meus dados', 'Documentos', 'Serviços', 'Repasse de ganhos', 'Preferências'];

/**
 * Collects button labels in tree order, leaving out unlabelled buttons and the back button, so
 * what remains is the menu's rows.
 */
const titles = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel)
    .filter((label) => label !== undefined && label !== 'Voltar');

const open = (config: AppConfig | null, profile = PROFILE) =>
  openScreen('Account', Account, { slices: { configs: { data: config }, auth: { profile } }, others: ROUTES });

// Only the number 1 adds the payout row; the text "1" doesn't, so the value's type matters as
// well.
test.each<[string, AppConfig | null, string[]]>([
  ['the number 1', { getway_payment: 1 }, FIVE],
  ['0', { getway_payment: 0 }, FOUR],
  ['the text "1"', { getway_payment: '1' }, FOUR],
  ['absent', {}, FOUR],
  ['no configuration loaded', null, FOUR],
])('getway_payment %s: the rows in order', async (_case, config, rows) => {
  await open(config);
  expect(titles()).toEqual(rows);
});

test('the payout row follows a configuration replaced while the menu is open', async () => {
  const t = await open({ getway_payment: 0 });
  await t.dispatch(ConfigsActions.getConfigsSuccess({ getway_payment: 1 }));
  expect(titles()).toEqual(FIVE);
  await t.dispatch(ConfigsActions.getConfigsSuccess({ getway_payment: 0 }));
  expect(titles()).toEqual(FOUR);
});

// The configuration needs the 1 here, or the row for `AccountPayment` would not exist to be
// pressed.
test.each(ROUTES)('its row opens %s', async (route) => {
  await open({ getway_payment: 1 });
  await fireEvent.press(screen.getByTestId(`account-row-${route}`));
  expect(await screen.findByTestId(`screen-${route}`)).toBeTruthy();
});

test('greets the driver with their picture, or the default picture without one', async () => {
  await open(null);
  expect(screen.getByTestId('account-greeting')).toHaveTextContent('Oi, Ana Souza!');
  expect(screen.getByTestId('account-avatar').props.source).toEqual({ uri: 'http://files/3.jpg' });
  // The first tree is closed before the second opens, so two menus are never mounted together.
  await screen.unmount();
  await open(null, { ...PROFILE, avatar: null });
  expect(screen.getByTestId('account-avatar-default')).toBeTruthy();
});
