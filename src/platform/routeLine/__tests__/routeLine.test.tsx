import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { decodePolyline } from '@/platform/routeLine/polyline';

const A = { latitude: -23.5613, longitude: -46.6565 };
const B = { latitude: -23.5505, longitude: -46.6333 };

describe('decodePolyline', () => {
  it("reads the directions service's encoding, negative steps included", () => {
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
  });

  it.each([
    ['an empty text', '', []],
    ['a text cut inside its second point', '_p~iF~ps|U_ulL', [{ latitude: 38.5, longitude: -120.2 }]],
  ])('%s gives the whole points only', (_case, text, points) => {
    expect(decodePolyline(text)).toEqual(points);
  });
});

describe('RouteLine on the phone', () => {
  const { RouteLine } = jest.requireActual<typeof import('@/platform/routeLine/index.native')>(
    '@/platform/routeLine/index.native.tsx',
  );
  const fetchMock = jest.fn();
  beforeAll(() => {
    global.fetch = fetchMock as unknown as typeof fetch;
  });
  beforeEach(() => fetchMock.mockReset());

  it('asks nothing and draws nothing without a key', async () => {
    const onReady = jest.fn();
    await render(
      <RouteLine
        origin={A}
        destination={B}
        apikey={null}
        strokeWidth={4}
        strokeColor="blue"
        onReady={onReady}
        testID="line"
      />,
    );
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.queryByTestId('line')).toBeNull();
    expect(onReady).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a refused key',
      () => fetchMock.mockResolvedValue({ ok: true, json: async () => ({ status: 'REQUEST_DENIED', routes: [] }) }),
    ],
    ['a server failure', () => fetchMock.mockResolvedValue({ ok: false, json: async () => ({}) })],
    ['a network failure', () => fetchMock.mockRejectedValue(new Error('offline'))],
  ])('draws nothing and reports nothing on %s', async (_case, answer) => {
    answer();
    const onReady = jest.fn();
    await render(
      <RouteLine
        origin={A}
        destination={B}
        apikey="chave"
        strokeWidth={4}
        strokeColor="blue"
        onReady={onReady}
        testID="line"
      />,
    );
    await new Promise((r) => setTimeout(r, 10));
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('line')).toBeNull();
    expect(onReady).not.toHaveBeenCalled();
  });
});

describe('RouteLine in the browser', () => {
  const { RouteLine } = jest.requireActual<typeof import('@/platform/routeLine/index')>(
    '@/platform/routeLine/index.tsx',
  );

  it('goes straight from one point to the other and reports those two points', async () => {
    const onReady = jest.fn();
    await render(
      <RouteLine origin={A} destination={B} strokeWidth={4} strokeColor="blue" onReady={onReady} testID="line" />,
    );
    expect(onReady).toHaveBeenCalledWith({ coordinates: [A, B] });
  });
});
