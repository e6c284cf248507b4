import type { DB } from '../db';
import type { RealtimeServer } from '../realtime';
import * as cancellations from './cancellations';
import * as chat from './chat';
import { ownRide, type RideCore } from './core';
import * as offers from './offers';
import { RidePublisher } from './publisher';
import * as rating from './rating';
import { requireRide, type Passenger, type RequestChat, type RideRequest } from './records';
import { Scheduler } from './scheduler';
import * as steps from './steps';
import { sweep } from './sweeper';

export type { CreatedRide } from './offers';
export type { Step, StepInput } from './steps';

/** A ride on offer: its passenger without the mobile number. */
export type OfferedRide = Omit<RideRequest, 'user'> & { user: Omit<Passenger, 'mobile'> | null };

/** The least time between two sweeps that deadlines asked for. */
const SWEEP_GAP_MS = 100;

/**
 * The ride engine: every change of a ride happens here, inside one database transaction,
 * and is published to the drivers concerned only after it is committed. One per server:
 * its timers (offer deadlines, suspensions) live with it.
 */
export class RideEngine {
  private readonly scheduler = new Scheduler();
  private readonly core: RideCore;

  constructor(db: DB, realtime: RealtimeServer, penalisedCancellationsLimit: number) {
    const scheduler = this.scheduler;
    this.core = {
      db,
      publish: new RidePublisher(db, realtime),
      penalisedCancellationsLimit,
      get stopped() {
        return scheduler.stopped;
      },
      wakeSweeper: (key, delayMs, options) => {
        if (options?.keepPending && scheduler.has(key)) return;
        scheduler.later(key, delayMs, () => this.sweepSoon());
      },
    };
  }

  private sweeping: Promise<void> | null = null;
  private sweepAgain = false;

  /**
   * The sweep a deadline asks for. Deadlines fall many a second in a busy city, and each sweep
   * reads the whole city's due offers: those that fall while one runs share the next, which waits
   * a moment after it, so sweeps stay few however many rides there are.
   */
  private sweepSoon(): Promise<void> {
    if (this.sweeping) {
      this.sweepAgain = true;
      return this.sweeping;
    }
    const run = async () => {
      try {
        do {
          this.sweepAgain = false;
          await sweep(this.core, { rearm: false });
          if (this.sweepAgain) await new Promise((resolve) => setTimeout(resolve, SWEEP_GAP_MS).unref());
        } while (this.sweepAgain && !this.core.stopped);
      } finally {
        this.sweeping = null;
        // A sweep that failed leaves the deadlines that fell meanwhile to the next one.
        if (this.sweepAgain) this.scheduler.later('sweep:again', SWEEP_GAP_MS, () => this.sweepSoon());
      }
    };
    this.sweeping = run();
    return this.sweeping;
  }

  private rounds?: NodeJS.Timeout;

  /**
   * The city's sweeps, run by the one process that holds the city's lease: now, picking up what a
   * previous run left (offers and bans that ran out while the server was down), and with
   * `everyMs` again and again, for the deadlines whose timers died with another process.
   */
  lead(everyMs?: number): void {
    this.scheduler.later('sweep', 0, () => this.sweep());
    if (!everyMs) return;
    this.rounds = setInterval(() => this.scheduler.later('sweep', 0, () => this.sweep()), everyMs);
    this.rounds.unref();
  }

  /** Another process leads now; this one's own deadlines still run here. */
  follow(): void {
    if (this.rounds) clearInterval(this.rounds);
    this.rounds = undefined;
  }

  stop(): void {
    this.follow();
    this.scheduler.stop();
  }

  sweep(): Promise<void> {
    return sweep(this.core);
  }

  async driverRide(driverId: number, requestId: number): Promise<RideRequest> {
    // The result is dropped, so this call matters only when it throws; it has to come before the
    // full record is read.
    await ownRide(this.core.db, driverId, requestId);
    return requireRide(this.core.db, requestId);
  }

  /**
   * The open offer as the offer screen reads it: the passenger's name, rating and picture; the
   * mobile number reaches only the driver who accepts.
   */
  async openOffer(driverId: number): Promise<OfferedRide | null> {
    const offer = await offers.openOffer(this.core, driverId);
    if (!offer) return null;
    const { user, ...ride } = offer;
    return { ...ride, user: user && { id: user.id, name: user.name, avatar: user.avatar, rating: user.rating } };
  }

  createRide(input: offers.NewRide): Promise<offers.CreatedRide> {
    return offers.createRide(this.core, input);
  }

  accept(driverId: number, requestId: number): Promise<RideRequest> {
    return offers.accept(this.core, driverId, requestId);
  }

  advance(driverId: number, step: steps.Step, input: steps.StepInput): Promise<RideRequest> {
    return steps.advance(this.core, driverId, step, input);
  }

  declinePayment(driverId: number, requestId: number): Promise<RideRequest> {
    return steps.declinePayment(this.core, driverId, requestId);
  }

  payByCard(requestId: number): Promise<RideRequest> {
    return steps.payByCard(this.core, requestId);
  }

  rate(driverId: number, input: rating.Rating): Promise<RideRequest> {
    return rating.rate(this.core, driverId, input);
  }

  cancelByDriver(
    driverId: number,
    input: { requestId: number; reason: string },
  ): Promise<{ message: string; request: RideRequest }> {
    return cancellations.cancelByDriver(this.core, driverId, input);
  }

  cancelByPassenger(requestId: number, reason: string | null): Promise<RideRequest> {
    return cancellations.cancelByPassenger(this.core, requestId, reason);
  }

  driverChat(driverId: number, requestId: number): Promise<RequestChat> {
    return chat.driverChat(this.core, driverId, requestId);
  }

  postMessage(chatId: number, message: string, from: { driverId: number } | { passenger: true }): Promise<RequestChat> {
    return chat.postMessage(this.core, chatId, message, from);
  }
}
