import type { ComponentType } from 'react';
import type { LatLng } from '@/platform/map/types';

export interface RouteResult {
  /** The route's points, from the origin to the destination. */
  readonly coordinates: readonly LatLng[];
}

export interface RouteLineProps {
  readonly origin: LatLng;
  readonly destination: LatLng;
  /** The directions service's key; without one the phone draws nothing. */
  readonly apikey?: string | null;
  readonly strokeWidth: number;
  readonly strokeColor: string;
  /** Split a long list of waypoints into several requests (there are none here). */
  readonly splitWaypoints?: boolean;
  /** Called once the route is drawn. */
  readonly onReady?: (result: RouteResult) => void;
  readonly testID?: string;
}

/** A driving route between two points, drawn inside the enclosing map view. */
export type RouteLineComponent = ComponentType<RouteLineProps>;
