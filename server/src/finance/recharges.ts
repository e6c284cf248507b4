import { getConfigs } from '../configs';
import type { DB } from '../db';
import { HttpError } from '../errors';
import type { Settings } from '../settings';
import { createPreference, fetchPayment, PaymentServiceError } from './payments';
import { cents, credit } from './wallet';

export const RECHARGE_FAILED_MESSAGE = 'Falha ao recarregar carteira';
const RECHARGE_DESCRIPTION = 'Recarga da carteira';

const brl = (amount: number) => new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(amount);

/** The reference the payment carries back: the driver, then the top-up. */
function rechargeReference(driverId: number, rechargeId: number): string {
  return `${driverId}-${rechargeId}`;
}

function parseReference(reference: string | null): { driverId: number; rechargeId: number } | null {
  const match = /^(\d+)-(\d+)$/.exec(reference ?? '');
  return match ? { driverId: Number(match[1]), rechargeId: Number(match[2]) } : null;
}

/** Words split at every single space, as the checkout expects the payer's names. */
function nameWords(name: string): [string, string | undefined] {
  const words = name.split(' ');
  return [words[0], words.length > 1 ? words[1] : undefined];
}

/**
 * Opens a top-up for the token's driver: records it, asks the payment service for a checkout
 * preference (with the server's own access token) and answers the preference id.
 */
export async function openRecharge(
  db: DB,
  settings: Settings,
  driverId: number,
  amount: number,
): Promise<{ id: string; init_point?: string }> {
  const configs = await getConfigs(db);
  const minimum = Number(configs.provider_recharge_min_amount ?? 0);
  if (Number.isFinite(minimum) && amount < minimum) {
    throw new HttpError(422, `Adicione no mínimo ${brl(minimum)} na sua carteira`);
  }
  const driver = await db
    .selectFrom('providers')
    .select(['id', 'name', 'email', 'cpf'])
    .where('id', '=', driverId)
    .executeTakeFirstOrThrow();
  const now = new Date().toISOString();
  const recharge = await db
    .insertInto('recharges')
    .values({ provider_id: driverId, amount, preference_id: null, payment_id: null, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();

  const [first, second] = nameWords(driver.name);
  const preference = {
    items: [
      {
        title: 'Créditos na carteira',
        description: 'Créditos na carteira',
        quantity: 1,
        currency_id: 'BRL',
        unit_price: amount,
      },
    ],
    external_reference: rechargeReference(driverId, recharge.id),
    statement_descriptor: 'ZUVI',
    payer: {
      email: driver.email,
      first_name: first,
      ...(second === undefined ? {} : { surname: second }),
      identification: { type: 'CPF', number: String(driver.cpf) },
      name: first,
      ...(second === undefined ? {} : { last_name: second }),
    },
    notification_url: `${settings.publicUrl.replace(/\/+$/, '')}/mercadopago/notifications`,
  };

  let answer;
  try {
    answer = await createPreference(settings, preference);
  } catch (error) {
    if (error instanceof PaymentServiceError) {
      await db
        .updateTable('recharges')
        .set({ status: 'failed', updated_at: new Date().toISOString() })
        .where('id', '=', recharge.id)
        .execute();
      throw new HttpError(502, RECHARGE_FAILED_MESSAGE);
    }
    throw error;
  }
  await db
    .updateTable('recharges')
    .set({ preference_id: answer.id, updated_at: new Date().toISOString() })
    .where('id', '=', recharge.id)
    .execute();
  return answer;
}

export type PaymentOutcome =
  'credited' | 'already_credited' | 'duplicate' | 'not_approved' | 'unknown_payment' | 'mismatch';

/**
 * Credits a top-up from the payment service's own record of `paymentId`, never from what a
 * notification says: the status must be approved and the amount, currency and reference must be
 * those of the top-up the server opened. Each top-up and each payment is credited at most once;
 * a further approved payment of a top-up already credited is recorded on it as "duplicate", to be refunded.
 */
export async function settlePayment(db: DB, settings: Settings, paymentId: string): Promise<PaymentOutcome> {
  const payment = await fetchPayment(settings, paymentId);
  if (!payment) return 'unknown_payment';
  const reference = parseReference(payment.external_reference);
  if (!reference) return 'mismatch';
  const recharge = await db
    .selectFrom('recharges')
    .selectAll()
    .where('id', '=', reference.rechargeId)
    .executeTakeFirst();
  if (!recharge || recharge.provider_id !== reference.driverId || !recharge.preference_id) return 'mismatch';
  if (payment.currency_id !== 'BRL' || cents(payment.transaction_amount) !== cents(Number(recharge.amount)))
    return 'mismatch';

  const now = new Date().toISOString();
  if (payment.status !== 'approved') {
    await db
      .updateTable('recharges')
      .set({ status: payment.status || 'pending', updated_at: now })
      .where('id', '=', recharge.id)
      .where('payment_id', 'is', null)
      .execute();
    return 'not_approved';
  }

  return db.transaction().execute(async (trx) => {
    // Claiming the top-up for this payment is the once-only step; a replay finds it taken.
    const claimed = await trx
      .updateTable('recharges')
      .set({ payment_id: payment.id, status: 'approved', updated_at: now })
      .where('id', '=', recharge.id)
      .where('payment_id', 'is', null)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) === 0) {
      const taken = await trx
        .selectFrom('recharges')
        .select('payment_id')
        .where('id', '=', recharge.id)
        .executeTakeFirstOrThrow();
      if (taken.payment_id === payment.id) return 'already_credited';
      await trx
        .insertInto('recharge_payments')
        .values({
          recharge_id: recharge.id,
          payment_id: payment.id,
          status: 'duplicate',
          amount: payment.transaction_amount,
          created_at: now,
        })
        .onConflict((oc) => oc.column('payment_id').doNothing())
        .execute();
      return 'duplicate';
    }
    const movement = await credit(
      trx,
      recharge.provider_id,
      Number(recharge.amount),
      RECHARGE_DESCRIPTION,
      `recharge:${payment.id}`,
    );
    return movement ? 'credited' : 'already_credited';
  });
}
