import type { RealtimeEvents } from '@/services/realtime';
import type { RideRequest } from '@/store/slices/requests';
import type { AffiliateBankAccount } from '@/store/slices/types';

// Checked by the type check alone: each line below must fail it, or the check itself fails.
test('a field the server does not send is a type error', () => {
  const ride: RideRequest = { id: 1, status: 'accepted' };
  const reads = [
    // @ts-expect-error a misspelt field of a ride
    () => ride.statsu,
    // @ts-expect-error the passenger's code never reaches the driver
    () => ride.otp,
    // @ts-expect-error nor a field of the passenger the server does not send
    () => ride.user?.email,
    // @ts-expect-error an event nobody publishes
    (events: RealtimeEvents) => events.newRide,
    // @ts-expect-error the bank record has fifteen fields, no sixteenth
    (account: AffiliateBankAccount) => account.pix,
  ];
  expect(reads).toHaveLength(5);
});
