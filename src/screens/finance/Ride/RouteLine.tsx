/*
 * Connects the platform's route line to the store: it adds the directions key and the line's look
 * to the two points, and hands the result callback through untouched.
 */
import React from 'react';
import type { LatLng } from '@/platform/map';
import { RouteLine as PlatformRouteLine, type RouteResult } from '@/platform/routeLine';
import { useAppSelector } from '@/store/hooks';
import { colors } from '@/theme';

export interface RouteLineProps {
  readonly origin: LatLng;
  readonly destination: LatLng;
  readonly onReady?: (result: RouteResult) => void;
}

/** The ride's route on the enclosing map, asked for with the configured directions key. */
export function RouteLine({ origin, destination, onReady }: RouteLineProps) {
  // The configuration may not be loaded yet, or may lack the key; either way the platform
  // component receives null. A key that arrives later triggers a new render through the selector.
  const apikey = useAppSelector((s) => s.configs.data?.google_maps_key);
  return (
    <PlatformRouteLine
      origin={origin}
      destination={destination}
      onReady={onReady}
      apikey={apikey ?? null}
      strokeWidth={4}
      strokeColor={colors.primary}
      splitWaypoints={false}
      testID="ride-route-line"
    />
  );
}

export default RouteLine;
