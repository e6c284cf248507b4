// Test support: ride and dispute records as the server sends them.
import type { RequestDispute } from '@/store/slices/disputes';
import type { RideRequest } from '@/store/slices/requests';

/**
 * One array shared by all the rides built here, so a test that needs other steps should pass its
 * own lifecycles and not change this one.
 */
const PICKED_UP = [{ request_status: 'accepted' }, { request_status: 'pickedup' }, { request_status: 'dropped' }];

/**
 * The given fields are spread last and win over the defaults. The merge is shallow: passing
 * payment or user replaces that whole object.
 */
export function ride(id: number, fields: Partial<RideRequest> = {}): RideRequest {
  // The times agree with each other: from 09:05 to 09:30 is 25 minutes, the 1500 seconds of
  // travel_time.
  return {
    id,
    status: 'completed',
    s_address: `Rua Origem ${id}`,
    d_address: `Avenida Destino ${id}`,
    s_latitude: -23.5613,
    s_longitude: -46.6565,
    d_latitude: -23.5505,
    d_longitude: -46.6333,
    created_at: '2026-03-14 08:50:00',
    started_at: '2026-03-14 09:05:00',
    finished_at: '2026-03-14 09:30:00',
    updated_at: '2026-03-14 09:31:00',
    distance: 12500,
    travel_time: 1500,
    paid: 'yes',
    payment_mode: 'cash',
    payment: { payment_mode: 'cash', total_amount: 32.5, coupon_discount_amount: 0 },
    cancelled_by: undefined,
    lifecycles: PICKED_UP,
    user: { id: 40 + id, name: 'Ana Passageira', rating: 4.5, avatar: null },
    ...fields,
  };
}

/** A dispute the driver opened on ride 1, still open. */
export function dispute(fields: Partial<RequestDispute> = {}): RequestDispute {
  // Matches ride(1), whose passenger has the id 40 + 1 = 41.
  return {
    id: 31,
    request_id: 1,
    user_id: 41,
    dispute_title: 'Passageiro não pagou',
    dispute_by: 'provider',
    status: 'open',
    comments: null,
    created_at: '2026-03-14 10:00:00',
    updated_at: '2026-03-14 10:00:00',
    ...fields,
  };
}
