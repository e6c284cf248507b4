import { CHANNEL_EVENTS } from '../../../contract/channels';
import type { OfferEvent } from '../../../contract/rides';
import type { DB } from '../db';
import type { RealtimeServer } from '../realtime';
import { driverChannel } from '../realtime/channels';
import { requireRide, type RequestChat, type RideRequest } from './records';

/** What the drivers hear of the rides; called only once the change is committed. */
export class RidePublisher {
  constructor(
    private readonly db: DB,
    private readonly realtime: RealtimeServer,
  ) {}

  /** The ride as it now is, to its driver; answers it. */
  async ride(requestId: number): Promise<RideRequest> {
    const ride = await requireRide(this.db, requestId);
    if (ride.provider_id) this.realtime.publish(driverChannel('ride', ride.provider_id), CHANNEL_EVENTS.ride, ride);
    return ride;
  }

  offer(driverId: number, requestId: number, deleted: boolean): void {
    this.realtime.publish(driverChannel('offer', driverId), CHANNEL_EVENTS.offer, {
      request_id: requestId,
      filterDeleted: deleted,
    } satisfies OfferEvent);
  }

  chat(driverId: number, chat: RequestChat): void {
    this.realtime.publish(driverChannel('chat', driverId), CHANNEL_EVENTS.chat, chat);
  }
}
