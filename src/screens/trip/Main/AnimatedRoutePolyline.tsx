import React, { useEffect, useRef, useState } from 'react';
import { Polyline, type LatLng } from '@/platform/map';
import { colors } from '@/theme';

export const ROUTE_STEP_MS = 200;

export interface AnimatedRoutePolylineProps {
  readonly coordinates: readonly LatLng[];
}

/** A line that grows along the route one point per step, empties once complete and starts over. */
export default function AnimatedRoutePolyline({ coordinates }: AnimatedRoutePolylineProps) {
  const [drawn, setDrawn] = useState<readonly LatLng[]>(coordinates);
  const latest = useRef(coordinates);
  latest.current = coordinates;

  useEffect(() => {
    const timer = setInterval(() => {
      setDrawn((part) => {
        const route = latest.current;
        // A part as long as the route, or longer after the route changed, starts over.
        return part.length < route.length ? route.slice(0, part.length + 1) : [];
      });
    }, ROUTE_STEP_MS);
    return () => clearInterval(timer);
  }, []);

  if (!drawn.length) return null;
  return <Polyline coordinates={drawn} strokeColor={colors.primary} strokeWidth={3} testID="route-animation" />;
}
