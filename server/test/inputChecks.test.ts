/*
 * Sends malformed values to the routes of a running server and checks the status and message of
 * each refusal, with a few good values that must still pass. One server and one signed-in demo
 * driver serve all the tests, so a profile change made by one test is still there for the next.
 * The server's log runs through `logStream` into `errorLines`, emptied before each test, which
 * lets the nested-list tests tell an orderly refusal from a failure that was logged on the way to
 * an answer.
 */
import { Writable } from 'node:stream';
import { call } from './helpers/http';
import { selfie, signIn, signUp } from './helpers/session';
import { startTestServer, type TestServer } from './helpers/testServer';

/**
 * The tests compare these texts exactly, so a change of wording on the server has to be made here
 * too.
 */
const COORDINATE = 'Coordenada inválida';
const PHOTO = 'Foto inválida. Envie a foto novamente.';

/** A list nested deeper than any text conversion of it can recurse. */
const DEEP = JSON.parse(`${'['.repeat(3200)}1${']'.repeat(3200)}`);

/** Log lines at error level or above (pino levels: 50 error, 60 fatal). */
const errorLines: string[] = [];
/**
 * The logger writes one JSON record per line and a chunk may hold several. The filter drops the
 * empty piece after the last line break, on which JSON.parse would throw. Without the call to
 * `done` the stream would take no further lines.
 */
const logStream = new Writable({
  write(chunk, _encoding, done) {
    for (const line of String(chunk).split('\n').filter(Boolean)) {
      if (JSON.parse(line).level >= 50) errorLines.push(line);
    }
    done();
  },
});

let server: TestServer;
let token: string;
let driverId: number;
beforeAll(async () => {
  server = await startTestServer({}, { logger: { level: 'info', stream: logStream } });
  ({ token, driverId } = await signIn(server));
});
afterAll(() => server.close());
// Empties the array in place, because `logStream` and the tests share this one array. It also
// drops whatever was logged while the server started.
beforeEach(() => errorLines.splice(0));

describe('a field holding a deeply nested list', () => {
  // [method, path, field, with the session, the answer's message]
  const FIELDS: [string, string, string, boolean, string][] = [
    ['POST', '/auth/provider/signup', 'service_id', false, 'Selecione um serviço'],
    ['POST', '/auth/provider/signup', 'latitude', false, COORDINATE],
    ['POST', '/auth/provider/signup', 'longitude', false, COORDINATE],
    ['POST', '/auth/provider/signup', 'file_id', false, PHOTO],
    ['PUT', '/provider/profile/update', 'latitude', true, COORDINATE],
    ['PUT', '/provider/profile/update', 'longitude', true, COORDINATE],
    ['PUT', '/provider/profile/update', 'file_id', true, PHOTO],
    ['PUT', '/provider/{id}/service', 'service_id', true, 'Selecione um serviço'],
    ['PUT', '/provider/{id}/documents/1', 'file_id', true, PHOTO],
    ['POST', '/mercadopago/notifications', 'type', false, 'Notificação inválida'],
    ['POST', '/provider/request/started', 'otp', true, 'Código incorreto'],
    ['POST', '/provider/request/dropped', 'd_latitude', true, COORDINATE],
    ['POST', '/provider/request/dropped', 'd_longitude', true, COORDINATE],
    ['POST', '/update-provider-location', 'provider_id', true, 'A posição enviada é de outro motorista'],
    ['POST', '/mercadopago-api/checkout/v1/pay', 'pref_id', false, 'preference not found'],
    ['POST', '/sim/requests', 's_latitude', false, COORDINATE],
    ['POST', '/sim/requests', 'd_longitude', false, COORDINATE],
    ['POST', '/sim/requests', 'offer_seconds', false, 'Tempo da oferta inválido'],
    ['POST', '/withdraws', 'amount', true, 'Informe o valor'],
    ['POST', '/auth/login', 'email', false, 'Informe o email e a senha'],
  ];

  it.each(FIELDS)(
    '%s %s %s answers 4xx in Portuguese and logs no error',
    async (method, route, field, withSession, message) => {
      // `{id}` is filled in here because the table is built before `beforeAll` has signed the
      // driver in. The ride id and coordinates are there for the routes that need them, and
      // `[field]` comes last so that the nested list replaces a coordinate when that is the field
      // under test.
      const answer = await call(`${server.url}${route.replace('{id}', String(driverId))}`, {
        method,
        body: { request_id: 1, latitude: -23.5, longitude: -46.6, [field]: DEEP },
        token: withSession ? token : undefined,
      });
      // Narrower than the title: each row has to answer exactly 422.
      expect(answer.status).toBe(422);
      // The payment stand-in answers in the payment service's own words.
      expect(answer.body.error?.message ?? answer.body.message).toBe(message);
      expect(errorLines).toEqual([]);
    },
  );

  it('nested inside a record of the payment notice, names no payment', async () => {
    // The type is a good one here, so the check gets as far as the id inside `data`, and the
    // answer is 400 instead of the 422 given for a bad type.
    const answer = await call(`${server.url}/mercadopago/notifications`, {
      body: { type: 'payment', data: { id: DEEP } },
    });
    expect(answer.status).toBe(400);
    expect(answer.body).toEqual({ error: { message: 'Notificação sem pagamento' } });
    expect(errorLines).toEqual([]);
  });
});

describe('values are checked before they are converted', () => {
  // Plain conversion would let several of these through: Number('0x3C') and Number('6e1') are both
  // 60, Number([]) is 0 and Number([[1]]) is 1. The two names look ordinary when printed, but one
  // holds a NUL and the other a character that reverses the display order of what follows.
  it.each([
    ['a hexadecimal withdrawal', '/withdraws', 'POST', { amount: '0x3C' }, 'Informe o valor'],
    ['a withdrawal in exponent form', '/withdraws', 'POST', { amount: '6e1' }, 'Informe o valor'],
    ['a list as a coordinate', '/provider/profile/update', 'PUT', { latitude: [] }, 'Coordenada inválida'],
    ['a name with a NUL', '/provider/profile/update', 'PUT', { name: 'Ana\u0000' }, 'Informe seu nome'],
    [
      'a name with a right-to-left override',
      '/provider/profile/update',
      'PUT',
      { name: 'Ana\u202Egpj' },
      'Informe seu nome',
    ],
    ['a list of lists as services', '/provider/{id}/service', 'PUT', { service_id: [[1]] }, 'Selecione um serviço'],
  ])('%s is refused with 422', async (_label, route, method, body, message) => {
    const answer = await call(`${server.url}${route.replace('{id}', String(driverId))}`, { method, body, token });
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ error: { message } });
  });

  // Number('  ') is 0, which is a valid latitude, so a plain conversion would put the driver on
  // the equator without any error.
  it('a blank coordinate means none, never the equator', async () => {
    const answer = await call(`${server.url}/provider/profile/update`, {
      method: 'PUT',
      body: { latitude: '  ', longitude: '  ' },
      token,
    });
    expect(answer.status).toBe(200);
    // The row is read because a 200 alone would not tell null from 0.
    const row = await server.db
      .selectFrom('providers')
      .select(['latitude', 'longitude'])
      .where('id', '=', driverId)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ latitude: null, longitude: null });
  });
});

describe('what the app checks, the server checks with the same messages', () => {
  // Each CPF row fails for another reason. The first is too short. 111.111.111-11 has correct
  // check digits, so repeated digits need a rule of their own. For 123456789 the check digits are
  // 09, not 00. The second phone number has ten digits, as many as the landline accepted further
  // down, so its length is not what refuses it.
  it.each([
    [{ cpf: '123' }, 'Informe seu CPF'],
    [{ cpf: '111.111.111-11' }, 'Informe seu CPF'],
    [{ cpf: '123.456.789-00' }, 'Informe seu CPF'],
    [{ mobile: '1' }, 'Informe um telefone'],
    [{ mobile: '0198888777' }, 'Informe um telefone'],
    [{ file_id: '' }, 'Por favor, tire uma selfie'],
  ])('a sign-up with %j is refused', async (change, message) => {
    // `signUp` adds a fresh selfie unless the change names `file_id` itself. The changed field is
    // therefore the only bad one, and the empty `file_id` of the last row reaches the server as it
    // is.
    const answer = await signUp(server, change);
    expect(answer.status).toBe(422);
    expect(answer.body).toEqual({ error: { message } });
  });

  it.each([
    [{ cpf: '111.111.111-11' }, 'Informe seu CPF'],
    [{ mobile: '1' }, 'Informe um telefone'],
  ])('a profile change to %j is refused', async (change, message) => {
    const answer = await call(`${server.url}/provider/profile/update`, { method: 'PUT', body: change, token });
    expect(answer).toMatchObject({ status: 422, body: { error: { message } } });
  });

  // The punctuation is accepted on input but not kept: both values are stored as digits only. The
  // CPF is a consistent one, since 390533447 gives the check digits 05.
  it('a sign-up with a formatted valid CPF and a landline-length number goes through', async () => {
    const answer = await signUp(server, {
      cpf: '390.533.447-05',
      mobile: '(11) 3333-4444',
      file_id: await selfie(server),
    });
    expect(answer.status).toBe(201);
    expect(answer.body.provider).toMatchObject({ cpf: '39053344705', mobile: '1133334444' });
  });

  // A complete account that the server accepts, as the last test shows. The refusal rows change
  // one field each, so the message can only come from that field.
  const BANK = {
    bank: '120',
    bank_account_type: 'Corrente',
    bank_agency: '1234',
    bank_account: '56789',
    bank_digit_account: '0',
    rg: '123456789',
    birth: '01/02/1990',
    address_cep: '01001-000',
    address: 'Praça da Sé',
    address_number: '1',
    address_district: 'Sé',
    address_city: 'São Paulo',
    address_state: 'SP',
  };

  // 31/02/1990 has the right shape but is no real day, and a JavaScript Date built from those
  // parts would roll over into March. 01/01/2999 is a real day in the future. '0100100' has seven
  // digits where a CEP has eight.
  it.each([
    [{ birth: 'ontem' }, 'Informe sua data de nascimento'],
    [{ birth: '31/02/1990' }, 'Informe sua data de nascimento'],
    [{ birth: '01/01/2999' }, 'Informe sua data de nascimento'],
    [{ address_cep: 'abc' }, 'Informe um cep'],
    [{ address_cep: '0100100' }, 'Informe um cep'],
  ])('a bank account with %j is refused', async (change, message) => {
    const answer = await call(`${server.url}/corvexa/affiliates`, { body: { ...BANK, ...change }, token });
    expect(answer).toMatchObject({ status: 422, body: { error: { message } } });
  });

  // The answer repeats the date and the CEP in the form's own notation, day first and with the
  // hyphen.
  it('a bank account as the form sends it is taken', async () => {
    const answer = await call(`${server.url}/corvexa/affiliates`, { body: BANK, token });
    expect(answer.body).toMatchObject({ birth: '01/02/1990', address_cep: '01001-000' });
  });
});
