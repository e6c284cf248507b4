/*
 * Steps Jest's fake clock and reads how many coordinates the animated line holds after each step.
 * The tests cover the full cycle, a route replaced while the line is growing, and the end of the
 * timer on unmount.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import AnimatedRoutePolyline from '@/screens/trip/Main/AnimatedRoutePolyline';

const route = (n: number) => Array.from({ length: n }, (_, i) => ({ latitude: -23.5 - i / 1000, longitude: -46.6 }));

const drawn = () => {
  const line = screen.queryByTestId('route-animation');
  // An absent line counts as 0, the same as one without points.
  return line ? (line.props.coordinates as unknown[]).length : 0;
};

async function lengthsOver(steps: number): Promise<number[]> {
  const seen: number[] = [];
  for (let i = 0; i < steps; i += 1) {
    await act(async () => void jest.advanceTimersByTime(200));
    seen.push(drawn());
  }
  return seen;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a route of 5 points: all 5, then none, then one more point per 200 ms, and over again', async () => {
  await render(<AnimatedRoutePolyline coordinates={route(5)} />);
  expect(drawn()).toBe(5);
  await act(async () => void jest.advanceTimersByTime(199));
  expect(drawn()).toBe(5);
  // The clock stands at 199 ms, so each 200 ms step crosses exactly one tick, the first at 200.
  expect(await lengthsOver(8)).toEqual([0, 1, 2, 3, 4, 5, 0, 1]);
});

test('a shorter route while the line is longer empties it, then it grows along the new route', async () => {
  const view = await render(<AnimatedRoutePolyline coordinates={route(6)} />);
  expect(await lengthsOver(5)).toEqual([0, 1, 2, 3, 4]);
  const shorter = route(3).map((p) => ({ ...p, longitude: -46.7 }));
  await view.rerender(<AnimatedRoutePolyline coordinates={shorter} />);
  // The line has 4 points and the new route 3, so the next tick empties it.
  expect(await lengthsOver(6)).toEqual([0, 1, 2, 3, 0, 1]);
  const line = screen.getByTestId('route-animation');
  // Longitude -46.7 proves that the point belongs to the new route.
  expect(line.props.coordinates).toEqual([shorter[0]]);
  expect(line.props).toMatchObject({ strokeWidth: 3, strokeColor: '#2954A0' });
});

test('the timer stops when the line leaves the map', async () => {
  const started = jest.spyOn(global, 'setInterval');
  const stopped = jest.spyOn(global, 'clearInterval');
  const view = await render(<AnimatedRoutePolyline coordinates={route(4)} />);
  const steps = started.mock.calls.filter(([, ms]) => ms === 200);
  expect(steps).toHaveLength(1);
  // calls and results share an index, which leads from the 200 ms call to its timer.
  const timer = started.mock.results[started.mock.calls.findIndex(([, ms]) => ms === 200)].value;
  expect(stopped).not.toHaveBeenCalledWith(timer);
  await view.unmount();
  expect(stopped).toHaveBeenCalledWith(timer);
});
