import { HttpError } from './errors';
import { cents } from './finance/wallet';
import { RIDE_ID_INVALID } from './rides/texts';

export type Body = Record<string, unknown>;

export function bodyOf(value: unknown): Body {
  if (!value || typeof value !== 'object' || Array.isArray(value))
    throw new HttpError(400, 'Corpo da requisição inválido');
  return value as Body;
}

export function invalid(message: string): never {
  throw new HttpError(422, message);
}

/** A non-empty text (trimmed), or the given pt-BR message. */
export function requiredText(value: unknown, message: string, max = 255): string {
  if (typeof value !== 'string' && typeof value !== 'number') invalid(message);
  const text = String(value).trim();
  if (!text) invalid(message);
  if (text.length > max) invalid(`${message} (máximo de ${max} caracteres)`);
  return text;
}

export function optionalText(value: unknown, max = 255): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string' && typeof value !== 'number') invalid('Valor inválido');
  const text = String(value).trim();
  if (text.length > max) invalid(`Valor muito longo (máximo de ${max} caracteres)`);
  return text || null;
}

export function digits(value: unknown, message: string, max = 20): string {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value).replace(/\D/g, '') : '';
  if (!text) invalid(message);
  if (text.length > max) invalid(message);
  return text;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** E-mails are compared and stored trimmed and in lower case. */
export function email(value: unknown): string {
  const text = requiredText(value, 'Informe um email').toLowerCase();
  if (!EMAIL.test(text)) invalid('Email inválido');
  return text;
}

export function oneOf<T extends string>(value: unknown, options: readonly T[], message: string): T {
  if (typeof value !== 'string' || !options.includes(value as T)) invalid(message);
  return value as T;
}

/** A coordinate as number or decimal text; empty means none. */
export function coordinate(value: unknown, limit: number): number | null {
  if (value === null || value === undefined || value === '') return null;
  const number = typeof value === 'number' ? value : Number(String(value).trim());
  if (!Number.isFinite(number) || Math.abs(number) > limit) invalid('Coordenada inválida');
  return number;
}

export function idList(value: unknown, message: string): number[] {
  const list = Array.isArray(value) ? value : value === undefined || value === null || value === '' ? [] : [value];
  const ids = list.map((item) => Number(item));
  if (!ids.length || ids.some((id) => !Number.isInteger(id) || id <= 0)) invalid(message);
  return [...new Set(ids)];
}

/**
 * A whole-number id (a number or its decimal text) from a path or a body; anything else
 * answers `status` with `message`.
 */
export function idOf(value: unknown, status: 404 | 422, message: string): number {
  const id = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) throw new HttpError(status, message);
  return id;
}

export const rideIdOf = (value: unknown) => idOf(value, 422, RIDE_ID_INVALID);

export function optionalId(value: unknown, message: string): number | null {
  if (value === null || value === undefined || value === '') return null;
  const id = Number(value);
  if (!Number.isInteger(id) || id <= 0) invalid(message);
  return id;
}

/** An amount in reais, as a number or a decimal text with a point. */
export function amountOf(value: unknown, message = 'Informe o valor'): number {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value.trim()) : NaN;
  if (!Number.isFinite(number) || number <= 0 || number > 1_000_000) throw new HttpError(422, message);
  const amount = cents(number);
  if (amount <= 0) throw new HttpError(422, message);
  return amount;
}
