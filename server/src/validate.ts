import { BODY_INVALID_MESSAGE, HttpError } from './errors';
import { cents } from './finance/wallet';
import { RIDE_ID_INVALID } from './rides/texts';

export type Body = Record<string, unknown>;

export function bodyOf(value: unknown): Body {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new HttpError(400, BODY_INVALID_MESSAGE);
  return value as Body;
}

/**
 * Being declared as never, a call ends the flow for the compiler too, so callers need no return or
 * else after it.
 */
export function invalid(message: string): never {
  throw new HttpError(422, message);
}

/** Text or a number: anything else (a list, a record) is never turned into text. */
export function isScalar(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** Control characters (tab and line breaks aside) and the marks that reorder text on screen. */
const UNSAFE_CHARACTERS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F\u202A-\u202E\u2066-\u2069]/;

function textOf(value: string | number, message: string, max: number): string {
  const text = String(value).trim();
  if (UNSAFE_CHARACTERS.test(text)) invalid(message);
  if (text.length > max) invalid(`${message} (máximo de ${max} caracteres)`);
  return text;
}

/** A non-empty text (trimmed), or the given pt-BR message. */
export function requiredText(value: unknown, message: string, max = 255): string {
  if (!isScalar(value)) invalid(message);
  const text = textOf(value, message, max);
  if (!text) invalid(message);
  return text;
}

export function optionalText(value: unknown, max = 255): string | null {
  if (value === null || value === undefined) return null;
  if (!isScalar(value)) invalid('Valor inválido');
  if (String(value).trim().length > max) invalid(`Valor muito longo (máximo de ${max} caracteres)`);
  return textOf(value, 'Valor inválido', max) || null;
}

export function digits(value: unknown, message: string, max = 20): string {
  const text = isScalar(value) ? String(value).replace(/\D/g, '') : '';
  if (!text) invalid(message);
  if (text.length > max) invalid(message);
  return text;
}

/** A CPF (with or without its dots and dash) whose two check digits match. */
export function cpf(value: unknown, message = 'Informe seu CPF'): string {
  const number = digits(value, message);
  if (!/^\d{11}$/.test(number) || /^(\d)\1{10}$/.test(number)) invalid(message);
  for (const length of [9, 10]) {
    const sum = [...number.slice(0, length)].reduce((total, digit, i) => total + Number(digit) * (length + 1 - i), 0);
    const check = ((sum * 10) % 11) % 10;
    if (check !== Number(number[length])) invalid(message);
  }
  return number;
}

/** A Brazilian phone number: area code and 8 or 9 digits. */
export function mobile(value: unknown, message = 'Informe um telefone'): string {
  const number = digits(value, message);
  if (!/^[1-9]{2}\d{8,9}$/.test(number)) invalid(message);
  return number;
}

/** A birth date as the form writes it ("DD/MM/AAAA"): a real day, in the past, after 1900. */
export function birthDate(value: string, message = 'Informe sua data de nascimento'): string {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(value);
  if (!match) invalid(message);
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  if (!real || year < 1900 || date.getTime() > Date.now()) invalid(message);
  return value;
}

/** A postal code (CEP): eight digits, with or without the dash. */
export function postalCode(value: string, message = 'Informe um cep'): string {
  if (!/^\d{5}-?\d{3}$/.test(value)) invalid(message);
  return value;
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
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return null;
  const number = typeof value === 'number' ? value : decimal(value);
  if (!Number.isFinite(number) || Math.abs(number) > limit) invalid('Coordenada inválida');
  return number;
}

/** A number, or the decimal text of one ("12", "-23.5"); NaN for anything else ("0x3C", "1e3", " ", a list). */
export function decimal(value: unknown): number {
  if (typeof value === 'number') return value;
  return typeof value === 'string' && DECIMAL.test(value.trim()) ? Number(value.trim()) : NaN;
}

const DECIMAL = /^-?\d+(?:\.\d+)?$/;

export function idList(value: unknown, message: string): number[] {
  const list = Array.isArray(value) ? value : value === undefined || value === null || value === '' ? [] : [value];
  const ids = list.map(decimal);
  if (!ids.length || ids.some((id) => !Number.isInteger(id) || id <= 0)) invalid(message);
  return [...new Set(ids)];
}

/**
 * A whole-number id (a number or its decimal text) from a path or a body; anything else
 * answers `status` with `message`.
 */
export function idOf(value: unknown, status: 404 | 422, message: string): number {
  const id = typeof value === 'string' ? decimal(value) : value;
  if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) throw new HttpError(status, message);
  return id;
}

export const rideIdOf = (value: unknown) => idOf(value, 422, RIDE_ID_INVALID);

export function optionalId(value: unknown, message: string): number | null {
  if (value === null || value === undefined || value === '') return null;
  const id = decimal(value);
  if (!Number.isInteger(id) || id <= 0) invalid(message);
  return id;
}

/** An amount in reais, as a number or a decimal text with a point. */
export function amountOf(value: unknown, message = 'Informe o valor'): number {
  const number = decimal(value);
  if (!Number.isFinite(number) || number <= 0 || number > 1_000_000) throw new HttpError(422, message);
  const amount = cents(number);
  if (amount <= 0) throw new HttpError(422, message);
  return amount;
}
