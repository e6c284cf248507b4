/*
 * Exercises the driver sign-up route from request to stored rows: what a new account looks like,
 * which inputs are refused and with which message, and how the selfie, referral code and starting
 * status are treated. Tests begin with a valid sign-up body and change just the fields they are
 * about. They share one server in demonstration mode, so a test that alters its configuration puts
 * it back, and the tests for the stricter mode start servers of their own.
 */
import { call } from './helpers/http';
import { selfie, signIn, signUp, signupBody } from './helpers/session';
import { NOT_DEMO, startTestServer, type TestServer } from './helpers/testServer';

describe('auth/provider/signup', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('answers the token pair, the level and the new profile, which the token then opens', async () => {
    // The CPF is sent with punctuation and comes back as digits alone, 123.456.789-09 becoming
    // 12345678909. The services keep the order sent, 2 before 1, and each repeats the same vehicle
    // model and plate.
    const { status, body, sent } = await signUp(server, { service_id: [2, 1], cpf: '123.456.789-09' });
    expect(status).toBe(201);
    expect(body.login).toEqual({ token: expect.any(String), refreshToken: expect.any(String) });
    expect(body.level).toBe('provider');
    expect(body.provider).toMatchObject({
      email: sent.email,
      name: 'Nova Motorista',
      cpf: '12345678909',
      status: 'document',
      device_id: 'device-signup',
      idServices: [2, 1],
      providerService: [
        { service_id: 2, service_model: 'Fiat Argo', service_number: 'ABC1D23' },
        { service_id: 1, service_model: 'Fiat Argo', service_number: 'ABC1D23' },
      ],
      referral_unique_id: expect.stringMatching(/^[A-Z0-9]{6}$/),
    });
    // The token from the sign-up answer is used as it is, with no sign-in between, and must open
    // the profile of the account just created.
    const profile = await call(`${server.url}/provider/profile`, { token: body.login.token });
    expect(profile.body.id).toBe(body.provider.id);
    const docs = await server.db
      .selectFrom('provider_documents')
      .select(['document_id', 'status'])
      .where('provider_id', '=', body.provider.id)
      .execute();
    // arrayContaining leaves room for other documents; what matters is that document 2 is already
    // there, waiting.
    expect(docs).toEqual(expect.arrayContaining([{ document_id: 2, status: 'waiting' }]));
  });

  // Each case builds its clash from what the first sign-up sent. The e-mail is repeated in
  // capitals, so the comparison has to ignore case.
  it.each([
    ['the same e-mail', (prev: any) => ({ email: prev.email.toUpperCase() }), 'Este email já está cadastrado'],
    ['the same CPF', (prev: any) => ({ cpf: prev.cpf }), 'Este CPF já está cadastrado'],
  ])('refuses a second account with %s and creates nothing', async (_label, clash, message) => {
    const first = await signUp(server);
    expect(first.status).toBe(201);
    // Counted after the first sign-up, so any difference later could only come from the refused
    // one.
    const before = await server.db
      .selectFrom('providers')
      .select(({ fn }) => fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    const second = await signUp(server, clash(first.sent));
    expect(second.status).toBe(409);
    expect(second.body).toEqual({ error: { message } });
    const after = await server.db
      .selectFrom('providers')
      .select(({ fn }) => fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    expect(after.n).toBe(before.n);
  });

  // Each case spoils one field of an otherwise valid body, so the message shows which rule refused
  // it. The password 12345 is one character short of the minimum of 6, and ids 99 and 424242 are
  // expected to match nothing.
  it.each([
    [{ password: '' }, 'Informe uma senha'],
    [{ password: '12345' }, 'A senha deve ter pelo menos 6 caracteres'],
    [{ name: '  ' }, 'Informe seu nome'],
    [{ email: 'sem-arroba' }, 'Email inválido'],
    [{ cpf: '' }, 'Informe seu CPF'],
    [{ gender: 'other' }, 'Informe um gênero'],
    [{ service_id: [] }, 'Selecione um serviço'],
    [{ service_id: [99] }, 'Selecione um serviço válido'],
    [{ service_number: '' }, 'Informe a placa'],
    [{ referral_code: 'naoexiste' }, 'Código de indicação inválido'],
    [{ file_id: 424242 }, 'Foto inválida. Envie a foto novamente.'],
  ])('refuses %j with 422 and a pt-BR message', async (change, message) => {
    const { status, body } = await signUp(server, change);
    expect(status).toBe(422);
    expect(body).toEqual({ error: { message } });
  });

  it('accepts an existing referral code in any case and stores it in upper case', async () => {
    // The code must already belong to someone on the test server, since an unknown one is refused
    // with 422. Sent as qvdemo, it is stored as QVDEMO.
    const { status, body } = await signUp(server, { referral_code: 'qvdemo' });
    expect(status).toBe(201);
    expect(body.provider.referral_code).toBe('QVDEMO');
  });

  it('takes a selfie sent before the account existed, and no one else can take it after', async () => {
    // The upload happens with no account to own it, so its id alone links it to the sign-up. The
    // first account to name the id takes the picture; a second gets the same 422 as for an id that
    // does not exist.
    const file = { id: await selfie(server) };
    const first = await signUp(server, { file_id: file.id });
    expect(first.body.provider.avatar).toEqual({
      id: file.id,
      url: expect.stringMatching(/\/uploads\/[0-9a-f]{32}\.jpg$/),
    });
    const second = await signUp(server, { file_id: file.id });
    expect(second.status).toBe(422);
  });

  it('honours "online" in demonstration mode', async () => {
    const { body } = await signUp(server, { status: 'online' });
    expect(body.provider.status).toBe('online');
  });

  it.each(['online', 'banned', 'waiting'])(
    'starts at "document" when asked for "%s" outside demonstration mode',
    async (status) => {
      // The mode is fixed when a server starts, so each case needs its own.
      const strict = await startTestServer(NOT_DEMO);
      // The finally closes the extra server even when an expectation fails; left open, it could
      // keep the test run from ending.
      try {
        const { body } = await signUp(strict, { status });
        expect(body.provider.status).toBe('document');
      } finally {
        await strict.close();
      }
    },
  );

  // The code is demanded only when both settings are 1. With 1 and 1 the sign-up gets 422; with
  // the programme off (0 and 1) or the code optional (1 and 0) it gets 201.
  it.each([
    ['required by a running programme', { referral_provider: 1, referral_provider_required: 1 }, 422],
    ['required while the programme is off', { referral_provider: 0, referral_provider_required: 1 }, 201],
    ['optional', { referral_provider: 1, referral_provider_required: 0 }, 201],
  ])('a sign-up without a referral code, the code %s', async (_case, configs, expected) => {
    await call(`${server.url}/sim/configs`, { method: 'PUT', body: configs });
    try {
      const { status, body } = await signUp(server, { referral_code: '' });
      expect(status).toBe(expected);
      if (expected === 422) expect(body.error.message).toBe('Informe o código de indicação');
    } finally {
      // The settings live on the shared server. Leaving the code required would make later
      // sign-ups without one fail, so the optional setting is restored whatever the outcome.
      await call(`${server.url}/sim/configs`, {
        method: 'PUT',
        body: { referral_provider: 1, referral_provider_required: 0 },
      });
    }
  });

  it('two identical sign-ups sent at once make one account and refuse the other', async () => {
    // Both requests carry the same e-mail, CPF and picture, so several rules could refuse the
    // loser. The answer expected is the one about the e-mail.
    const body = signupBody({ file_id: await selfie(server) });
    const answers = await Promise.all([1, 2].map(() => call(`${server.url}/auth/provider/signup`, { body })));
    // Either request may win, so the statuses are sorted before comparing.
    expect(answers.map((a) => a.status).sort()).toEqual([201, 409]);
    expect(answers.find((a) => a.status === 409)?.body).toEqual({
      error: { message: 'Este email já está cadastrado' },
    });
    const accounts = await server.db
      .selectFrom('providers')
      .select('id')
      .where('email', '=', String(body.email))
      .execute();
    // The database is checked as well, because a 409 alone would not show that the losing request
    // left no second row.
    expect(accounts).toHaveLength(1);
  });

  it('signs in afterwards with the chosen password', async () => {
    // The password differs from the one other sign-ins use, so success shows that the one chosen
    // at sign-up was stored.
    const body = signupBody({ password: 'outra-senha', file_id: await selfie(server) });
    await call(`${server.url}/auth/provider/signup`, { body });
    const session = await signIn(server, { email: body.email as string, password: 'outra-senha' });
    expect(session.token).toEqual(expect.any(String));
  });
});
