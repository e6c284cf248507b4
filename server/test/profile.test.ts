/*
 * Runs the driver's profile, service, password and e-mail check endpoints over HTTP against one
 * server, and for writes often reads the database row back to see what was really kept. Many cases
 * begin with driver(), which signs up a provider and then writes status, wallet and document
 * states straight into the tables, so a case can start from a state that the endpoints would
 * refuse to set. The update and stored functions it returns are bound to that provider. The
 * database is shared by all the cases, so a change to a common table such as documents has to be
 * undone by the case that makes it.
 */
import { DEMO_DRIVER_EMAIL } from '../src/seed';
import { call } from './helpers/http';
import { signIn, signUp } from './helpers/session';
import { startTestServer, type TestServer } from './helpers/testServer';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** A fresh driver with a session, its stored status and wallet set as the case needs. */
async function driver(fixture: { status?: string; wallet?: number; documents?: string } = {}) {
  // The sign-up answer carries both the provider row and a login, so no separate sign-in is needed
  // before calls that take a token.
  const { body } = await signUp(server);
  const id: number = body.provider.id;
  const token: string = body.login.token;
  // The wallet is compared with undefined because 0 is a real fixture value. Either field triggers
  // one write of both columns: driver({ status: 'riding' }) stores riding with a wallet of 0,
  // while driver({ wallet: 3 }) keeps the status given at sign-up. With neither, the sign-up row
  // stays untouched.
  if (fixture.status || fixture.wallet !== undefined) {
    await server.db
      .updateTable('providers')
      .set({ status: fixture.status ?? body.provider.status, wallet_balance: fixture.wallet ?? 0 })
      .where('id', '=', id)
      .execute();
  }
  // Gives every document row of this driver the same status. A case that needs one document to
  // differ has to change that row afterwards.
  if (fixture.documents) {
    await server.db
      .updateTable('provider_documents')
      .set({ status: fixture.documents })
      .where('provider_id', '=', id)
      .execute();
  }
  // Hands back the status and body for refusals too, so cases can assert 409 or 422 without
  // catching anything.
  const update = (data: Record<string, unknown>) =>
    call(`${server.url}/provider/profile/update`, { method: 'PUT', body: data, token });
  // Queries again on each call, so a row read before an update can be compared with one read after
  // it.
  const stored = () => server.db.selectFrom('providers').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  return { id, token, update, stored };
}

describe('GET provider/profile', () => {
  it('answers the profile with the three camelCase fields and the rest in snake_case', async () => {
    const session = await signIn(server);
    const { status, body } = await call(`${server.url}/provider/profile`, { token: session.token });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      id: session.driverId,
      status: 'offline',
      email: DEMO_DRIVER_EMAIL,
      avatar: null,
      wallet_balance: expect.any(Number),
      map_style: 'light',
      map_icons: 'on',
      debit_machine: 'yes',
      daily_requests_count: expect.any(Number),
      idServices: [1],
      providerService: [{ service_id: 1, service_model: 'Chevrolet Onix', service_number: 'QVL1A23' }],
    });
    // Picks the keys that contain an upper-case letter: idServices differs from its lower-cased
    // form, wallet_balance does not.
    const odd = Object.keys(body).filter((key) => key !== key.toLowerCase());
    // The two service fields must be present. accountBank is only tolerated by the next check, so
    // a profile without it passes as well.
    expect(odd.sort()).toEqual(expect.arrayContaining(['idServices', 'providerService']));
    expect(odd.filter((key) => !['idServices', 'providerService', 'accountBank'].includes(key))).toEqual([]);
  });
});

describe('PUT provider/profile/update', () => {
  it('changes the named fields and answers the whole profile', async () => {
    const me = await driver({ status: 'offline' });
    // Mixes input forms on purpose: latitude comes as text and longitude as a number, and the
    // mobile number carries punctuation that is stripped, so '(11) 91234-5678' is answered as
    // '11912345678'.
    const { status, body } = await me.update({
      map_style: 'dark',
      map_icons: 'off',
      map_navigation: 'waze',
      debit_machine: 'yes',
      latitude: '-23.56',
      longitude: -46.64,
      onesignal_notification_id: 'push-1',
      device_id: 'phone-Z',
      device_name: 'Samsung',
      name: 'Nome Novo',
      mobile: '(11) 91234-5678',
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      id: me.id,
      map_style: 'dark',
      map_icons: 'off',
      map_navigation: 'waze',
      onesignal_notification_id: 'push-1',
      device_id: 'phone-Z',
      name: 'Nome Novo',
      mobile: '11912345678',
      idServices: [1],
    });
    // The coordinates are checked in the row, where the text '-23.56' must have become the number
    // -23.56.
    expect(await me.stored()).toMatchObject({ latitude: -23.56, longitude: -46.64, device_name: 'Samsung' });
  });

  it('ignores fields the driver may not set (id, wallet)', async () => {
    // A wallet of 3 differs from both the default fixture value 0 and the 9999 sent below, so the
    // final check can tell an ignored field from a reset one.
    const me = await driver({ status: 'offline', wallet: 3 });
    const { status, body } = await me.update({ id: 1, wallet_balance: 9999, map_style: 'dark' });
    expect(status).toBe(200);
    // Had the sent id been honoured, the answer would describe provider 1 instead of the caller.
    expect(body.id).toBe(me.id);
    expect(body.wallet_balance).toBe(3);
  });

  // The null values are instructions to clear the ids, unlike absent fields, which leave a column
  // alone. The table below and the ride case send this same body.
  const SIGN_OUT = {
    status: 'offline',
    notification_token: null,
    onesignal_notification_id: null,
    device_id: null,
    device_name: null,
  };

  // Only online turns into offline here; the other states survive although the body asks for
  // offline. The null ids make the difference: in the status rules further down, a driver in
  // rating who asks for offline without them gets 409, while here the request succeeds and the
  // status stays rating.
  it.each`
    stored        | after
    ${'online'}   | ${'offline'}
    ${'offline'}  | ${'offline'}
    ${'balance'}  | ${'balance'}
    ${'banned'}   | ${'banned'}
    ${'waiting'}  | ${'waiting'}
    ${'document'} | ${'document'}
    ${'rating'}   | ${'rating'}
  `(
    'takes the sign-out body from $stored: the device and push ids cleared, status $after',
    async ({ stored, after }) => {
      const me = await driver({ status: stored });
      // Fills the push id, device name and token first, so that finding null afterwards proves
      // they were cleared and not merely never set.
      await me.update({ onesignal_notification_id: 'push-2', device_name: 'Moto', notification_token: 'tok' });
      const { status, body } = await me.update(SIGN_OUT);
      expect(status).toBe(200);
      expect(body).toMatchObject({ status: after, onesignal_notification_id: null, device_id: null });
      expect(await me.stored()).toMatchObject({
        status: after,
        onesignal_notification_id: null,
        device_id: null,
        device_name: null,
        notification_token: null,
      });
    },
  );

  // Riding is the state in which even the sign-out body is turned down. The push id must survive
  // with the status, which shows that the refusal covers the whole body and not just its status
  // field.
  it('refuses the sign-out body during a ride, saying why, and keeps the ids', async () => {
    const me = await driver({ status: 'riding' });
    await me.update({ onesignal_notification_id: 'push-3' });
    const { status, body } = await me.update(SIGN_OUT);
    expect(status).toBe(409);
    expect(body.error.message).toBe('Finalize a viagem em andamento antes de mudar de status');
    expect(await me.stored()).toMatchObject({ status: 'riding', onesignal_notification_id: 'push-3' });
  });

  // Each row spoils one field. 422 answers a value that cannot be accepted as such, like a blank
  // name or a latitude of 'norte'; the demo driver's e-mail is well formed but already taken, so
  // it gets 409.
  it.each([
    [{ map_style: 'blue' }, 422],
    [{ gender: 'x' }, 422],
    [{ email: 'nao-e-email' }, 422],
    [{ email: DEMO_DRIVER_EMAIL }, 409],
    [{ cpf: '52998224725' }, 409],
    [{ name: '' }, 422],
    [{ latitude: 'norte' }, 422],
    [{ file_id: 999999 }, 422],
  ])('refuses %j with %i and leaves the profile as it was', async (change, code) => {
    const me = await driver({ status: 'offline' });
    const before = await me.stored();
    // The valid map_icons value travels with the bad field to catch a partial update: one refused
    // field has to stop the others from being written.
    const { status, body } = await me.update({ map_icons: 'off', ...change });
    expect(status).toBe(code);
    expect(body.error.message).toEqual(expect.any(String));
    // Compares the entire row, so a refused request may not touch any column, including ones the
    // case never names.
    expect(await me.stored()).toEqual(before);
  });

  it('takes a picker left on its placeholder (null) without refusing the rest of the change', async () => {
    const me = await driver({ status: 'offline' });
    // Moves the map style away from 'light' first; otherwise the fallback to 'light' checked below
    // would look the same as no change.
    await me.update({ map_style: 'dark' });
    const before = await me.stored();
    // Null has two outcomes here: gender and debit_machine keep their stored values, while
    // map_style goes back to 'light'. map_navigation shows that the rest of the change still goes
    // through.
    const { status } = await me.update({ gender: null, map_style: null, debit_machine: null, map_navigation: 'waze' });
    expect(status).toBe(200);
    expect(await me.stored()).toMatchObject({
      gender: before.gender,
      debit_machine: before.debit_machine,
      map_style: 'light',
      map_navigation: 'waze',
    });
  });

  it('keeps the current picture when file_id comes empty', async () => {
    const me = await driver({ status: 'offline' });
    // Inserts the file row directly, without an upload, and under this driver's id, since a
    // picture that belongs to someone else or to nobody is refused.
    const file = await server.db
      .insertInto('files')
      .values({ provider_id: me.id, url: 'http://x/uploads/a.jpg', created_at: new Date().toISOString() })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect((await me.update({ file_id: file.id })).body.avatar).toEqual({ id: file.id, url: 'http://x/uploads/a.jpg' });
    // An empty string counts as no choice and keeps the picture just set, whereas an unknown id
    // such as 999999 is refused with 422.
    expect((await me.update({ file_id: '' })).body.avatar).toEqual({ id: file.id, url: 'http://x/uploads/a.jpg' });
  });

  // The flag decides who owns the file: true stores the other driver's id, false stores null. An
  // existing file is therefore not enough, it must be the caller's own.
  it.each([
    ["another driver's", true],
    ['a signed-out sign-up', false],
  ])('refuses %s picture', async (_whose, owned) => {
    const owner = await driver();
    const me = await driver();
    const file = await server.db
      .insertInto('files')
      .values({
        provider_id: owned ? owner.id : null,
        url: 'http://x/uploads/b.jpg',
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect((await me.update({ file_id: file.id })).status).toBe(422);
  });
});

describe('status rules', () => {
  // A text result is the status that must end up stored, a number is the HTTP code of a refusal.
  // Leaving rating depends on the wallet and not on which of online or balance was asked: 10 gives
  // online and -5 gives balance. From online, balance is granted at -1 but refused at 0. Waiting
  // needs documents in assessing, and a banned driver is refused even then. Banned, riding, rating
  // and document are refused when asked for.
  it.each`
    stored        | wallet | documents      | asked         | result
    ${'offline'}  | ${0}   | ${'active'}    | ${'online'}   | ${'online'}
    ${'online'}   | ${0}   | ${'active'}    | ${'offline'}  | ${'offline'}
    ${'online'}   | ${0}   | ${'active'}    | ${'online'}   | ${'online'}
    ${'document'} | ${0}   | ${'waiting'}   | ${'online'}   | ${409}
    ${'waiting'}  | ${0}   | ${'assessing'} | ${'online'}   | ${409}
    ${'banned'}   | ${0}   | ${'active'}    | ${'online'}   | ${409}
    ${'balance'}  | ${-5}  | ${'active'}    | ${'online'}   | ${409}
    ${'riding'}   | ${0}   | ${'active'}    | ${'offline'}  | ${409}
    ${'rating'}   | ${10}  | ${'active'}    | ${'online'}   | ${'online'}
    ${'rating'}   | ${-5}  | ${'active'}    | ${'online'}   | ${'balance'}
    ${'rating'}   | ${10}  | ${'active'}    | ${'balance'}  | ${'online'}
    ${'rating'}   | ${0}   | ${'active'}    | ${'offline'}  | ${409}
    ${'online'}   | ${-1}  | ${'active'}    | ${'balance'}  | ${'balance'}
    ${'online'}   | ${0}   | ${'active'}    | ${'balance'}  | ${409}
    ${'document'} | ${0}   | ${'waiting'}   | ${'waiting'}  | ${409}
    ${'document'} | ${0}   | ${'assessing'} | ${'waiting'}  | ${'waiting'}
    ${'online'}   | ${0}   | ${'assessing'} | ${'waiting'}  | ${'waiting'}
    ${'banned'}   | ${0}   | ${'assessing'} | ${'waiting'}  | ${409}
    ${'online'}   | ${0}   | ${'active'}    | ${'banned'}   | ${409}
    ${'online'}   | ${0}   | ${'active'}    | ${'riding'}   | ${409}
    ${'offline'}  | ${0}   | ${'active'}    | ${'rating'}   | ${409}
    ${'offline'}  | ${0}   | ${'active'}    | ${'document'} | ${409}
  `(
    'from $stored (wallet $wallet, documents $documents) asking $asked gives $result',
    async ({ stored, wallet, documents, asked, result }) => {
      const me = await driver({ status: stored, wallet, documents });
      // Sends a harmless map_style along with the status, so the refusal branch can check that
      // nothing else from the same body was saved.
      const { status, body } = await me.update({ status: asked, map_style: 'dark' });
      // The type of the result column selects the branch, so a new row needs a bare number for a
      // refusal and a quoted status for a success.
      if (typeof result === 'number') {
        expect(status).toBe(result);
        expect(body.error.message).toEqual(expect.any(String));
        // Relies on a new driver starting with the 'light' map style; a stored 'dark' would mean
        // that the refused request was half applied.
        expect(await me.stored()).toMatchObject({ status: stored, map_style: 'light' });
      } else {
        expect(status).toBe(200);
        expect(body.status).toBe(result);
        expect((await me.stored()).status).toBe(result);
      }
    },
  );

  it('counts only required documents for "waiting"', async () => {
    // Puts all the documents in assessing, then the steps below set document 3 alone back to
    // waiting. The request can succeed only if that one is left out of the count because it is no
    // longer required.
    const me = await driver({ status: 'document', documents: 'assessing' });
    await server.db.updateTable('documents').set({ required: 0 }).where('id', '=', 3).execute();
    await server.db
      .updateTable('provider_documents')
      .set({ status: 'waiting' })
      .where('provider_id', '=', me.id)
      .where('document_id', '=', 3)
      .execute();
    // The documents table is common to all drivers, so the requirement is restored even when the
    // expectation fails; later cases would otherwise run with document 3 optional.
    try {
      expect((await me.update({ status: 'waiting' })).body.status).toBe('waiting');
    } finally {
      await server.db.updateTable('documents').set({ required: 1 }).where('id', '=', 3).execute();
    }
  });
});

describe('PUT provider/{driver id}/service', () => {
  it('replaces the services, each with the same vehicle', async () => {
    const me = await driver();
    const { status, body } = await call(`${server.url}/provider/${me.id}/service`, {
      method: 'PUT',
      token: me.token,
      body: { service_id: [3, 2], service_number: 'ABC1D23', service_model: 'Fiat Argo' },
    });
    expect(status).toBe(200);
    // The answer keeps the order sent, 3 before 2, and service 1 from the sign-up is gone, so the
    // list is replaced and not merged.
    expect(body.idServices).toEqual([3, 2]);
    expect(body.providerService).toEqual([
      { service_id: 3, service_model: 'Fiat Argo', service_number: 'ABC1D23' },
      { service_id: 2, service_model: 'Fiat Argo', service_number: 'ABC1D23' },
    ]);
  });

  // Each row empties one of the three inputs and leaves the others filled, which ties each message
  // to its own field.
  it.each([
    [{ service_id: [], service_number: 'A', service_model: 'B' }, 'Selecione um serviço'],
    [{ service_id: [1], service_number: '', service_model: 'B' }, 'Informe a placa'],
    [{ service_id: [1], service_number: 'A', service_model: '' }, 'Informe o modelo'],
  ])('refuses %j and keeps the old services', async (data, message) => {
    const me = await driver();
    const { status, body } = await call(`${server.url}/provider/${me.id}/service`, {
      method: 'PUT',
      token: me.token,
      body: data,
    });
    expect(status).toBe(422);
    expect(body.error.message).toBe(message);
    // Reads the profile in a second request, because the refusal itself carries no services. A new
    // sign-up holds service 1, so [1] means nothing was removed before the input was checked.
    expect((await call(`${server.url}/provider/profile`, { token: me.token })).body.idServices).toEqual([1]);
  });
});

describe('GET services', () => {
  it('answers the catalogue without a session', async () => {
    const { status, body } = await call(`${server.url}/services`);
    expect(status).toBe(200);
    // Asks only that service 1 is in the list, but its entry must hold exactly id and name; an
    // extra field would fail the match.
    expect(body).toEqual(expect.arrayContaining([{ id: 1, name: expect.any(String) }]));
    expect(body.length).toBeGreaterThanOrEqual(2);
  });
});

describe('passwords', () => {
  it('PUT auth/passwords changes the password: the old one stops working', async () => {
    // Sets a known first password, so the case can later try it against the login.
    const signup = await signUp(server, { password: 'antiga123' });
    const change = await call(`${server.url}/auth/passwords`, {
      method: 'PUT',
      token: signup.body.login.token,
      body: { password: 'nova-senha-1' },
    });
    expect(change.status).toBe(200);
    const login = (password: string) =>
      call(`${server.url}/auth/login`, { body: { level: 'provider', email: signup.sent.email, password } });
    // Both logins are needed: the 401 shows the old password was replaced, and the 200 shows the
    // account can still be entered with the new one.
    expect((await login('antiga123')).status).toBe(401);
    expect((await login('nova-senha-1')).status).toBe(200);
  });

  // An empty password gets its own message instead of the length one. 'abc' has 3 characters,
  // below the minimum of 6.
  it.each([
    ['', 'Informe uma senha'],
    ['abc', 'A senha deve ter pelo menos 6 caracteres'],
  ])('PUT auth/passwords refuses %j', async (password, message) => {
    const me = await driver();
    const { status, body } = await call(`${server.url}/auth/passwords`, {
      method: 'PUT',
      token: me.token,
      body: { password },
    });
    expect(status).toBe(422);
    expect(body.error.message).toBe(message);
  });

  // The password sent is long enough, so the missing token is the only reason left for the 401.
  it('PUT auth/passwords needs a session', async () => {
    expect(
      (await call(`${server.url}/auth/passwords`, { method: 'PUT', body: { password: 'qualquer123' } })).status,
    ).toBe(401);
  });

  it('auth/forgot answers alike for a known and an unknown address', async () => {
    const known = await call(`${server.url}/auth/forgot`, { body: { email: DEMO_DRIVER_EMAIL, level: 'provider' } });
    const unknown = await call(`${server.url}/auth/forgot`, {
      body: { email: 'ninguem@quorvel.com.br', level: 'provider' },
    });
    expect(known.status).toBe(200);
    // Status and body must both match, because any difference would reveal which addresses have an
    // account.
    expect(unknown).toMatchObject({ status: known.status, body: known.body });
    // A malformed address may be refused openly, as its form says nothing about who is registered.
    const bad = await call(`${server.url}/auth/forgot`, { body: { email: 'x', level: 'provider' } });
    expect(bad.status).toBe(422);
  });
});

describe('e-mail check stand-in', () => {
  // The count works as a yes or no, 1 for a registered address and 0 for an unknown one, and it
  // also selects the user value expected below.
  it.each([
    [DEMO_DRIVER_EMAIL, 1],
    ['ninguem@quorvel.com.br', 0],
  ])('POST /emailcheck/auth/email for %s counts %i', async (email, count) => {
    const { status, body } = await call(`${server.url}/emailcheck/auth/email`, { body: { email, level: 'provider' } });
    expect(status).toBe(200);
    expect(body.count).toBe(count);
    // What the app reads, and nothing an anonymous caller could harvest (no id, no name).
    expect(body.user).toEqual(count ? { email } : null);
  });
});
