/*
 * Fetches a driving route and draws it as a line on the map. A change of key or coordinates starts
 * a request; its encoded answer is decoded into points, kept in state and handed to `onReady`.
 * Until a route arrives, and after any failure, nothing is drawn.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Polyline } from '@/platform/map';
import type { LatLng } from '@/platform/map/types';
import { decodePolyline } from './polyline';
import type { RouteLineComponent, RouteLineProps, RouteResult } from './types';

export type { RouteLineProps, RouteResult };

const DIRECTIONS_URL = 'https://maps.googleapis.com/maps/api/directions/json';

const point = (p: LatLng) => `${p.latitude},${p.longitude}`;

/** The driving route from the directions service, or null when it gives none. */
export async function fetchRoute(origin: LatLng, destination: LatLng, apikey: string): Promise<LatLng[] | null> {
  const url =
    `${DIRECTIONS_URL}?origin=${encodeURIComponent(point(origin))}` +
    `&destination=${encodeURIComponent(point(destination))}&mode=driving&key=${encodeURIComponent(apikey)}`;
  const response = await fetch(url);
  if (!response.ok) return null;
  const body = (await response.json()) as {
    status?: string;
    routes?: Array<{ overview_polyline?: { points?: string } }>;
  };
  // A successful HTTP answer can still carry a refusal such as `REQUEST_DENIED` in `status`, so
  // both are checked.
  const encoded = body.status === 'OK' ? body.routes?.[0]?.overview_polyline?.points : undefined;
  const coordinates = encoded ? decodePolyline(encoded) : [];
  // A line needs two points; fewer count as no route.
  return coordinates.length > 1 ? coordinates : null;
}

// The phone asks the directions service; without a key or an answer no line is drawn.
export const RouteLine = function RouteLine({
  origin,
  destination,
  apikey,
  strokeWidth,
  strokeColor,
  onReady,
  testID,
}: RouteLineProps) {
  const [coordinates, setCoordinates] = useState<readonly LatLng[] | null>(null);
  // The ref holds the latest callback, so a new `onReady` function on a render does not trigger
  // another request.
  const ready = useRef(onReady);
  ready.current = onReady;
  // Plain numbers serve as effect dependencies: a new `origin` object with equal coordinates
  // fetches nothing.
  const { latitude: oLat, longitude: oLng } = origin;
  const { latitude: dLat, longitude: dLng } = destination;

  useEffect(() => {
    // Removes the old line at once, so it never stands for the new end points while the request
    // runs.
    setCoordinates(null);
    if (!apikey) return undefined;
    let live = true;
    // No answer is no route: the map keeps its region.
    fetchRoute({ latitude: oLat, longitude: oLng }, { latitude: dLat, longitude: dLng }, apikey)
      .catch(() => null)
      .then((route) => {
        if (!live || !route) return;
        setCoordinates(route);
        ready.current?.({ coordinates: route });
      });
    // The request itself goes on; the flag makes a late answer from older props or an unmounted
    // component be ignored.
    return () => {
      live = false;
    };
  }, [apikey, oLat, oLng, dLat, dLng]);

  if (!coordinates) return null;
  return <Polyline coordinates={coordinates} strokeColor={strokeColor} strokeWidth={strokeWidth} testID={testID} />;
} satisfies RouteLineComponent;

export default RouteLine;
