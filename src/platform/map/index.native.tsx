import React from 'react';
import { PixelRatio, Platform } from 'react-native';
import RNMapView, {
  Marker as RNMarker,
  Polyline as RNPolyline,
  PROVIDER_GOOGLE,
  type MapStyleElement,
} from 'react-native-maps';
import type { MapFacility, MapHandle, MapViewProps, MarkerProps, PolylineProps } from './types';

export type * from './types';

// The phone draws Google's map; the position dot comes from the device itself.
function MapView({ ref, customMapStyle, userLocation: _userLocation, initialRegion, children, ...rest }: MapViewProps) {
  return (
    <RNMapView
      ref={ref as React.Ref<RNMapView> & React.Ref<MapHandle>}
      provider={PROVIDER_GOOGLE}
      customMapStyle={customMapStyle as MapStyleElement[] | undefined}
      initialRegion={initialRegion}
      {...rest}
    >
      {children}
    </RNMapView>
  );
}

function Marker({ coordinate, anchor, testID, children }: MarkerProps) {
  return (
    <RNMarker coordinate={coordinate} anchor={anchor} testID={testID}>
      {children}
    </RNMarker>
  );
}

function Polyline({ coordinates, strokeColor, strokeWidth, testID }: PolylineProps) {
  return (
    <RNPolyline coordinates={[...coordinates]} strokeColor={strokeColor} strokeWidth={strokeWidth} testID={testID} />
  );
}

// Android's map takes its insets in physical pixels; iOS in layout points.
const edgeInsetSize = (size: number): number =>
  Platform.OS === 'android' ? PixelRatio.getPixelSizeForLayoutSize(size) : size;

export const map = { MapView, Marker, Polyline, edgeInsetSize } satisfies MapFacility;
export { MapView, Marker, Polyline, edgeInsetSize };
