import type { DB } from '../db';
import type { RideEngine } from '../rides/engine';
import { DEMO_DRIVER_EMAIL } from '../seed';
import { requestRideNear } from './simulator';

export interface DemoOptions {
  /** Pause between offers; a little random so it does not feel scripted. */
  everyMs?: number;
  log?: (line: string) => void;
}

/**
 * While the demo driver is online and free, a passenger near them asks for a ride about
 * every minute. Answers the function that stops it.
 */
export function startDemoRides(ctx: { db: DB; engine: RideEngine }, options: DemoOptions = {}): () => void {
  const every = options.everyMs ?? 60_000;
  const log = options.log ?? ((line: string) => console.log(line));
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;

  const tick = async () => {
    const driver = await ctx.db
      .selectFrom('providers')
      .select(['id', 'status'])
      .where('email', '=', DEMO_DRIVER_EMAIL)
      .executeTakeFirst();
    if (!driver || driver.status !== 'online') return;
    if (await ctx.engine.openOffer(driver.id)) return;
    const ride = await requestRideNear(ctx, { driverId: driver.id });
    log(`[demo] viagem #${ride.id} oferecida (${ride.payment_mode})`);
  };

  const schedule = () => {
    if (stopped) return;
    timer = setTimeout(
      () => {
        tick()
          .catch((error) =>
            log(`[demo] nenhuma viagem criada: ${error instanceof Error ? error.message : String(error)}`),
          )
          .finally(schedule);
      },
      every * (0.8 + Math.random() * 0.4),
    );
    timer.unref();
  };
  schedule();

  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
  };
}
