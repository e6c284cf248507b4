import {
  checkUnique,
  claimFile,
  createDocumentRows,
  newReferralId,
  readServiceChoice,
  replaceServices,
  uniqueViolation,
} from '../accounts';
import { closeSession, openSession, requireDriver } from '../auth';
import { getConfigs, isOn, isSet } from '../configs';
import type { RoutePlugin } from '../context';
import { HttpError } from '../errors';
import { AttemptLimiter, RedisAttemptLimiter, type AttemptCounter } from '../limits';
import { checkNewPassword, decoyHash, hashPassword, verifyPassword } from '../passwords';
import { loadProfile } from '../profile';
import { bodyOf, coordinate, digits, email, oneOf, optionalId, optionalText, requiredText } from '../validate';

const LOGIN_FAILED_MESSAGE = 'Email ou senha incorretos';

/** Failed sign-ins allowed per account and per peer address within the window. */
export const SIGNIN_WINDOW_MS = 15 * 60 * 1000;
export const FAILED_SIGNINS_PER_ACCOUNT = 10;
export const FAILED_SIGNINS_PER_ADDRESS = 50;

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
  const perAccount = counter('account', FAILED_SIGNINS_PER_ACCOUNT);
  const perAddress = counter('address', FAILED_SIGNINS_PER_ADDRESS);

  app.post('/auth/login', async (request, reply) => {
    const body = bodyOf(request.body);
    const address = typeof body.email === 'string' ? body.email.trim().toLowerCase() : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (!address || !password) throw new HttpError(422, 'Informe o email e a senha');

    // Each attempt counts as failed until the password matches, so a burst can't pass the limit together.
    const peer = request.socket.remoteAddress ?? 'unknown';
    const account = await perAccount.take(address);
    const fromAddress = account.wait ? null : await perAddress.take(peer);
    const wait = account.wait || fromAddress!.wait;
    if (wait > 0) {
      // Refused by either limit, it uses up neither.
      await account.giveBack();
      reply.header('retry-after', String(wait));
      throw new HttpError(429, tooManySigninsMessage(wait));
    }

    const driver = await db
      .selectFrom('providers')
      .select(['id', 'password_hash'])
      .where('email', '=', address)
      .executeTakeFirst();
    const matches = await verifyPassword(password, driver?.password_hash ?? (await decoyHash()));
    if (!driver || !matches) throw new HttpError(401, LOGIN_FAILED_MESSAGE);
    await fromAddress!.giveBack();
    await perAccount.clear(address);

    const deviceId = optionalText(body.device_id);
    const tokens = await openSession(db, driver.id, deviceId);
    const device: Record<string, string | null> = {};
    if ('device_name' in body) device.device_name = optionalText(body.device_name);
    if ('onesignal_notification_id' in body)
      device.onesignal_notification_id = optionalText(body.onesignal_notification_id);
    if (Object.keys(device).length) await db.updateTable('providers').set(device).where('id', '=', driver.id).execute();

    return { login: tokens, level: 'provider' };
  });

  app.post('/auth/provider/signup', async (request, reply) => {
    const body = bodyOf(request.body);
    const configs = await getConfigs(db);
    const values = {
      name: requiredText(body.name, 'Informe seu nome'),
      email: email(body.email),
      mobile: digits(body.mobile, 'Informe um telefone'),
      cpf: digits(body.cpf, 'Informe seu CPF'),
      gender: oneOf(body.gender, ['male', 'female'] as const, 'Informe um gênero'),
      debit_machine: oneOf(body.debit_machine, ['yes', 'no'] as const, 'Informe se aceita débito'),
      latitude: coordinate(body.latitude, 90),
      longitude: coordinate(body.longitude, 180),
      device_id: optionalText(body.device_id),
    };
    const password = checkNewPassword(body.password, settings.passwordMinLength);
    const fileId = optionalId(body.file_id, 'Foto inválida. Envie a foto novamente.');
    const referralCode = (optionalText(body.referral_code, 20) ?? '').toUpperCase();
    // Only a running referral programme can demand a code: the app shows no code field otherwise.
    if (isOn(configs.referral_provider) && isSet(configs.referral_provider_required) && !referralCode) {
      throw new HttpError(422, 'Informe o código de indicação');
    }
    // The app asks for "online" in demonstration mode; only a server in that mode honours it.
    const status = settings.demoMode && body.status === 'online' ? 'online' : 'document';
    const passwordHash = await hashPassword(password);

    const driverId = await db
      .transaction()
      .execute(async (trx) => {
        await checkUnique(trx, { email: values.email, cpf: values.cpf });
        if (referralCode) {
          const referrer = await trx
            .selectFrom('providers')
            .select('id')
            .where('referral_unique_id', '=', referralCode)
            .executeTakeFirst();
          if (!referrer) throw new HttpError(422, 'Código de indicação inválido');
        }
        const choice = await readServiceChoice(trx, body);
        const now = new Date().toISOString();
        const inserted = await trx
          .insertInto('providers')
          .values({
            ...values,
            password_hash: passwordHash,
            status,
            avatar_file_id: null,
            map_navigation: null,
            device_name: null,
            onesignal_notification_id: null,
            notification_token: null,
            referral_unique_id: await newReferralId(trx),
            referral_code: referralCode,
            created_at: now,
            updated_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        if (fileId !== null) {
          await claimFile(trx, fileId, inserted.id, { atSignUp: true });
          await trx.updateTable('providers').set({ avatar_file_id: fileId }).where('id', '=', inserted.id).execute();
        }
        await replaceServices(trx, inserted.id, choice);
        await createDocumentRows(trx, inserted.id);
        return inserted.id;
      })
      .catch((error) => {
        throw uniqueViolation(error) ?? error;
      });

    const tokens = await openSession(db, driverId, values.device_id);
    reply.status(201);
    return { login: tokens, level: 'provider', provider: await loadProfile(db, driverId) };
  });

  app.post('/auth/logout', async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    await closeSession(request, body.refresh_token);
    return { message: 'Sessão encerrada' };
  });

  app.post('/auth/forgot', async (request) => {
    const body = bodyOf(request.body);
    email(body.email);
    // Same answer whether or not the address is registered, so it cannot be probed.
    return { message: 'Nova senha enviada por email' };
  });

  app.put('/auth/passwords', async (request) => {
    const driverId = await requireDriver(request);
    const body = bodyOf(request.body);
    const password = checkNewPassword(body.password, settings.passwordMinLength);
    await db
      .updateTable('providers')
      .set({ password_hash: await hashPassword(password), updated_at: new Date().toISOString() })
      .where('id', '=', driverId)
      .execute();
    return { message: 'Senha atualizada' };
  });
};
