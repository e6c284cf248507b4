import crypto from 'node:crypto';
import type { DB, Executor } from './db';
import { HttpError } from './errors';
import { idList, invalid, requiredText } from './validate';

const EMAIL_TAKEN_MESSAGE = 'Este email já está cadastrado';
const CPF_TAKEN_MESSAGE = 'Este CPF já está cadastrado';

/** 409 when another driver already holds the e-mail or the CPF. */
export async function checkUnique(
  db: Executor,
  values: { email?: string; cpf?: string },
  exceptId?: number,
): Promise<void> {
  for (const [column, message] of [
    ['email', EMAIL_TAKEN_MESSAGE],
    ['cpf', CPF_TAKEN_MESSAGE],
  ] as const) {
    const value = values[column];
    if (value === undefined) continue;
    let query = db.selectFrom('providers').select('id').where(column, '=', value);
    if (exceptId !== undefined) query = query.where('id', '!=', exceptId);
    if (await query.executeTakeFirst()) throw new HttpError(409, message);
  }
}

/** The database's own guard for the same rule, should two sign-ups race. */
export function uniqueViolation(error: unknown): HttpError | null {
  const text = error instanceof Error ? `${(error as { code?: string }).code ?? ''} ${error.message}` : '';
  if (!/UNIQUE|unique/.test(text)) return null;
  if (text.includes('email')) return new HttpError(409, EMAIL_TAKEN_MESSAGE);
  if (text.includes('cpf')) return new HttpError(409, CPF_TAKEN_MESSAGE);
  return new HttpError(409, 'Registro já existente');
}

export interface ServiceChoice {
  serviceIds: number[];
  model: string;
  number: string;
}

/** The services and vehicle of a form (sign-up or services screen), checked for shape. */
export function readServiceChoice(body: Record<string, unknown>): ServiceChoice {
  return {
    serviceIds: idList(body.service_id, 'Selecione um serviço'),
    number: requiredText(body.service_number, 'Informe a placa', 20),
    model: requiredText(body.service_model, 'Informe o modelo', 100),
  };
}

/** The services screen's save: the driver's services replaced in one transaction. */
export async function setServices(db: DB, driverId: number, choice: ServiceChoice): Promise<void> {
  await db.transaction().execute((trx) => replaceServices(trx, driverId, choice));
}

/** Replaces the driver's services; every one is offered with the same vehicle. */
export async function replaceServices(db: Executor, driverId: number, choice: ServiceChoice): Promise<void> {
  const known = await db.selectFrom('services').select('id').where('id', 'in', choice.serviceIds).execute();
  if (known.length !== choice.serviceIds.length) invalid('Selecione um serviço válido');
  await db.deleteFrom('provider_services').where('provider_id', '=', driverId).execute();
  await db
    .insertInto('provider_services')
    .values(
      choice.serviceIds.map((serviceId) => ({
        provider_id: driverId,
        service_id: serviceId,
        service_model: choice.model,
        service_number: choice.number,
      })),
    )
    .execute();
}

/**
 * Binds a picture to the driver. Pictures sent before sign-in belong to nobody and are
 * claimed only by the sign-up they were taken for, sent from the address that sent the picture
 * (`signUpFrom`); a signed-in driver may use only pictures sent with their own session, so ids of
 * strangers' uploads can't be guessed into a profile.
 */
export async function claimFile(
  db: Executor,
  fileId: number,
  driverId: number,
  { signUpFrom = null }: { signUpFrom?: string | null } = {},
): Promise<void> {
  const file = await db
    .selectFrom('files')
    .leftJoin('uploads', 'uploads.file_id', 'files.id')
    .select(['files.id', 'files.provider_id', 'uploads.client_address'])
    .where('files.id', '=', fileId)
    .executeTakeFirst();
  const unclaimedFromHere = file?.provider_id === null && signUpFrom !== null && file.client_address === signUpFrom;
  const usable = file && (file.provider_id === driverId || unclaimedFromHere);
  if (!usable) invalid('Foto inválida. Envie a foto novamente.');
  if (file.provider_id === null)
    await db.updateTable('files').set({ provider_id: driverId }).where('id', '=', fileId).execute();
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export async function newReferralId(db: Executor): Promise<string> {
  for (;;) {
    const code = Array.from({ length: 6 }, () => CODE_ALPHABET[crypto.randomInt(CODE_ALPHABET.length)]).join('');
    const taken = await db
      .selectFrom('providers')
      .select('id')
      .where('referral_unique_id', '=', code)
      .executeTakeFirst();
    if (!taken) return code;
  }
}

/** One "waiting" row per document kind, so the driver's document list is complete from the start. */
export async function createDocumentRows(db: Executor, driverId: number, status = 'waiting'): Promise<void> {
  const kinds = await db.selectFrom('documents').select('id').orderBy('id').execute();
  if (!kinds.length) return;
  const now = new Date().toISOString();
  await db
    .insertInto('provider_documents')
    .values(
      kinds.map((kind) => ({ provider_id: driverId, document_id: kind.id, status, created_at: now, updated_at: now })),
    )
    .execute();
}

/** The id of the driver with this id or e-mail, or null when there is none. */
export async function findDriver(db: Executor, by: { id: number } | { email: string }): Promise<number | null> {
  const query = db.selectFrom('providers').select('id');
  const row = await (
    'id' in by ? query.where('id', '=', by.id) : query.where('email', '=', by.email)
  ).executeTakeFirst();
  return row?.id ?? null;
}

/** What sign-in compares: the driver's id and password hash, by e-mail. */
export function loginOf(db: Executor, email: string) {
  return db.selectFrom('providers').select(['id', 'password_hash']).where('email', '=', email).executeTakeFirst();
}

export type DeviceFields = Partial<Record<'device_name' | 'onesignal_notification_id', string | null>>;

export async function setDevice(db: Executor, driverId: number, device: DeviceFields): Promise<void> {
  if (Object.keys(device).length) await db.updateTable('providers').set(device).where('id', '=', driverId).execute();
}

export async function setPasswordHash(db: Executor, driverId: number, passwordHash: string): Promise<void> {
  await db
    .updateTable('providers')
    .set({ password_hash: passwordHash, updated_at: new Date().toISOString() })
    .where('id', '=', driverId)
    .execute();
}

export interface NewDriver {
  values: {
    name: string;
    email: string;
    mobile: string;
    cpf: string;
    gender: 'male' | 'female';
    debit_machine: 'yes' | 'no';
    latitude: number | null;
    longitude: number | null;
    device_id: string | null;
  };
  passwordHash: string;
  status: 'online' | 'document';
  referralCode: string;
  fileId: number | null;
  choice: ServiceChoice;
  /** The address the sign-up came from: only a picture sent from there can be its selfie. */
  peer: string;
}

/** Writes a new driver with the services, the selfie and a row per document, in one transaction; answers the id. */
export async function createDriver(db: DB, driver: NewDriver): Promise<number> {
  const { values, referralCode, fileId } = driver;
  return db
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
      const now = new Date().toISOString();
      const inserted = await trx
        .insertInto('providers')
        .values({
          ...values,
          password_hash: driver.passwordHash,
          status: driver.status,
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
        await claimFile(trx, fileId, inserted.id, { signUpFrom: driver.peer });
        await trx.updateTable('providers').set({ avatar_file_id: fileId }).where('id', '=', inserted.id).execute();
      }
      await replaceServices(trx, inserted.id, driver.choice);
      await createDocumentRows(trx, inserted.id);
      return inserted.id;
    })
    .catch(async (error) => {
      const taken = uniqueViolation(error);
      if (!taken) throw error;
      // The database names one of the values another sign-up took meanwhile (PostgreSQL may name
      // either): asked again, in the order a sequential sign-up is answered.
      await checkUnique(db, { email: values.email, cpf: values.cpf });
      throw taken;
    });
}
