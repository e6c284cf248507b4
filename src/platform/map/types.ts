import type { ComponentType, ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** A map camera: the centre and the spans (degrees) it shows. */
export interface Region extends LatLng {
  readonly latitudeDelta: number;
  readonly longitudeDelta: number;
}

export interface EdgePadding {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** One rule of the map service's JSON styling form. */
export interface MapStyleRule {
  readonly featureType?: string;
  readonly elementType?: string;
  readonly stylers: ReadonlyArray<{ readonly color?: string; readonly visibility?: 'on' | 'off' | string }>;
}

/** Camera moves a map answers. */
export interface MapHandle {
  fitToCoordinates(coordinates: readonly LatLng[], options?: { edgePadding?: EdgePadding; animated?: boolean }): void;
  animateToRegion(region: Region, duration?: number): void;
}

export interface MapViewProps {
  readonly style?: StyleProp<ViewStyle>;
  readonly initialRegion: Region;
  /** The style rules; the web map takes its colours and icon visibility from them. */
  readonly customMapStyle?: readonly MapStyleRule[];
  /** Draw the device's position dot. */
  readonly showsUserLocation?: boolean;
  /** Where the dot goes where the platform cannot place it by itself (the web). */
  readonly userLocation?: LatLng | null;
  readonly showsMyLocationButton?: boolean;
  readonly showsCompass?: boolean;
  readonly rotateEnabled?: boolean;
  readonly testID?: string;
  readonly children?: ReactNode;
  readonly ref?: Ref<MapHandle>;
}

export interface MarkerProps {
  readonly coordinate: LatLng;
  /** The point of the view placed on the coordinate, each from 0 to 1 (0, 0: top-left corner). */
  readonly anchor?: { readonly x: number; readonly y: number };
  readonly testID?: string;
  readonly children?: ReactNode;
}

export interface PolylineProps {
  readonly coordinates: readonly LatLng[];
  readonly strokeColor: string;
  readonly strokeWidth: number;
  readonly testID?: string;
}

/** The map facility: a map view with markers and lines, and the inset conversion of map padding. */
export interface MapFacility {
  readonly MapView: ComponentType<MapViewProps>;
  readonly Marker: ComponentType<MarkerProps>;
  readonly Polyline: ComponentType<PolylineProps>;
  /** A layout size as the map's edge insets expect it. */
  readonly edgeInsetSize: (size: number) => number;
}
