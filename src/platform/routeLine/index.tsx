/*
 * Draws a two-point line between origin and destination and reports those points through
 * `onReady`, with no request made.
 */
import React, { useEffect, useMemo, useRef } from 'react';
import { Polyline } from '@/platform/map';
import type { RouteLineComponent, RouteLineProps, RouteResult } from './types';

export type { RouteLineProps, RouteResult };

// The browser reaches no directions service: the line goes straight from one point to the other.
export const RouteLine = function RouteLine({
  origin,
  destination,
  strokeWidth,
  strokeColor,
  onReady,
  testID,
}: RouteLineProps) {
  const { latitude: oLat, longitude: oLng } = origin;
  const { latitude: dLat, longitude: dLng } = destination;
  // Keeps the same array while the four numbers are unchanged; a new array on each render would
  // run the effect below and call `onReady` every time.
  const coordinates = useMemo(
    () => [
      { latitude: oLat, longitude: oLng },
      { latitude: dLat, longitude: dLng },
    ],
    [oLat, oLng, dLat, dLng],
  );
  const ready = useRef(onReady);
  ready.current = onReady;
  // Runs after the first render and after each coordinate change, calling the newest callback.
  useEffect(() => {
    ready.current?.({ coordinates });
  }, [coordinates]);
  return <Polyline coordinates={coordinates} strokeColor={strokeColor} strokeWidth={strokeWidth} testID={testID} />;
} satisfies RouteLineComponent;

export default RouteLine;
