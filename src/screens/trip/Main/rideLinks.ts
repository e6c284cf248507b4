import dayjs from 'dayjs';
import { MeterToKm, SegToMinute } from '@/components/format';
import type { DrivingRoute } from '@/store/slices/directions';
import type { RideRequest } from '@/store/slices/requests';

export type NavigationApp = 'google' | 'waze';

const GOOGLE_MAPS = 'https://www.google.com/maps/dir/?api=1&travelmode=driving&dir_action=navigate&destination=';
const WAZE = 'https://waze.com/ul?ll=';

type Place = Pick<RideRequest, 'status' | 's_latitude' | 's_longitude' | 'd_latitude' | 'd_longitude'>;

/**
 * The route hand-off to Google Maps (`google`) or Waze (any other value): to the pickup until
 * the trip starts, to the drop-off while it runs, nothing at any other stage.
 */
export function navigationLink(app: string, ride: Place): string | null {
  let target: readonly [unknown, unknown];
  if (ride.status === 'accepted' || ride.status === 'arrived') target = [ride.s_latitude, ride.s_longitude];
  else if (ride.status === 'started') target = [ride.d_latitude, ride.d_longitude];
  else return null;
  // The coordinates go as the ride record gives them.
  const [latitude, longitude] = target;
  return app === 'google' ? `${GOOGLE_MAPS}${latitude},${longitude}` : `${WAZE}${latitude},${longitude}&navigate=yes`;
}

const GAP = ' '.repeat(8);

/** What the share sheet gets for following the trip live. */
export function tripShareContent(
  webUrl: string,
  siteTitle: unknown,
  driverId: unknown,
  ride: Pick<RideRequest, 'id' | 'provider_id'>,
): { title: string; message: string } {
  const link = `${webUrl}/map-share/user/${driverId}/provider/${ride.provider_id}/request/${ride.id}`;
  return {
    title: 'Estou em viagem, acompanhe em tempo real!',
    message:
      `Eii, Estou em viagem no aplicativo ${siteTitle ?? ''}. Acompanhe aqui minha localização em tempo real! :)` +
      `\n${GAP}\n${GAP}${link}\n${GAP}`,
  };
}

/** Seconds from the start of the trip to `now`, keeping the milliseconds (750.5). */
export function travelTimeSeconds(startedAt: string | null | undefined, now: number): number {
  return dayjs(now).diff(dayjs(startedAt)) / 1000;
}

/** "2.3 Km | 7 min"; 0 and 0 while no route is known. */
export function routeLine(route: DrivingRoute | null | undefined): string {
  const metres = route?.summary?.distance ?? 0;
  const seconds = Math.trunc(route?.leg?.[0]?.travelTime ?? 0);
  return `${MeterToKm({ meters: metres })} Km | ${SegToMinute({ secounds: seconds })} min`;
}

const PAYMENT_LINES: Readonly<Record<string, string>> = {
  cash: 'Pagamento: Dinheiro',
  card: 'Pagamento: Cartão',
  debit_machine: 'Pagamento: Débito máquina',
  voucher: 'Pagamento: Voucher',
  wallet: 'Pagamento: Saldo em carteira',
};

export function paymentLine(mode: unknown): string | null {
  return typeof mode === 'string' && Object.hasOwn(PAYMENT_LINES, mode) ? PAYMENT_LINES[mode] : null;
}
