// Raw server values turned into what screens print; the units are the caller's.

/** A decimal number at the start of a text: sign, digits, point, digits, exponent. */
const LEADING_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

function toAmount(amount: unknown): number {
  if (typeof amount === 'number') return amount;
  if (typeof amount !== 'string') return NaN;
  const match = LEADING_NUMBER.exec(amount);
  return match ? Number(match[0].trim()) : NaN;
}

const currency = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
const decimal = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 3 });

export interface CurrencyProps {
  readonly amount?: number | string | null;
  /** A plain pt-BR number with two or three decimals and no sign. */
  readonly noStyle?: boolean;
}

/** Reais in the pt-BR form ("R$ 1.349,50"). */
export function Currency({ amount, noStyle }: CurrencyProps): string {
  const value = toAmount(amount);
  if (!Number.isFinite(value)) return noStyle ? decimal.format(value) : currency.format(value);
  // Round on the double's exact value first (2.675 is stored just below it): the
  // platform formatter would round its shortest decimal form instead.
  const rounded = Number(value.toFixed(noStyle ? 3 : 2));
  return noStyle ? decimal.format(rounded) : currency.format(rounded);
}

export interface SegToMinuteProps {
  /** A duration in seconds. */
  readonly secounds?: number | null;
}

/** Whole minutes, a half rounding up. */
export function SegToMinute({ secounds }: SegToMinuteProps): number {
  return Math.round((secounds as number) / 60);
}

export interface MeterToKmProps {
  readonly meters?: number | null;
}

/** Kilometres as a number: one decimal above 999 m, two below. */
export function MeterToKm({ meters }: MeterToKmProps): number {
  const m = meters as number;
  const a = Math.abs(m);
  const km = Number((a / 1000).toFixed(a > 999 ? 1 : 2));
  if (km === 0) return 0;
  return m < 0 ? -km : km;
}
