import type { ColumnType, Generated } from 'kysely';

type Defaulted<T> = ColumnType<T, T | undefined, T>;

/** Passengers, created by the passenger simulator (the passenger app lives elsewhere). */
export interface PassengersTable {
  id: Generated<number>;
  name: string;
  email: string | null;
  mobile: string;
  avatar_url: string | null;
  /** Average of the drivers' ratings, 0 to 5. */
  rating: Defaulted<number>;
  rating_count: Defaulted<number>;
  created_at: string;
}

/** A ride (`RideRequest`). `otp` is the passenger's verification code: never sent to drivers. */
export interface RequestsTable {
  id: Generated<number>;
  user_id: number;
  provider_id: number | null;
  service_id: number;
  status: string;
  s_address: string;
  s_latitude: number;
  s_longitude: number;
  d_address: string;
  d_latitude: number;
  d_longitude: number;
  payment_mode: string;
  paid: Defaulted<string>;
  otp: string;
  cancelled_by: string | null;
  cancel_reason: string | null;
  /** 1 when the driver's cancellation counts toward a suspension. */
  cancel_penalised: Defaulted<number>;
  /** Metres and seconds: estimates until the drop-off, then what the trip took. */
  distance: number;
  travel_time: number;
  /** Where the driver really dropped the passenger off. */
  dropped_latitude: number | null;
  dropped_longitude: number | null;
  user_rating: number | null;
  provider_comment: string | null;
  created_at: string;
  accepted_at: string | null;
  arrived_at: string | null;
  started_at: string | null;
  dropped_at: string | null;
  finished_at: string | null;
  rated_at: string | null;
  updated_at: string;
  /** Why the ride waits for a person's review (a drop point that did not add up); null when it does not. */
  review_reason: Defaulted<string | null>;
}

/** A ride offered to one driver; at most one offer per ride and driver. */
export interface RequestOffersTable {
  id: Generated<number>;
  request_id: number;
  provider_id: number;
  /** offered, accepted, withdrawn or expired */
  status: string;
  /** Metres from the driver to the pickup when offered. */
  distance: number;
  created_at: string;
  expires_at: string;
  closed_at: string | null;
}

/** The fare of a ride (`RequestPayment`), in reais. */
export interface RequestPaymentsTable {
  id: Generated<number>;
  request_id: number;
  payment_mode: string;
  base_amount: number;
  distance_amount: number;
  time_amount: number;
  coupon_discount_amount: Defaulted<number>;
  total_amount: number;
  commission_amount: number;
  provider_amount: number;
  /** 1 when the driver reported the passenger's card as refused. */
  declined: Defaulted<number>;
  created_at: string;
  updated_at: string;
}

export interface RequestLifecyclesTable {
  id: Generated<number>;
  request_id: number;
  request_status: string;
  created_at: string;
}

export interface RequestChatsTable {
  id: Generated<number>;
  request_id: number;
  created_at: string;
}

export interface ChatMessagesTable {
  id: Generated<number>;
  chat_id: number;
  /** 'provider': written by the passenger to the driver; 'user': by the driver. */
  to: string;
  message: string;
  created_at: string;
}

/** The last position the driver's tracker uploaded. */
export interface ProviderLocationsTable {
  provider_id: number;
  latitude: number;
  longitude: number;
  heading: number | null;
  speed: number | null;
  accuracy: number | null;
  recorded_at: string | null;
  received_at: string;
}

/** The driver's latest positions, newest last; a few per driver are kept. */
export interface ProviderPositionsTable {
  id: Generated<number>;
  provider_id: number;
  latitude: number;
  longitude: number;
  received_at: string;
}

/** Suspensions after too many penalised cancellations. */
export interface ProviderBansTable {
  id: Generated<number>;
  provider_id: number;
  starts_at: string;
  ends_at: string;
  lifted_at: string | null;
}

export interface RideTables {
  passengers: PassengersTable;
  requests: RequestsTable;
  request_offers: RequestOffersTable;
  request_payments: RequestPaymentsTable;
  request_lifecycles: RequestLifecyclesTable;
  request_chats: RequestChatsTable;
  chat_messages: ChatMessagesTable;
  provider_locations: ProviderLocationsTable;
  provider_positions: ProviderPositionsTable;
  provider_bans: ProviderBansTable;
}
