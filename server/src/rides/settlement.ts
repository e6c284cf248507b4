import type { AppConfig } from '../configs';
import type { Executor } from '../db';
import { credit, debit } from '../finance/wallet';
import { dailyRequestsCount, localDay } from './daily';

/** Modes the service collects itself; cash and the card machine pay the driver directly. */
const COLLECTED_BY_SERVICE = ['card', 'wallet', 'voucher'];

export interface SettledRide {
  id: number;
  provider_id: number;
  payment_mode: string;
  total_amount: number;
  commission_amount: number;
}

/**
 * The wallet side of a completed ride, run inside the completion's transaction.
 * Every booking has a reference of its own, so running this twice books nothing more.
 */
export async function settleRide(
  trx: Executor,
  ride: SettledRide,
  configs: AppConfig,
  at: Date = new Date(),
): Promise<void> {
  const { id, provider_id: driverId } = ride;
  if (COLLECTED_BY_SERVICE.includes(ride.payment_mode) && ride.total_amount > 0) {
    await credit(trx, driverId, ride.total_amount, `Viagem #${id}`, `ride:${id}`);
  }
  if (ride.commission_amount > 0) {
    await debit(trx, driverId, ride.commission_amount, `Comissão do administrador - viagem #${id}`, `commission:${id}`);
  }

  const target = Number(configs.daily_target_count);
  const bonus = Number(configs.daily_target_amount);
  if (configs.daily_target === 1 && target > 0 && bonus > 0) {
    const done = await dailyRequestsCount(trx, driverId, at);
    if (done >= target) {
      await credit(trx, driverId, bonus, 'Bônus da meta diária', `daily:${localDay(at)}:${driverId}`);
    }
  }
}
