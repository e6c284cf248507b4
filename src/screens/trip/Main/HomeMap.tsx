/*
 * Draws the driver's map with its floating controls and turns store changes into camera moves and
 * navigation. One effect compares the request, region and route coordinates it saw last with the
 * current ones, and the differences decide whether to open the offer screen, recentre or fit the
 * route. Taps go the other way: they dispatch profile or request actions, and the results come
 * back through the selectors. The refs let callbacks and the effect read current values without
 * being rebuilt or rerun for them.
 */
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { PagesNavigation } from '@/app/routes';
import { Button, ButtonText } from '@/components/Button';
import MaterialIcons from '@/components/icons/MaterialIcons';
import { keepAwake } from '@/platform/keepAwake';
import { MapView, Marker, Polyline, type MapHandle } from '@/platform/map';
import { tracker } from '@/platform/tracker';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import AuthActions, { type ProfileUpdate } from '@/store/slices/auth';
import { isOn } from '@/store/slices/configs';
import RequestsActions from '@/store/slices/requests';
import { colors, metrics, shadows } from '@/theme';
import AnimatedRoutePolyline from './AnimatedRoutePolyline';
import CancelDialogs from './CancelDialogs';
import MapHeader from './MapHeader';
import { getPixelSize, mapDark, mapLight, setMapIcons } from './mapStyles';
import RidePanel from './RidePanel';
import { useRealtimeChannels } from './useRealtimeChannels';

export interface HomeMapProps {
  /**
   * Opens the offer and daily target screens here, and is passed on to RidePanel for its own use.
   */
  readonly navigation: PagesNavigation<'Main'>;
  /** Main's position fix, taken after going online and after a return to the front. */
  readonly getCurrentPosition: () => void;
}

/** The shortest reason a cancellation is sent with, counted as typed. */
export const MIN_CANCEL_REASON = 8;
/**
 * Duration in milliseconds, given to animateToRegion for each recentring on the driver.
 */
export const CAMERA_MOVE_MS = 700;

/**
 * Names the switch tapped last, so that the spinner appears on that one alone; the empty string
 * means none has been tapped since mount.
 */
type ProfileSwitch = '' | 'status' | 'mapStyle' | 'mapIcons';

/**
 * The live map of the working session: the camera, the switches, the offer screen's opening and
 * the cancellation dialogs. The channels' events and the ride's store work are the work-session
 * saga's (store/workers/workSession).
 */
export default function HomeMap({ navigation, getCurrentPosition }: HomeMapProps) {
  const dispatch = useAppDispatch();
  const region = useAppSelector((s) => s.locations.region);
  // Its presence splits the screen in two: without a destination the footer with the switches
  // shows, with one the route and marker are drawn and RidePanel may appear.
  const destination = useAppSelector((s) => s.locations.destination);
  const dailyTarget = useAppSelector((s) => s.configs.data?.daily_target);
  const dailyTargetCount = useAppSelector((s) => s.configs.data?.daily_target_count);
  const profile = useAppSelector((s) => s.auth.profile);
  const authLoading = useAppSelector((s) => s.auth.loading);
  const currentRequest = useAppSelector((s) => s.requests.currentRequest);
  const requestsLoading = useAppSelector((s) => s.requests.loading);
  const cancelledOpen = useAppSelector((s) => s.requests.modalRequestCancelledOpen);
  // Drawn as a plain line in this order, and handed in reverse to the animated line on top of it.
  const coordinates = useAppSelector((s) => s.directions.coordinates);

  // Stays null while there is no region, because the MapView is not rendered then; hence the
  // optional chaining on every camera call.
  const map = useRef<MapHandle>(null);
  // True while an offer is being shown on its own screen; hides the header, the switches and the
  // status button underneath. It is state because the rendering depends on it.
  const [isRequest, setIsRequest] = useState(false);
  // The same flag for the effect below, which can read it without listing it as a dependency and
  // so without running again when it flips. Change the two together, or the controls and the
  // navigation guard will disagree.
  const isRequestRef = useRef(false);
  const [reasonOpen, setReasonOpen] = useState(false);
  const [cancelReason, setCancelReason] = useState('');
  // Starts true so that the reason field shows no error before the first attempt to send.
  const [checkReason, setCheckReason] = useState(true);
  const [updateProfileButton, setUpdateProfileButton] = useState<ProfileSwitch>('');

  // Rewritten on every render, so callbacks created once still see the newest region and ride
  // instead of those of the render that created them.
  const latest = useRef({ region, currentRequest });
  latest.current = { region, currentRequest };

  // The empty dependency list keeps this function's identity stable. The effect below depends on
  // it, and a new function per render would make that effect run on every render. Without a known
  // region it does nothing.
  const goToMyLocation = useCallback(() => {
    const held = latest.current.region;
    if (held) map.current?.animateToRegion(held, CAMERA_MOVE_MS);
  }, []);

  // The returned checkRequest is what the "Sincronizar viagem" button runs while the driver is
  // riding and no destination is known.
  const { checkRequest } = useRealtimeChannels({ getCurrentPosition });

  useEffect(() => {
    keepAwake();
  }, []);

  // Camera work and the offer screen, on replaced store values.
  const seen = useRef({ currentRequest, region, coordinates });
  // The first run compares the initial values with themselves, so mounting alone moves no camera
  // and opens no screen. Later runs act only on values whose reference has changed, which means
  // that a new object with equal contents counts as a change.
  useEffect(() => {
    const before = seen.current;
    // Saved on every run, whatever branch follows, so that one replacement is acted on once and
    // not again when another dependency changes.
    seen.current = { currentRequest, region, coordinates };

    if (before.currentRequest !== currentRequest) {
      // A request that carries `filter` is still an offer. The ref stops a second navigation: if
      // offer A is replaced by offer B while the screen is open, the flag is already true, this
      // test fails, and the next branch fails too because B has a filter.
      if (currentRequest?.filter && !isRequestRef.current) {
        // Set before navigating, so any later run already finds the screen marked as open.
        isRequestRef.current = true;
        setIsRequest(true);
        navigation.navigate('NewRequest');
      } else if (isRequestRef.current && !currentRequest?.filter) {
        // Accepted (no `filter` any more) or gone: the next offer may open the screen again.
        isRequestRef.current = false;
        setIsRequest(false);
      } else if (!currentRequest) {
        // The ride is over or gone: no reason is asked for it any more.
        setReasonOpen(false);
        // Reached only when no offer screen was open; an offer that disappears is handled by the
        // branch above and leaves the camera alone.
        goToMyLocation();
      } else if (currentRequest.status === 'completed') {
        // The finished ride is still in the store at this point, so the camera returns to the
        // driver before the request itself is cleared.
        goToMyLocation();
      }
    }

    // Each replaced region recentres the map, so the camera follows the driver as new positions
    // are stored. This comes before the route fit: when both change in one run, the fit is the
    // last camera call made.
    if (before.region !== region) goToMyLocation();

    // An emptied route is skipped, as there would be no points to fit.
    if (before.coordinates !== coordinates && coordinates.length) {
      // One inset serves all four sides, which keeps the ends of the route off the edges of the
      // map.
      const inset = getPixelSize(50);
      map.current?.fitToCoordinates(coordinates, {
        edgePadding: { top: inset, right: inset, bottom: inset, left: inset },
        animated: true,
      });
    }
  }, [coordinates, currentRequest, goToMyLocation, navigation, region]);

  // Toggles between working and not working. Going online starts the tracker and asks for a
  // position once it has started; going offline stops it. The profile update is dispatched at once
  // in both cases, without waiting for the tracker.
  const handleStatusChange = () => {
    setUpdateProfileButton('status');
    let data: ProfileUpdate;
    // The button is rendered only for 'online' and 'offline', so in practice the else branch means
    // the driver is online.
    if (profile?.status === 'offline') {
      tracker
        .start()
        .then(() => getCurrentPosition())
        .catch((error: unknown) => console.warn('[tracker] start failure - ', error));
      data = { status: 'online' };
    } else {
      void tracker.stop();
      data = { status: 'offline' };
    }
    dispatch(AuthActions.updateProfileRequest(data, null, null));
  };

  const handleChangeMapStyle = () => {
    setUpdateProfileButton('mapStyle');
    dispatch(
      AuthActions.updateProfileRequest({ map_style: profile?.map_style === 'light' ? 'dark' : 'light' }, null, null),
    );
  };

  const handleChangeMapIcons = () => {
    setUpdateProfileButton('mapIcons');
    dispatch(AuthActions.updateProfileRequest({ map_icons: profile?.map_icons === 'on' ? 'off' : 'on' }, null, null));
  };

  // Swaps dialogs: the reason dialog is local state, while the two cancel dialogs that lead to it
  // are closed through the store. Leaving either open would stack it with this one.
  const openReason = () => {
    setReasonOpen(true);
    dispatch(RequestsActions.closeModalCancel());
    dispatch(RequestsActions.closeModalConfirmCancel());
  };

  // Sends the reason only when it is long enough: "atraso" has 6 characters and marks the field
  // invalid, "atrasado" has 8 and goes through. Spaces count too, as the text is not trimmed.
  const handleCancelRequest = () => {
    if (cancelReason.length < MIN_CANCEL_REASON) {
      setCheckReason(false);
      return;
    }
    // The ride may have left the store while the driver was typing; then there is no id to cancel
    // and nothing is dispatched.
    const ride = latest.current.currentRequest;
    if (ride) dispatch(RequestsActions.cancelRequestRequest(ride.id, cancelReason));
  };

  const mapIcons = profile?.map_icons ?? 'on';
  const mapStyle = profile?.map_style;
  // The shared lists carry the icon choice; a fresh copy lets the map see the change.
  const customMapStyle = useMemo(() => {
    // Has to run before the spread below, so that the copy is taken from lists that already hold
    // the current icon choice.
    setMapIcons(mapIcons);
    return [...(mapStyle === 'dark' ? mapDark : mapLight)];
  }, [mapIcons, mapStyle]);
  // Copied first because reverse() works in place and would otherwise reorder the array held in
  // the store.
  const reversed = useMemo(() => [...coordinates].reverse(), [coordinates]);

  const status = profile?.status;
  // The loading flag is shared by the profile requests, so it cannot tell which control is
  // waiting; the name of the last tapped switch narrows it down. After a tap on the map style,
  // busy('status') stays false and only the eye icon turns into a spinner.
  const busy = (which: ProfileSwitch) => authLoading && updateProfileButton === which;
  // Falls through only on null or undefined: the title first, then the street, then a generic
  // word, so the marker has a text even for a destination with neither.
  const label = destination?.title ?? destination?.Street ?? 'Destino';

  return (
    <View style={styles.fill} testID="home-map">
      {/* No position yet (the location refused, say): no map, but the driver's controls stay. */}
      {region ? (
        <MapView
          ref={map}
          style={StyleSheet.absoluteFill}
          initialRegion={region}
          customMapStyle={customMapStyle}
          showsUserLocation
          userLocation={region}
          showsMyLocationButton={false}
          showsCompass={false}
          rotateEnabled={false}
          testID="home-map-view"
        >
          {destination ? (
            <>
              <Polyline coordinates={coordinates} strokeColor={colors.secondary} strokeWidth={3} testID="route-line" />
              <AnimatedRoutePolyline coordinates={reversed} />
              <Marker
                coordinate={{ latitude: destination.position[0], longitude: destination.position[1] }}
                anchor={{ x: 0, y: 0 }}
                testID="destination-marker"
              >
                <View style={styles.markerRow}>
                  <View style={styles.markerSquare}>
                    <View style={styles.markerDot} />
                  </View>
                  <View style={styles.markerLabel}>
                    <Text style={styles.markerText} numberOfLines={1}>
                      {label}
                    </Text>
                  </View>
                </View>
              </Marker>
            </>
          ) : null}
        </MapView>
      ) : null}

      {!isRequest ? <MapHeader goMyLocation={goToMyLocation} /> : null}

      {!destination ? (
        <View style={styles.footer} pointerEvents="box-none" testID="home-map-status">
          {!isRequest && status !== 'riding' ? (
            <>
              <View style={styles.switches}>
                {isOn(dailyTarget) ? (
                  <TouchableOpacity
                    accessibilityRole="button"
                    accessibilityLabel="Meta diária"
                    style={styles.circle}
                    onPress={() => navigation.navigate('DailyTarget')}
                    testID="home-map-daily-target"
                  >
                    <Text style={styles.dailyCount}>
                      {profile?.daily_requests_count ?? 0}
                      <Text style={styles.dailyTotal}>/{String(dailyTargetCount ?? '')}</Text>
                    </Text>
                  </TouchableOpacity>
                ) : null}
                <TouchableOpacity
                  accessibilityRole="button"
                  accessibilityLabel="Estilo do mapa"
                  style={styles.circle}
                  onPress={handleChangeMapStyle}
                  testID="home-map-style"
                >
                  {busy('mapStyle') ? (
                    <ActivityIndicator size="small" color={colors.primary} />
                  ) : (
                    <MaterialIcons name="remove-red-eye" size={24} color={colors.darker} />
                  )}
                </TouchableOpacity>
                <TouchableOpacity
                  accessibilityRole="button"
                  accessibilityLabel="Ícones do mapa"
                  style={styles.circle}
                  onPress={handleChangeMapIcons}
                  testID="home-map-icons"
                >
                  {busy('mapIcons') ? (
                    <ActivityIndicator size="small" color={colors.primary} />
                  ) : (
                    <MaterialIcons
                      name={mapIcons === 'on' ? 'location-off' : 'location-on'}
                      size={24}
                      color={colors.darker}
                    />
                  )}
                </TouchableOpacity>
              </View>
              {status === 'online' || status === 'offline' ? (
                <Button
                  filled
                  shadow
                  height={56}
                  onPress={handleStatusChange}
                  style={styles.big}
                  testID="home-map-status-button"
                >
                  {busy('status') ? (
                    <ActivityIndicator size="small" color={colors.primary} />
                  ) : (
                    <ButtonText color={status === 'online' ? colors.danger : colors.success} size={18}>
                      {status === 'online' ? 'Desconectar' : 'Conectar'}
                    </ButtonText>
                  )}
                </Button>
              ) : null}
            </>
          ) : null}
          {status === 'riding' ? (
            <Button
              color={colors.success}
              shadow
              height={56}
              onPress={checkRequest}
              style={styles.big}
              testID="home-map-sync"
            >
              {requestsLoading ? (
                <ActivityIndicator size="small" color={colors.white} />
              ) : (
                <ButtonText size={18}>Sincronizar viagem</ButtonText>
              )}
            </Button>
          ) : null}
        </View>
      ) : null}

      {currentRequest && !currentRequest.filter && destination ? <RidePanel navigation={navigation} /> : null}

      <CancelDialogs
        cancelledOpen={cancelledOpen}
        onCloseCancelled={() => dispatch(RequestsActions.closeModalRequestCancelled())}
        reasonOpen={reasonOpen}
        onOpenReason={openReason}
        onCloseReason={() => setReasonOpen(false)}
        reason={cancelReason}
        reasonValid={checkReason}
        onChangeReason={(text) => {
          setCancelReason(text);
          // Typing removes the error at once; the length is not checked again until the next
          // attempt to send.
          setCheckReason(true);
        }}
        onSendReason={handleCancelRequest}
      />
    </View>
  );
}

/**
 * The footer is positioned absolutely to lie over the map. A circle's radius is half its side, 25
 * for 50, so the two must change together. The marker label is capped at 180 wide, where its
 * single line of text is cut short.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  footer: {
    position: 'absolute',
    left: metrics.basePadding,
    right: metrics.basePadding,
    bottom: metrics.basePadding + 10,
  },
  switches: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 14 },
  circle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    marginLeft: 10,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    ...shadows.floating,
  },
  dailyCount: { fontSize: 18, fontWeight: '700', color: colors.primary },
  dailyTotal: { fontSize: 11, fontWeight: '600', color: colors.gray },
  big: { width: '100%' },
  markerRow: { flexDirection: 'row', alignItems: 'center' },
  markerSquare: {
    width: 19,
    height: 19,
    backgroundColor: colors.primary,
    borderWidth: 2,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markerDot: { width: 5, height: 5, backgroundColor: colors.white },
  markerLabel: {
    marginLeft: 4,
    maxWidth: 180,
    backgroundColor: colors.white,
    paddingTop: 4,
    paddingBottom: 4,
    paddingLeft: 8,
    paddingRight: 8,
    borderRadius: metrics.baseRadius,
    ...shadows.floating,
  },
  markerText: { fontSize: 12, fontWeight: '600', color: colors.darker },
});
