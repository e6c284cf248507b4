import {
  ACCOUNT_TYPES,
  AFFILIATE_FIELDS,
  BANKS,
  type AffiliateBankAccount,
  type AffiliateField,
} from '../../../contract/bank';
import { OTHER_DRIVER_MESSAGE } from '../auth';
import type { DB, Executor } from '../db';
import { compiledOnce } from '../db/compiled';
import { HttpError } from '../errors';
import { birthDate, invalid, postalCode, type Body } from '../validate';

export { AFFILIATE_FIELDS };
export type { AffiliateBankAccount, AffiliateField };

/** The codes of the bank list the app offers. */
const BANK_CODES = BANKS.map(([code]) => code);
const ACCOUNT_TYPE_NAMES: readonly string[] = ACCOUNT_TYPES;

/** The app's own messages for a missing field; the optional fields have none. */
const REQUIRED: Partial<Record<AffiliateField, string>> = {
  bank: 'Informe um banco',
  bank_account_type: 'Informe o tipo da conta',
  bank_agency: 'Informe uma agência',
  bank_account: 'Informe uma conta bancária',
  bank_digit_account: 'Informe o dígito da conta',
  rg: 'Informe seu rg',
  birth: 'Informe sua data de nascimento',
  address_cep: 'Informe um cep',
  address: 'Informe um endereço',
  address_number: 'Informe um número de endereço',
  address_district: 'Informe um bairro',
  address_city: 'Informe uma cidade',
  address_state: 'Informe um estado',
};

const MAX_LENGTH: Partial<Record<AffiliateField, number>> = { address_state: 2, address_cep: 9 };

/** Checks the form; answers the fifteen texts to store (optional ones as the empty text). */
export function readAffiliate(body: Body): Record<AffiliateField, string> {
  const record = {} as Record<AffiliateField, string>;
  for (const field of AFFILIATE_FIELDS) {
    const raw = body[field];
    if (raw !== undefined && raw !== null && typeof raw !== 'string' && typeof raw !== 'number')
      invalid('Dados bancários inválidos');
    const value = raw === undefined || raw === null ? '' : String(raw).trim();
    const message = REQUIRED[field];
    if (message && !value) invalid(message);
    const max = MAX_LENGTH[field] ?? 100;
    if (value.length > max) invalid(`${message ?? 'Valor inválido'} (máximo de ${max} caracteres)`);
    record[field] = value;
  }
  birthDate(record.birth);
  postalCode(record.address_cep);
  if (!BANK_CODES.includes(record.bank)) invalid('Banco inválido');
  if (!ACCOUNT_TYPE_NAMES.includes(record.bank_account_type)) invalid('Tipo de conta inválido');
  record.address_state = record.address_state.toUpperCase();
  return record;
}

function shape(row: Record<AffiliateField, string> & { id: number }): AffiliateBankAccount {
  const record = { establishment_id: row.id } as {
    -readonly [K in keyof AffiliateBankAccount]: AffiliateBankAccount[K];
  };
  for (const field of AFFILIATE_FIELDS) record[field] = row[field];
  return record;
}

/** The driver's bank account as the profile shows it (`accountBank`), or null while none is registered. */
// Read with every profile: compiled once.
const affiliateOf = compiledOnce((db: Executor, driverId: number) =>
  db.selectFrom('affiliates').selectAll().where('provider_id', '=', driverId),
);

export async function loadAccountBank(db: Executor, driverId: number): Promise<AffiliateBankAccount | null> {
  const [row] = await affiliateOf(db, driverId);
  return row ? shape(row) : null;
}

export async function loadAffiliate(
  db: Executor,
  establishmentId: number,
): Promise<{ provider_id: number; record: AffiliateBankAccount } | null> {
  const row = await db.selectFrom('affiliates').selectAll().where('id', '=', establishmentId).executeTakeFirst();
  return row ? { provider_id: row.provider_id, record: shape(row) } : null;
}

export const ACCOUNT_NOT_FOUND_MESSAGE = 'Conta bancária não encontrada';

/**
 * Registers the driver's one bank account; answers whether it was created. Two saves before the
 * profile reload both arrive as creations: the second changes the first.
 */
export async function saveAffiliate(
  db: DB,
  driverId: number,
  values: Record<AffiliateField, string>,
): Promise<boolean> {
  const now = new Date().toISOString();
  return db.transaction().execute(async (trx) => {
    const present = await trx
      .selectFrom('affiliates')
      .select('id')
      .where('provider_id', '=', driverId)
      .executeTakeFirst();
    if (present) {
      await trx
        .updateTable('affiliates')
        .set({ ...values, updated_at: now })
        .where('id', '=', present.id)
        .execute();
      return false;
    }
    await trx
      .insertInto('affiliates')
      .values({ ...values, provider_id: driverId, created_at: now, updated_at: now })
      .execute();
    return true;
  });
}

/** The bank account `establishmentId` of the driver: 404 when there is none, 403 when it is another driver's. */
export async function ownAffiliate(db: DB, driverId: number, establishmentId: number): Promise<void> {
  const found = await loadAffiliate(db, establishmentId);
  if (!found) throw new HttpError(404, ACCOUNT_NOT_FOUND_MESSAGE);
  if (found.provider_id !== driverId) throw new HttpError(403, OTHER_DRIVER_MESSAGE);
}

export async function updateAffiliate(
  db: DB,
  establishmentId: number,
  values: Record<AffiliateField, string>,
): Promise<void> {
  await db
    .updateTable('affiliates')
    .set({ ...values, updated_at: new Date().toISOString() })
    .where('id', '=', establishmentId)
    .execute();
}
