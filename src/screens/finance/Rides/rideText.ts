import dayjs from 'dayjs';
import { MeterToKm, SegToMinute } from '@/components/format';
import type { RideRequest } from '@/store/slices/requests';

/** The passenger was picked up: some stage of the ride reads 'pickedup'. */
export const pickedUp = (ride: Pick<RideRequest, 'lifecycles'>): boolean =>
  (ride.lifecycles ?? []).some((stage) => stage?.request_status === 'pickedup');

/** An unpaid ride whose passenger was picked up may be disputed. */
export const disputable = (ride: Pick<RideRequest, 'lifecycles' | 'paid'>): boolean =>
  ride.paid === 'no' && pickedUp(ride);

const PAYMENT_TEXTS: Readonly<Record<string, string>> = {
  cash: 'Pagamento em dinheiro',
  card: 'Pagamento com cartão',
  voucher: 'Pagamento com voucher',
  debit_machine: 'Pagamento na maquineta',
  wallet: 'Pagamento com cash',
};

/** The payment line's text; null for a mode outside the known five. */
export const paymentText = (mode: unknown): string | null =>
  typeof mode === 'string' ? (PAYMENT_TEXTS[mode] ?? null) : null;

const formatted = (dateTime: string | null | undefined, pattern: string): string => {
  if (!dateTime) return '';
  const date = dayjs(dateTime);
  return date.isValid() ? date.format(pattern) : '';
};

export const dateTimeText = (dateTime: string | null | undefined) => formatted(dateTime, 'DD/MM/YYYY HH:mm');
export const timeText = (dateTime: string | null | undefined) => formatted(dateTime, 'HH:mm');

// A ride the server never measured has no distance or time: it reads 0, not NaN.
const measured = (value: unknown): number => (Number.isFinite(Number(value)) ? Number(value) : 0);

export const kmOf = (ride: Pick<RideRequest, 'distance'>) => MeterToKm({ meters: measured(ride.distance) });
export const minutesOf = (ride: Pick<RideRequest, 'travel_time'>) =>
  SegToMinute({ secounds: measured(ride.travel_time) });

/** "12.5km | 25min". */
export const distanceAndTime = (ride: Pick<RideRequest, 'distance' | 'travel_time'>) =>
  `${kmOf(ride)}km | ${minutesOf(ride)}min`;

/** The ride's date, with its distance and duration unless the system cancelled it. */
export function routeBadgeText(ride: RideRequest): string {
  const date = dateTimeText(ride.started_at ?? ride.created_at);
  return ride.cancelled_by === 'system' ? date : `${date} - ${distanceAndTime(ride)}`;
}
