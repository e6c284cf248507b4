import crypto from 'node:crypto';
import type { Executor } from './db';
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

export async function readServiceChoice(db: Executor, body: Record<string, unknown>): Promise<ServiceChoice> {
  const serviceIds = idList(body.service_id, 'Selecione um serviço');
  const known = await db.selectFrom('services').select('id').where('id', 'in', serviceIds).execute();
  if (known.length !== serviceIds.length) invalid('Selecione um serviço válido');
  return {
    serviceIds,
    number: requiredText(body.service_number, 'Informe a placa', 20),
    model: requiredText(body.service_model, 'Informe o modelo', 100),
  };
}

/** Replaces the driver's services; every one is offered with the same vehicle. */
export async function replaceServices(db: Executor, driverId: number, choice: ServiceChoice): Promise<void> {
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

/** A picture the driver may take as avatar: unclaimed (sent before sign-up) or already theirs. */
/**
 * Binds a picture to the driver. Pictures sent before sign-in belong to nobody and are
 * claimed only by the sign-up they were taken for; a signed-in driver may use only pictures
 * sent with their own session, so ids of strangers' uploads can't be guessed into a profile.
 */
export async function claimFile(
  db: Executor,
  fileId: number,
  driverId: number,
  { atSignUp = false }: { atSignUp?: boolean } = {},
): Promise<void> {
  const file = await db.selectFrom('files').select(['id', 'provider_id']).where('id', '=', fileId).executeTakeFirst();
  const usable = file && (file.provider_id === driverId || (atSignUp && file.provider_id === null));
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
