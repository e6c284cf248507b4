/*
 * Draws a ride on a small map with a marker at each end, and lays a date badge and a status badge
 * over it. The map starts centred on the pick-up point. When the route line reports its result,
 * the camera is moved through the map ref to fit the whole route. If no line is drawn, that
 * callback does not run and the starting region stays.
 */
import React, { useCallback, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MapView, Marker, type LatLng, type MapHandle } from '@/platform/map';
import type { RouteResult } from '@/platform/routeLine';
import { Circle, Rect, Svg } from '@/platform/svg';
import { routeBadgeText } from '@/screens/finance/Rides/rideText';
import { getPixelSize } from '@/screens/trip/Main/mapStyles';
import type { RideRequest } from '@/store/slices/requests';
import { colors } from '@/theme';
import { RouteLine } from './RouteLine';

/**
 * Spans of the starting region in degrees, used until a route is fitted.
 */
const DELTAS = { latitudeDelta: 0.0163, longitudeDelta: 0.0154 };
/**
 * Anchors each sign by its top left corner, so the coordinate lies at that corner and not at the
 * sign's centre.
 */
const TOP_LEFT = { x: 0, y: 0 };

const STATUS_BADGES: Readonly<Record<string, { text: string; color: string }>> = {
  completed: { text: 'Concluída', color: colors.success },
  scheduled: { text: 'Agendada', color: colors.info },
  cancelled: { text: 'Cancelada', color: colors.danger },
};

/** The status badge; a status outside the table gets an empty one in the danger colour. */
export const statusBadge = (status: unknown) =>
  (typeof status === 'string' ? STATUS_BADGES[status] : undefined) ?? { text: '', color: colors.danger };

function DropOffSign() {
  return (
    <Svg width={19} height={19} viewBox="0 0 19 19">
      <Rect x={1} y={1} width={17} height={17} fill={colors.primary} stroke={colors.white} strokeWidth={2} />
      <Rect x={7} y={7} width={5} height={5} fill={colors.white} />
    </Svg>
  );
}

function PickUpSign() {
  return (
    <Svg width={19} height={19} viewBox="0 0 19 19">
      <Circle cx={9.5} cy={9.5} r={8.5} fill={colors.primary} stroke={colors.white} strokeWidth={2} />
      <Circle cx={9.5} cy={9.5} r={2.5} fill={colors.ligther} />
    </Svg>
  );
}

export interface RideMapProps {
  /**
   * The caller has to check the pick-up latitude before rendering the map, since this type demands
   * a number. The other three coordinates are converted with Number below.
   */
  readonly ride: RideRequest & { s_latitude: number };
}

/** The small map of a past ride with its route, its two points, its date badge and its status. */
export function RideMap({ ride }: RideMapProps) {
  const map = useRef<MapHandle>(null);
  const pickUp: LatLng = { latitude: ride.s_latitude, longitude: Number(ride.s_longitude) };
  const dropOff: LatLng = { latitude: Number(ride.d_latitude), longitude: Number(ride.d_longitude) };
  const badge = statusBadge(ride.status);

  // The empty dependency list keeps the callback's identity stable across renders. It can stay
  // empty because the map is read from the ref when the route arrives, and the optional call
  // covers a map that is gone by then.
  const fitToRoute = useCallback((result: RouteResult) => {
    map.current?.fitToCoordinates(result.coordinates, {
      edgePadding: { right: getPixelSize(50), left: getPixelSize(50), top: getPixelSize(40), bottom: getPixelSize(30) },
      animated: true,
    });
  }, []);

  // The route line depends on the latitudes alone: two points at -23.5613 get no line even if
  // their longitudes differ. Both badges are siblings of the map drawn after it, so they lie on
  // top, and pointerEvents "none" lets touches through to the map.
  return (
    <View style={styles.frame} testID="ride-map">
      <MapView
        ref={map}
        style={styles.map}
        initialRegion={{ ...pickUp, ...DELTAS }}
        showsUserLocation={false}
        showsMyLocationButton={false}
        testID="ride-map-view"
      >
        {ride.s_latitude !== ride.d_latitude ? (
          <RouteLine origin={pickUp} destination={dropOff} onReady={fitToRoute} />
        ) : null}
        <Marker coordinate={dropOff} anchor={TOP_LEFT} testID="ride-drop-off-marker">
          <DropOffSign />
        </Marker>
        <Marker coordinate={pickUp} anchor={TOP_LEFT} testID="ride-pick-up-marker">
          <PickUpSign />
        </Marker>
      </MapView>
      <View style={styles.dateBadge} pointerEvents="none">
        <Text style={styles.badgeText} testID="ride-route-badge">
          {routeBadgeText(ride)}
        </Text>
      </View>
      <View
        style={[styles.statusBadge, { backgroundColor: badge.color }]}
        pointerEvents="none"
        testID="ride-status-badge"
      >
        <Text style={styles.badgeText}>{badge.text}</Text>
      </View>
    </View>
  );
}

export default RideMap;

/**
 * The frame is 24 taller than the map and centres it, leaving 12 above and 12 below. The badges
 * sit at the frame's edges and so overlap the map's border. Change the height here to keep both in
 * step.
 */
const MAP_HEIGHT = 180;

const styles = StyleSheet.create({
  frame: { height: MAP_HEIGHT + 24, justifyContent: 'center', marginTop: 10, marginBottom: 10 },
  map: { height: MAP_HEIGHT },
  dateBadge: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    backgroundColor: colors.primary,
    borderRadius: 3,
    paddingTop: 4,
    paddingBottom: 4,
    paddingLeft: 10,
    paddingRight: 10,
  },
  statusBadge: {
    position: 'absolute',
    bottom: 0,
    right: 10,
    minWidth: 30,
    minHeight: 22,
    borderRadius: 3,
    paddingTop: 3,
    paddingBottom: 3,
    paddingLeft: 10,
    paddingRight: 10,
  },
  badgeText: { color: colors.white, fontSize: 12 },
});
