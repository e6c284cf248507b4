// The ride records as the server sends them (answers and realtime events alike).

export type RideStatus =
  'searching' | 'accepted' | 'arrived' | 'started' | 'dropped' | 'completed' | 'cancelled' | 'scheduled';
export type PaymentMode = 'cash' | 'card' | 'debit_machine' | 'voucher' | 'wallet';

export interface ChatMessage {
  id: number;
  chat_id: number;
  /** 'provider': written by the passenger to the driver; any other value: written by the driver. */
  to: string;
  message: string;
  created_at: string;
}

/** `last_message` is the `to` of the newest message ('provider': the passenger wrote). */
export interface RequestChat {
  id: number;
  request_id: number;
  messages: ChatMessage[];
  last_message: string | null;
}

/** The fare of a ride; amounts in reais. */
export interface RequestPayment {
  id: number;
  request_id: number;
  payment_mode: string;
  base_amount: number;
  distance_amount: number;
  time_amount: number;
  coupon_discount_amount: number;
  total_amount: number;
  commission_amount: number;
  provider_amount: number;
  declined: boolean;
}

export interface Passenger {
  id: number;
  name: string;
  avatar: { url: string } | null;
  /** 0 to 5. */
  rating: number;
  mobile: string;
}

/** A kind of service a driver may offer (also the `service` of a ride). */
export interface ServiceType {
  id: number;
  name: string;
}

/** One stage of a ride; 'pickedup' means the passenger was picked up. */
export interface RequestLifecycle {
  id: number;
  request_status: string;
  created_at: string;
}

/** A complaint about a ride; only the side that opened it may close it. */
export interface RequestDispute {
  id: number;
  request_id: number;
  provider_id: number;
  user_id: number | null;
  /** 'user' or 'provider'. */
  dispute_by: string;
  dispute_title: string;
  /** 'open' or 'closed'. */
  status: string;
  comments: string | null;
  created_at: string;
  updated_at: string;
}

/** A ride as drivers receive it: never with the passenger's verification code. */
export interface RideRequest {
  id: number;
  status: string;
  /** Set on an offer not yet accepted. */
  filter?: { id: number; expires_at: string };
  provider_id: number | null;
  user_id: number;
  service_id: number;
  s_address: string;
  s_latitude: number;
  s_longitude: number;
  d_address: string;
  d_latitude: number;
  d_longitude: number;
  payment_mode: string;
  /** 'no' or 'yes'. */
  paid: string;
  cancelled_by: string | null;
  cancel_reason: string | null;
  /** Metres. */
  distance: number;
  /** Seconds. */
  travel_time: number;
  user_rating: number | null;
  provider_comment: string | null;
  created_at: string;
  accepted_at: string | null;
  arrived_at: string | null;
  started_at: string | null;
  dropped_at: string | null;
  finished_at: string | null;
  updated_at: string;
  payment: RequestPayment | null;
  chat: RequestChat | null;
  user: Passenger | null;
  service: ServiceType | null;
  lifecycles: RequestLifecycle[];
  dispute: RequestDispute | null;
}

/** The payload of the offer channel's event: a new offer to look up, or one withdrawn. */
export interface OfferEvent {
  request_id: number;
  filterDeleted?: boolean;
}
