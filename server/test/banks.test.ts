/*
 * Checks over HTTP how a driver's bank account is registered, changed, refused and shown in the
 * profile, then how the postal-code lookup answers known, unknown and malformed codes. The tests
 * share one server, but each account test signs up its own drivers, so no account leaks into
 * another test. Creating an account yields an establishment id, which the change route takes in
 * its path; the profile is read back to see what was really stored. The lookup tests need no
 * session.
 */
import { startFinanceServer, type FinanceServer } from './helpers/finance';
import { call } from './helpers/http';
import { signUp } from './helpers/session';

let server: FinanceServer;
beforeAll(async () => {
  server = await startFinanceServer();
});
afterAll(() => server.close());

/**
 * Signs up instead of signing in, to get a driver with no bank account yet; the checks that
 * accountBank is absent depend on that.
 */
async function newDriver() {
  const { body } = await signUp(server);
  return { token: body.login.token as string, id: body.provider.id as number };
}

/** The form as the bank-account screen sends it, the two optional fields left empty. */
const FORM = {
  bank: '120',
  bank_account_type: 'Corrente',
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
 * `body` and `id` are typed unknown in these helpers so that tests can send values the form would
 * not.
 */
const store = (token: string, body: unknown) => call(`${server.url}/corvexa/affiliates`, { token, body });
const change = (token: string, id: unknown, body: unknown) =>
  call(`${server.url}/corvexa/affiliates/${id}`, { method: 'PUT', token, body });
const profile = async (token: string) => (await call(`${server.url}/provider/profile`, { token })).body;

describe('corvexa/affiliates', () => {
  it('registers the account and shows it in the profile as accountBank', async () => {
    const driver = await newDriver();
    expect(await profile(driver.token)).not.toHaveProperty('accountBank');

    const created = await store(driver.token, FORM);
    expect(created.status).toBe(201);
    // An exact comparison: the optional fields left empty must come back as '' and not as null or
    // missing.
    expect(created.body).toEqual({ ...FORM, establishment_id: expect.any(Number) });
    expect((await profile(driver.token)).accountBank).toEqual(created.body);
  });

  it('changes the account at its establishment id', async () => {
    const driver = await newDriver();
    const { body: account } = await store(driver.token, FORM);
    // Sends the whole form again with two fields replaced, not just the differences.
    const changed = await change(driver.token, account.establishment_id, {
      ...FORM,
      bank: '170',
      bank_account_type: 'Poupança',
    });
    expect(changed.status).toBe(200);
    expect(changed.body).toMatchObject({
      establishment_id: account.establishment_id,
      bank: '170',
      bank_account_type: 'Poupança',
    });
    expect((await profile(driver.token)).accountBank.bank).toBe('170');
  });

  it('keeps one account when two creations race past the profile reload', async () => {
    const driver = await newDriver();
    const first = await store(driver.token, FORM);
    const second = await store(driver.token, { ...FORM, bank_agency: '9999' });
    // 200 where a first creation answers 201: the second form updated the existing account. The id
    // stays, and agency '9999' takes the place of '1234'.
    expect(second.status).toBe(200);
    expect(second.body).toMatchObject({ establishment_id: first.body.establishment_id, bank_agency: '9999' });
  });

  // Each patch spoils one field of a valid form, so the message can only be about that field.
  // Blanks count as empty after trimming, and 'SPX' has 3 characters against a limit of 2, which
  // adds the limit to the message.
  it.each([
    ['no bank', { bank: '' }, 'Informe um banco'],
    ['no account type', { bank_account_type: null }, 'Informe o tipo da conta'],
    ['no state', { address_state: '  ' }, 'Informe um estado'],
    ['a bank outside the list', { bank: '001' }, 'Banco inválido'],
    ['a state of three letters', { address_state: 'SPX' }, 'Informe um estado (máximo de 2 caracteres)'],
  ])('refuses a form with %s', async (_label, patch, message) => {
    const driver = await newDriver();
    const answer = await store(driver.token, { ...FORM, ...patch });
    expect(answer).toMatchObject({ status: 422, body: { error: { message } } });
    // A refused form must leave nothing behind, not even a partly filled account.
    expect(await profile(driver.token)).not.toHaveProperty('accountBank');
  });

  it("answers 403 to a change of another driver's account and leaves it as it was", async () => {
    const owner = await newDriver();
    const intruder = await newDriver();
    const { body: account } = await store(owner.token, FORM);
    // The form is valid apart from its owner, so only the ownership check can refuse it.
    const answer = await change(intruder.token, account.establishment_id, { ...FORM, bank_account: '666' });
    expect(answer.status).toBe(403);
    expect((await profile(owner.token)).accountBank.bank_account).toBe('56789');
    // Nor may the refused change create an account for the driver who sent it.
    expect(await profile(intruder.token)).not.toHaveProperty('accountBank');
  });

  it('answers 404 to an establishment id nobody has', async () => {
    const driver = await newDriver();
    // 404 is for an id that does not exist, 403 for one that belongs to someone else. Keep this
    // number above any id the test server hands out.
    expect((await change(driver.token, 999999, FORM)).status).toBe(404);
  });
});

describe('the postal-code lookup stand-in', () => {
  it('answers the four address keys of a known code', async () => {
    const { status, body } = await call(`${server.url}/viacep/ws/01001000/json/`);
    expect(status).toBe(200);
    // The code goes in as eight digits and comes back split after the fifth: '01001' and '000'
    // give '01001-000'.
    expect(body).toMatchObject({
      cep: '01001-000',
      logradouro: 'Praça da Sé',
      bairro: 'Sé',
      localidade: 'São Paulo',
      uf: 'SP',
    });
  });

  it('answers {"erro": true} to an unknown code of eight digits', async () => {
    // Well formed but unknown, so the status stays 200 and callers have to look at `erro`.
    expect(await call(`${server.url}/viacep/ws/99999999/json/`)).toMatchObject({ status: 200, body: { erro: true } });
  });

  // Seven digits, nine digits, letters, and a dash. The last is refused even though answers carry
  // the dash, so callers must strip it first.
  it.each(['0100100', '010010000', 'abcdefgh', '01001-000'])('refuses the malformed code %p', async (cep) => {
    const { status } = await call(`${server.url}/viacep/ws/${encodeURIComponent(cep)}/json/`);
    expect(status).toBe(400);
  });

  it('answers an error status to an empty code', async () => {
    const { status } = await call(`${server.url}/viacep/ws//json/`);
    // Accepts any error status, because an empty segment may fail to match the route or may reach
    // the handler and fail its eight-digit check.
    expect(status).toBeGreaterThanOrEqual(400);
  });
});
