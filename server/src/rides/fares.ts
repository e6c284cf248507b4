/** Tariff of a kind of service, in reais. */
interface Tariff {
  base: number;
  perKm: number;
  perMinute: number;
  minimum: number;
}

const TARIFFS: Record<number, Tariff> = {
  1: { base: 4.5, perKm: 1.6, perMinute: 0.3, minimum: 8 },
  2: { base: 3, perKm: 1.1, perMinute: 0.2, minimum: 6 },
  3: { base: 5, perKm: 1.4, perMinute: 0.25, minimum: 9 },
};

/** The service's share of every fare. */
export const COMMISSION_RATE = 0.2;

/** Average city speed used for estimates before the trip happens (30 km/h). */
export const CITY_SPEED_METRES_PER_SECOND = 30_000 / 3600;

export interface Fare {
  base_amount: number;
  distance_amount: number;
  time_amount: number;
  total_amount: number;
  commission_amount: number;
  provider_amount: number;
}

const toCents = (reais: number) => Math.round(reais * 100);
const toReais = (cents: number) => cents / 100;

/** The fare of a trip of `metres` and `seconds`; everything is rounded to whole cents first. */
export function fareFor(serviceId: number, metres: number, seconds: number): Fare {
  const tariff = TARIFFS[serviceId] ?? TARIFFS[1];
  const base = toCents(tariff.base);
  const byDistance = toCents((tariff.perKm * Math.max(0, metres)) / 1000);
  const byTime = toCents((tariff.perMinute * Math.max(0, seconds)) / 60);
  const total = Math.max(toCents(tariff.minimum), base + byDistance + byTime);
  const commission = Math.round(total * COMMISSION_RATE);
  return {
    base_amount: toReais(base),
    distance_amount: toReais(byDistance),
    time_amount: toReais(byTime),
    total_amount: toReais(total),
    commission_amount: toReais(commission),
    provider_amount: toReais(total - commission),
  };
}

export function estimatedSeconds(metres: number): number {
  return Math.round(metres / CITY_SPEED_METRES_PER_SECOND);
}
