import { getConfigs } from '../configs';
import { forChange, type DB } from '../db';
import { HttpError } from '../errors';
import { cents, credit, debit } from './wallet';

const brl = (amount: number) => new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(amount);

export const NOT_ENOUGH_MESSAGE = 'Saldo insuficiente';
const WITHDRAW_NOT_FOUND_MESSAGE = 'Solicitação de saque não encontrada';

export interface WithdrawRequest {
  id: number;
  amount: number;
  status: string;
  created_at: string;
}

/** The same amount asked for again this soon is the same request (a double tap, a resent call). */
export const REPEATED_WITHDRAW_MS = 10_000;

/**
 * A payout request: the amount leaves the wallet at once, so the same balance cannot be asked
 * for twice; a refused request gives it back. A repeat within `REPEATED_WITHDRAW_MS` answers the
 * first request again.
 */
export async function requestWithdraw(db: DB, driverId: number, amount: number): Promise<WithdrawRequest> {
  const configs = await getConfigs(db);
  const minimum = Number(configs.minimum_withdraw_balance ?? 0);
  return db.transaction().execute(async (trx) => {
    // Held till the debit: two requests at once can't both spend the same balance, and a repeat sees the first.
    const { wallet_balance } = await forChange(
      trx,
      trx.selectFrom('providers').select('wallet_balance').where('id', '=', driverId),
    ).executeTakeFirstOrThrow();
    const repeated = await trx
      .selectFrom('withdraws')
      .select(['id', 'amount', 'status', 'created_at'])
      .where('provider_id', '=', driverId)
      .where('amount', '=', amount)
      .where('status', '=', 'pending')
      .where('created_at', '>', new Date(Date.now() - REPEATED_WITHDRAW_MS).toISOString())
      .orderBy('id', 'desc')
      .executeTakeFirst();
    if (repeated) return { ...repeated, amount: Number(repeated.amount) };
    const balance = Number(wallet_balance);
    if (Number.isFinite(minimum) && balance < minimum) {
      throw new HttpError(
        422,
        `Saldo insuficiente! Para solicitar um saque você precisa ter no mínimo ${brl(minimum)}`,
      );
    }
    if (amount > balance) throw new HttpError(422, NOT_ENOUGH_MESSAGE);
    const now = new Date().toISOString();
    const row = await trx
      .insertInto('withdraws')
      .values({ provider_id: driverId, amount, status: 'pending', created_at: now, updated_at: now })
      .returning(['id', 'amount', 'status', 'created_at'])
      .executeTakeFirstOrThrow();
    await debit(trx, driverId, amount, `Saque #${row.id}`, `withdraw:${row.id}`);
    return { ...row, amount: Number(row.amount) };
  });
}

/** The payout service's answer to a request; a refusal returns the amount to the wallet once. */
export async function decideWithdraw(db: DB, id: number, status: 'approved' | 'disapproved'): Promise<WithdrawRequest> {
  return db.transaction().execute(async (trx) => {
    const row = await forChange(trx, trx.selectFrom('withdraws').selectAll().where('id', '=', id)).executeTakeFirst();
    if (!row) throw new HttpError(404, WITHDRAW_NOT_FOUND_MESSAGE);
    if (row.status !== 'pending') throw new HttpError(409, 'Solicitação de saque já respondida');
    await trx
      .updateTable('withdraws')
      .set({ status, updated_at: new Date().toISOString() })
      .where('id', '=', id)
      .execute();
    if (status === 'disapproved') {
      await credit(trx, row.provider_id, cents(Number(row.amount)), `Saque #${id} recusado`, `withdraw-refund:${id}`);
    }
    return { id, amount: Number(row.amount), status, created_at: row.created_at };
  });
}
