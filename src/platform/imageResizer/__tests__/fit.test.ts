/*
 * Checks the fit by scale: 1200 x 1600 in a 600 box takes min(1, 0.5, 0.375) = 0.375, giving 450 x
 * 600.
 */
import { fitWithin } from '@/platform/imageResizer/fit';

test.each([
  ['a tall shot', 1200, 1600, 600, { width: 450, height: 600 }],
  ['a wide shot', 1600, 1200, 800, { width: 800, height: 600 }],
  ['a small one, never enlarged', 300, 200, 600, { width: 300, height: 200 }],
  ['a square', 2000, 2000, 800, { width: 800, height: 800 }],
])('%s fits the box keeping its shape', (_case, width, height, box, size) => {
  expect(fitWithin(width, height, box, box)).toEqual(size);
});
