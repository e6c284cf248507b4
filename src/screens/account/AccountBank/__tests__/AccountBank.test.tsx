/*
 * Opens the bank account form on a store whose profile may hold a stored account, works it through
 * test ids, and checks what it shows and which store requests a save dispatches. `REQUIRED` ties
 * each message to its field and to the step that fills it; its order lets `fill` stop just before
 * any field, so that one check is reached at a time. `RECORD` is what a complete fill must
 * produce. The postal-code cases point the lookup at a local server whose `reply` a test can
 * replace.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { dismissSnackbar } from '@/platform/snackbar';
import { PROFILE, openScreen } from '@/screens/account/__support__/accountScreen';
import { BANKS } from '@/screens/account/AccountBank/form';
import BanksActions, { BanksTypes, type AffiliateBankAccount } from '@/store/slices/banks';
import { colors } from '@/theme';
import AccountBank from '..';
import { startApiServer as startServer, type Reply, type TestServer } from '../../../../../jest/support/apiServer';

/**
 * Without an argument the profile has no bank account, the case in which a save creates one.
 */
const open = (accountBank?: AffiliateBankAccount) =>
  openScreen('AccountBank', AccountBank, { slices: { auth: { profile: { ...PROFILE, accountBank } } } });

type Ctx = Awaited<ReturnType<typeof open>>;

const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const borderOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).borderColor;
/**
 * Uses the query form, which gives null when nothing is shown, so tests can also assert that no
 * message appeared.
 */
const snackbar = () => screen.queryByTestId('snackbar');
/**
 * The picker is opened first, then the option is pressed by an id built from the picker and the
 * value, such as `bank-bank-option-120`.
 */
async function choose(picker: string, value: string) {
  await press(picker);
  await press(`${picker}-option-${value}`);
}

// The required fields in the order of the checks, each with the step that fills it.
const REQUIRED: readonly [message: string, testID: string, fill: () => Promise<unknown>][] = [
  ['Informe um banco', 'bank-bank', () => choose('bank-bank', '120')],
  ['Informe o tipo da conta', 'bank-account-type', () => choose('bank-account-type', 'Poupança')],
  ['Informe uma agência', 'bank-agency', () => type('bank-agency', '1234')],
  ['Informe uma conta bancária', 'bank-account', () => type('bank-account', '56789')],
  ['Informe o dígito da conta', 'bank-digit-account', () => type('bank-digit-account', '0')],
  ['Informe seu rg', 'bank-rg', () => type('bank-rg', '123456789')],
  ['Informe sua data de nascimento', 'bank-birth', () => type('bank-birth', '01021990')],
  ['Informe um cep', 'bank-cep', () => type('bank-cep', '01001000')],
  ['Informe um endereço', 'bank-address', () => type('bank-address', 'Praça da Sé')],
  ['Informe um número de endereço', 'bank-address-number', () => type('bank-address-number', '100')],
  ['Informe um bairro', 'bank-district', () => type('bank-district', 'Sé')],
  ['Informe uma cidade', 'bank-city', () => type('bank-city', 'São Paulo')],
  ['Informe um estado', 'bank-state', () => type('bank-state', 'SP')],
];

/**
 * Runs the steps one after another from the top of the table; without a count it fills all
 * thirteen required fields.
 */
async function fill(count = REQUIRED.length) {
  for (const [, , step] of REQUIRED.slice(0, count)) await step();
}

/**
 * The thirteen required fields plus the two optional ones, which `fill` leaves empty. The birth
 * date is typed as 01021990 and expected with its slashes. The order of the keys matters too,
 * since the creation test compares it.
 */
const RECORD = {
  bank: '120',
  bank_account_type: 'Poupança',
  bank_agency: '1234',
  bank_digit_agency: '',
  bank_account: '56789',
  bank_account_op: '',
  bank_digit_account: '0',
  rg: '123456789',
  birth: '01/02/1990',
  address_cep: '01001000',
  address: 'Praça da Sé',
  address_number: '100',
  address_district: 'Sé',
  address_city: 'São Paulo',
  address_state: 'SP',
};

/**
 * Gathers both kinds of save, so comparing the whole list also proves that the other kind was not
 * sent. Creations come first, whatever the real order of dispatch.
 */
const sent = (t: Ctx) => [
  ...t.dispatched(BanksTypes.STORE_BANK_REQUEST),
  ...t.dispatched(BanksTypes.UPDATE_BANK_REQUEST),
];

// Keeps a message raised in one test from being read by the next.
beforeEach(() => dismissSnackbar());

test('the bank list: 28 entries in order, each its code and name', () => {
  expect(BANKS).toHaveLength(28);
  expect(BANKS.slice(0, 3)).toEqual([
    { value: '120', label: '120 - BANCO DO BRASIL' },
    { value: '27', label: '27 - CAIXA ECONOMICA FEDERAL SA' },
    { value: '2', label: '2 - BANCO ITAU S.A.' },
  ]);
  expect(BANKS[27]).toEqual({ value: '112', label: '112 - BANCO CITIBANK SA' });
});

describe('the checks', () => {
  // Given every earlier field filled and this one and all later ones empty, the save stops here.
  test.each(REQUIRED.map(([message, testID], passed) => [message, testID, passed] as const))(
    '"%s"',
    async (message, testID, passed) => {
      const t = await open();
      // `passed` is the row's index and so the number of fields before it: for the agency it is 2,
      // which fills just the bank and the account type.
      await fill(passed);
      await press('bank-submit');
      expect(snackbar()).toHaveTextContent(message);
      expect(StyleSheet.flatten(snackbar()!.props.style).backgroundColor).toBe(colors.danger);
      expect(borderOf(testID)).toBe(colors.danger);
      // Only the first empty field is marked.
      for (const [, other] of REQUIRED.slice(passed + 1)) expect(borderOf(other)).not.toBe(colors.danger);
      expect(sent(t)).toEqual([]);
      // An edit of the field gives its border back.
      await REQUIRED[passed][2]();
      expect(borderOf(testID)).not.toBe(colors.danger);
    },
  );

  test('the bank set back to its placeholder counts as none', async () => {
    const t = await open();
    // With everything else filled, the message can only come from the bank being reset.
    await fill();
    await choose('bank-bank', 'none');
    await press('bank-submit');
    expect(snackbar()).toHaveTextContent('Informe um banco');
    expect(sent(t)).toEqual([]);
  });

  test('only emptiness is tested: a partial date, a short code and a one-letter state pass', async () => {
    const t = await open();
    await fill();
    await type('bank-birth', '0102');
    await type('bank-cep', '010');
    await type('bank-state', 'S');
    await press('bank-submit');
    // The partial date 0102 is sent as 01/02, with no slash after the last digit.
    expect(sent(t)).toEqual([
      BanksActions.storeBankRequest({ ...RECORD, birth: '01/02', address_cep: '010', address_state: 'S' }),
    ]);
  });
});

describe('the save', () => {
  test('without a stored account: a creation with the fifteen fields in order, the optional ones empty', async () => {
    const t = await open();
    await fill();
    await press('bank-submit');
    expect(snackbar()).toBeNull();
    const [action] = sent(t);
    expect(action).toEqual(BanksActions.storeBankRequest(RECORD));
    // `toEqual` ignores the order of keys, so the names are compared as lists as well.
    expect(Object.keys(action.data as object)).toEqual(Object.keys(RECORD));
  });

  test('with a stored account: the form opens filled and the save changes it by its establishment id', async () => {
    // The optional fields hold values here, which the save must carry along unchanged.
    const stored = { ...RECORD, bank_digit_agency: '7', bank_account_op: '013', establishment_id: 55 };
    const t = await open(stored);
    expect(screen.getByTestId('bank-agency').props.value).toBe('1234');
    expect(screen.getByTestId('bank-birth').props.value).toBe('01/02/1990');
    await type('bank-account', '99999');
    await press('bank-submit');
    // The id travels as the second argument of the update, not among the fields, so it is taken
    // out of the expected data.
    const { establishment_id: _id, ...fields } = stored;
    expect(sent(t)).toEqual([BanksActions.updateBankRequest({ ...fields, bank_account: '99999' }, 55)]);
  });

  test('a second press while the save runs sends nothing; once it has answered, a press sends again', async () => {
    const t = await open();
    await fill();
    await press('bank-submit');
    expect(screen.getByTestId('bank-spinner')).toBeTruthy();
    await press('bank-submit');
    expect(sent(t)).toHaveLength(1);
    // Ends the loading state by hand, in place of an answer to the save.
    await t.dispatch(BanksActions.hideLoading());
    await press('bank-submit');
    expect(sent(t)).toHaveLength(2);
  });
});

describe('the postal-code lookup', () => {
  let server: TestServer;
  let reply: (url: string) => Reply;
  const original = process.env.EXPO_PUBLIC_VIACEP_URL;

  beforeEach(async () => {
    // An unknown code also gets status 200, with `erro` in the body, so the status alone does not
    // tell a hit from a miss.
    reply = (url) =>
      url === '/ws/01001000/json/'
        ? {
            status: 200,
            body: { cep: '01001-000', logradouro: 'Praça da Sé', bairro: 'Sé', localidade: 'São Paulo', uf: 'SP' },
          }
        : { status: 200, body: { erro: true } };
    // `reply` is looked up at each request, so a test can replace it while the server is already
    // running.
    server = await startServer((req) => reply(req.url ?? ''));
    process.env.EXPO_PUBLIC_VIACEP_URL = server.url;
  });
  afterEach(async () => {
    await server.close();
    process.env.EXPO_PUBLIC_VIACEP_URL = original;
  });

  const leaveCep = async (cep: string) => {
    await type('bank-cep', cep);
    // The lookup starts on blur. The 100 ms pause inside `act` leaves time for the local server to
    // answer and for the form to render the result.
    await act(async () => {
      fireEvent(screen.getByTestId('bank-cep'), 'blur');
      await new Promise((r) => setTimeout(r, 100));
    });
  };
  const address = () =>
    ['bank-address', 'bank-district', 'bank-city', 'bank-state'].map((id) => screen.getByTestId(id).props.value);

  test('a known code fills street, district, city and state, over what was typed, without the session headers', async () => {
    await open();
    // Typed beforehand to show that the found street replaces it.
    await type('bank-address', 'digitado');
    await leaveCep('01001000');
    expect(address()).toEqual(['Praça da Sé', 'Sé', 'São Paulo', 'SP']);
    expect(server.seen.map((r) => r.url)).toEqual(['/ws/01001000/json/']);
    expect(server.seen[0].headers).not.toHaveProperty('authorization');
    expect(server.seen[0].headers).not.toHaveProperty('level');
  });

  test('an unknown code empties the four fields, and the next save stops at the address', async () => {
    const t = await open();
    await fill();
    await leaveCep('99999999');
    expect(address()).toEqual(['', '', '', '']);
    // All four emptied fields are required, but the street is checked before the others, so its
    // message is the one shown. The unknown code itself passes, since it is not empty.
    await press('bank-submit');
    expect(snackbar()).toHaveTextContent('Informe um endereço');
    expect(sent(t)).toEqual([]);
  });

  test.each([
    ['empty', ''],
    ['short', '0100100'],
  ])('a code left %s is not looked up', async (_case, cep) => {
    await open();
    await type('bank-address', 'Rua A');
    await leaveCep(cep);
    // Seven digits are one short of a full code, so no request may reach the server.
    expect(server.seen).toEqual([]);
    expect(address()[0]).toBe('Rua A');
  });

  test('a failed lookup changes nothing and shows nothing', async () => {
    reply = () => ({ status: 500, body: {} });
    await open();
    await type('bank-address', 'Rua A');
    await leaveCep('01001000');
    // Shows that the request was made, so the unchanged fields result from the failure and not
    // from a lookup that never ran.
    expect(server.seen).toHaveLength(1);
    expect(address()).toEqual(['Rua A', '', '', '']);
    expect(snackbar()).toBeNull();
  });
});
