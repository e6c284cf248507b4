/*
 * Pins down how raw amounts, distances and durations are rounded and printed, through tables of
 * input and expected output that include null, undefined and unreadable text.
 */
import { Currency, MeterToKm, SegToMinute } from '@/components/format';

/**
 * The pt-BR currency format puts a non-breaking space after "R$". The table is written with
 * ordinary spaces, and the styled check swaps them before comparing.
 */
const NBSP = '\u00a0';

// Text is read only as far as it forms a number, so '12,50' stops at the comma and gives 12.
test.each<[number | string | null | undefined, string, string]>([
  [1349.5, 'R$ 1.349,50', '1.349,50'],
  [0, 'R$ 0,00', '0,00'],
  [-3.2, '-R$ 3,20', '-3,20'],
  // 10.125 is exact and halfway: away from zero. 2.675 is stored just below itself.
  [10.125, 'R$ 10,13', '10,125'],
  [2.675, 'R$ 2,67', '2,675'],
  [-2.675, '-R$ 2,67', '-2,675'],
  [1000000, 'R$ 1.000.000,00', '1.000.000,00'],
  [1 / 3, 'R$ 0,33', '0,333'],
  ['15.5', 'R$ 15,50', '15,50'],
  ['  12.50 reais', 'R$ 12,50', '12,50'],
  ['12,50', 'R$ 12,00', '12,00'],
  ['1e3', 'R$ 1.000,00', '1.000,00'],
  ['abc', 'R$ NaN', 'NaN'],
  ['Infinity', 'R$ NaN', 'NaN'],
  [NaN, 'R$ NaN', 'NaN'],
  [null, 'R$ NaN', 'NaN'],
  [undefined, 'R$ NaN', 'NaN'],
])('Currency of %p prints %p, with noStyle %p', (amount, styled, plain) => {
  expect(Currency({ amount })).toBe(styled.replace('R$ ', `R$${NBSP}`));
  expect(Currency({ amount, noStyle: true })).toBe(plain);
});

// 999 m takes the two-decimal branch and 0.999 still rounds to 1. 1150 m gives 1.1 because 1.15 is
// stored just below itself, while 1.25 is exact and rounds up to 1.3.
test.each<[number | null | undefined, number]>([
  [0, 0],
  [4, 0],
  [5, 0.01],
  [50, 0.05],
  [150, 0.15],
  [999, 1],
  [999.5, 1],
  [1000, 1],
  [1150, 1.1],
  [1250, 1.3],
  [1349, 1.3],
  [1500, 1.5],
  [-1500, -1.5],
  [-4, 0],
  [null, 0],
  [undefined, NaN],
])('MeterToKm of %p m is %p', (meters, km) => {
  const result = MeterToKm({ meters });
  expect(result).toBe(km);
  expect(Object.is(result, -0)).toBe(false);
});

test('MeterToKm prints with a point, not the pt-BR comma', () => {
  expect(String(MeterToKm({ meters: 1500 }))).toBe('1.5');
});

test.each<[number | null | undefined, number]>([
  [29, 0],
  [30, 1],
  [89, 1],
  [90, 2],
  [150, 3],
  [3599, 60],
  [3600, 60],
  [null, 0],
  [undefined, NaN],
])('SegToMinute of %p s is %p', (secounds, minutes) => {
  expect(SegToMinute({ secounds })).toBe(minutes);
});
