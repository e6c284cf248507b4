/*
 * Checks the Portuguese wording of past and future times against a fixed now, and that empty, null
 * or unreadable dates give empty text.
 */
import { fromNow } from '@/components/relativeTime';

const NOW = new Date('2026-12-28T12:00:00.000Z');

it.each([
  ['2026-12-28T11:59:50.000Z', 'há poucos segundos'],
  ['2026-12-28T11:55:00.000Z', 'há 5 minutos'],
  ['2026-12-28T09:00:00.000Z', 'há 3 horas'],
  ['2026-12-20T12:00:00.000Z', 'há 8 dias'],
  ['2026-12-28T12:10:00.000Z', 'em 10 minutos'],
  ['', ''],
  [null, ''],
  ['não é data', ''],
])('%s reads "%s"', (dateTime, text) => {
  expect(fromNow(dateTime, NOW)).toBe(text);
});
