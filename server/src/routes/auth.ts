/*
 * Registers the driver's sign-in, sign-up, sign-out and password routes. Sign-in must get past
 * three attempt counters before the password is looked at, and the outcome decides what stays
 * counted. Sign-up checks the whole form before it hashes the password and creates the driver.
 * Both then open a session and return its tokens. The counters are created once, when the routes
 * are registered, and shared by later sign-in requests.
 */
import { createDriver, loginOf, readServiceChoice, setDevice, setPasswordHash, type DeviceFields } from '../accounts';
import { closeSession, endOtherSessions, openSession, requireDriver, signedIn } from '../auth';
import { getConfigs, isOn, isSet } from '../configs';
import type { RoutePlugin } from '../context';
import { HttpError } from '../errors';
import { AttemptLimiter, RedisAttemptLimiter, type AttemptCounter, type Taken } from '../limits';
import { checkNewPassword, decoyHash, hashPassword, verifyPassword } from '../passwords';
import { loadProfile } from '../profile';
import { bodySchema } from '../schemas';
import { bodyOf, coordinate, cpf, email, mobile, oneOf, optionalId, optionalText, requiredText } from '../validate';

/**
 * One text for an unknown email and for a wrong password, so the reply does not tell them apart.
 */
const LOGIN_FAILED_MESSAGE = 'Email ou senha incorretos';
export const SELFIE_MISSING_MESSAGE = 'Por favor, tire uma selfie';

/**
 * Failed sign-ins allowed within the window: per account from one address, per address over
 * all accounts, and per account over all addresses. The last one holds back only addresses that
 * failed on the account themselves, so strangers' guesses never lock the owner out of a clean one.
 */
export const SIGNIN_WINDOW_MS = 15 * 60 * 1000;
export const FAILED_SIGNINS_PER_ACCOUNT = 10;
export const FAILED_SIGNINS_PER_ADDRESS = 50;

/**
 * Rounds up, so waiting the stated minutes is enough: 60 seconds give "1 minuto", 61 give "2
 * minutos".
 */
export function tooManySigninsMessage(seconds: number): string {
  const minutes = Math.ceil(seconds / 60);
  return `Muitas tentativas de login sem sucesso. Tente novamente em ${minutes} ${minutes === 1 ? 'minuto' : 'minutos'}.`;
}

export const authRoutes: RoutePlugin = async (app, { db, settings, redis }) => {
  // Shared by every process when there is Redis, so a guesser can't spread over them.
  const counter = (scope: string, max: number): AttemptCounter =>
    redis
      ? new RedisAttemptLimiter(redis, `quorvel:signin:${scope}:`, max, SIGNIN_WINDOW_MS)
      : new AttemptLimiter(max, SIGNIN_WINDOW_MS);
  const perAccountAndAddress = counter('account-address', FAILED_SIGNINS_PER_ACCOUNT);
  const perAddress = counter('address', FAILED_SIGNINS_PER_ADDRESS);
  const perAccount = counter('account', FAILED_SIGNINS_PER_ACCOUNT);

  const loginBody = bodySchema({
    email: ['scalar', 'Informe o email e a senha'],
    password: ['scalar', 'Informe o email e a senha'],
    device_id: ['scalar', 'Valor inválido'],
    device_name: ['scalar', 'Valor inválido'],
    onesignal_notification_id: ['scalar', 'Valor inválido'],
  });
  app.post('/auth/login', { schema: { body: loginBody } }, async (request, reply) => {
    const body = bodyOf(request.body);
    // Trimmed and lower-cased because this string is also the counter key: spellings that differ
    // only in case or outer spaces share one count. A value that is not a string becomes empty and
    // is refused before any attempt is counted.
    const address = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (!address || !password) throw new HttpError(422, 'Informe o email e a senha');

    // Each attempt counts as failed until the password matches, so a burst can't pass the limit together.
    const peer = request.socket.remoteAddress ?? 'unknown';
    const pair = `${address} ${peer}`;
    // Checked and counted in one step each; an attempt one limit refuses uses up none of them.
    const taken: Taken[] = [];
    // Always throws, so the code after a call runs only when there was no wait. A counter is
    // pushed to taken only once it has accepted, which means the refusing one is not given back.
    const refuse = async (wait: number): Promise<never> => {
      for (const each of taken) await each.giveBack();
      reply.header('retry-after', String(wait));
      throw new HttpError(429, tooManySigninsMessage(wait));
    };
    const here = await perAccountAndAddress.take(pair);
    if (here.wait) await refuse(here.wait);
    taken.push(here);
    const fromAddress = await perAddress.take(peer);
    if (fromAddress.wait) await refuse(fromAddress.wait);
    taken.push(fromAddress);
    // Taken from the pair's counter, which is why that one has to come first. With before at 0
    // this address has no counted failure on the account and the flag is false; after a wrong
    // password it is true, and the account-wide limit can hold the address back.
    const failedHere = here.before > 0;
    const onAccount = await perAccount.take(address, failedHere);
    // onAccount is not added to taken: no later limit can refuse, and a successful sign-in clears
    // this counter as a whole.
    if (onAccount.wait) await refuse(onAccount.wait);

    const driver = await loginOf(db, address);
    // An unknown email is verified against a decoy hash, so it costs a password check too and the
    // response time gives less away. A match with the decoy still fails on the missing driver.
    const matches = await verifyPassword(password, driver?.password_hash ?? (await decoyHash()));
    // Throwing here leaves the attempt counted in all three counters.
    if (!driver || !matches) throw new HttpError(401, LOGIN_FAILED_MESSAGE);
    // The address gets back this one attempt only, while the pair and the account start afresh. An
    // address with 7 failures goes to 8 on the take and back to 7, so signing in to one account
    // does not erase failures on others.
    await fromAddress.giveBack();
    await perAccountAndAddress.clear(pair);
    await perAccount.clear(address);

    const deviceId = optionalText(body.device_id);
    const tokens = await openSession(request, driver.id, deviceId);
    const device: DeviceFields = {};
    // Only fields present in the body are set, which keeps an omitted field distinct from one sent
    // empty.
    if ('device_name' in body) device.device_name = optionalText(body.device_name);
    if ('onesignal_notification_id' in body)
      device.onesignal_notification_id = optionalText(body.onesignal_notification_id);
    await setDevice(db, driver.id, device);

    return { login: tokens, level: 'provider' };
  });

  const signupBody = bodySchema({
    name: ['scalar', 'Informe seu nome'],
    email: ['scalar', 'Informe um email'],
    mobile: ['scalar', 'Informe um telefone'],
    cpf: ['scalar', 'Informe seu CPF'],
    gender: ['scalar', 'Informe um gênero'],
    debit_machine: ['scalar', 'Informe se aceita débito'],
    latitude: ['scalar', 'Coordenada inválida'],
    longitude: ['scalar', 'Coordenada inválida'],
    device_id: ['scalar', 'Valor inválido'],
    password: ['scalar', 'Informe uma senha'],
    file_id: ['scalar', 'Foto inválida. Envie a foto novamente.'],
    referral_code: ['scalar', 'Código de indicação inválido'],
    service_id: ['ids', 'Selecione um serviço'],
    service_number: ['scalar', 'Informe a placa'],
    service_model: ['scalar', 'Informe o modelo'],
    status: ['scalar', 'Status inválido'],
  });
  app.post('/auth/provider/signup', { schema: { body: signupBody } }, async (request, reply) => {
    const body = bodyOf(request.body);
    const configs = await getConfigs(db);
    // The properties are evaluated from top to bottom, so with several invalid fields the first
    // one listed decides the error.
    const values = {
      name: requiredText(body.name, 'Informe seu nome'),
      email: email(body.email),
      mobile: mobile(body.mobile),
      cpf: cpf(body.cpf),
      gender: oneOf(body.gender, ['male', 'female'] as const, 'Informe um gênero'),
      debit_machine: oneOf(body.debit_machine, ['yes', 'no'] as const, 'Informe se aceita débito'),
      latitude: coordinate(body.latitude, 90),
      longitude: coordinate(body.longitude, 180),
      device_id: optionalText(body.device_id),
    };
    const password = checkNewPassword(body.password, settings.passwordMinLength);
    // The form demands a selfie before anything else.
    const fileId = optionalId(body.file_id, 'Foto inválida. Envie a foto novamente.');
    if (fileId === null) throw new HttpError(422, SELFIE_MISSING_MESSAGE);
    // A missing code becomes an empty string, which the check below treats as none given;
    // upper-casing makes the typed case irrelevant.
    const referralCode = (optionalText(body.referral_code, 20) ?? '').toUpperCase();
    // Only a running referral programme can demand a code: the app shows no code field otherwise.
    if (isOn(configs.referral_provider) && isSet(configs.referral_provider_required) && !referralCode) {
      throw new HttpError(422, 'Informe o código de indicação');
    }
    // The app asks for "online" in demonstration mode; only a server in that mode honours it.
    const status = settings.demoMode && body.status === 'online' ? 'online' : 'document';
    const choice = readServiceChoice(body);
    // Hashing is deliberately slow, so it waits until the form checks above have passed.
    const passwordHash = await hashPassword(password);
    const peer = request.socket.remoteAddress ?? 'unknown';
    const driverId = await createDriver(db, { values, passwordHash, status, referralCode, fileId, choice, peer });

    const tokens = await openSession(request, driverId, values.device_id);
    reply.status(201);
    return { login: tokens, level: 'provider', provider: await loadProfile(db, driverId) };
  });

  app.post('/auth/logout', async (request) => {
    // This route has no body schema, so a request without a body is accepted and passes an
    // undefined refresh_token on.
    const body = (request.body ?? {}) as Record<string, unknown>;
    await closeSession(request, body.refresh_token);
    return { message: 'Sessão encerrada' };
  });

  app.post(
    '/auth/forgot',
    { schema: { body: bodySchema({ email: ['scalar', 'Informe um email'] }) } },
    async (request) => {
      const body = bodyOf(request.body);
      email(body.email);
      // Same answer whether or not the address is registered, so it cannot be probed.
      return { message: 'Nova senha enviada por email' };
    },
  );

  app.put(
    '/auth/passwords',
    { preValidation: signedIn, schema: { body: bodySchema({ password: ['scalar', 'Informe uma senha'] }) } },
    async (request) => {
      const driverId = await requireDriver(request);
      const body = bodyOf(request.body);
      const password = checkNewPassword(body.password, settings.passwordMinLength);
      await setPasswordHash(db, driverId, await hashPassword(password));
      // Runs only after the new hash is stored; if that write fails, the other sessions are not
      // ended.
      await endOtherSessions(request);
      return { message: 'Senha atualizada' };
    },
  );
};
