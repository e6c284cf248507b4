/*
 * Shows the current ride and moves it forward one status at a time. The panel does not change the
 * status itself: each step dispatches a request, and the new `ride` prop then brings the next
 * button, address and icons. Two steps take a detour: starting may need the passenger's code from
 * `OtpDialog`, and the drop-off is confirmed first and then waits for a position. Refs carry what
 * these waits need between renders: whether a code is out, whether a drop-off is running, whether
 * the panel is still mounted and the last known region. The store's `loading` blocks a new step
 * while a request is pending.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { PagesNavigation } from '@/app/routes';
import { Button, ButtonText } from '@/components/Button';
import FontAwesome from '@/components/icons/FontAwesome';
import MaterialIcons from '@/components/icons/MaterialIcons';
import { openURL } from '@/platform/linking';
import { share } from '@/platform/share';
import { StarRating } from '@/platform/starRating';
import { tracker } from '@/platform/tracker';
import { ZoomableImage } from '@/platform/zoomableImage';
import { settings } from '@/services/settings';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import AuthActions from '@/store/slices/auth';
import { isOn } from '@/store/slices/configs';
import RequestsActions, { type RideRequest } from '@/store/slices/requests';
import ToastActions from '@/store/slices/toast';
import { colors } from '@/theme';
import { FinishConfirmation } from './FinishConfirmation';
import { NavigationChooser } from './NavigationChooser';
import { OtpDialog } from './OtpDialog';
import { navigationLink, paymentLine, routeLine, travelTimeSeconds, tripShareContent } from './rideLinks';
const DEFAULT_AVATAR = require('@/assets/avatar.png');

/**
 * The drop-off's own position fix: a recent cached one will do, and the driver is not kept
 * waiting for it; without one in time the last known position is sent.
 */
const DROP_OFF_FIX = { timeout: 5, maximumAge: 5000, desiredAccuracy: 10, samples: 1, persist: false } as const;

/**
 * Keyed by the status the ride has now, while the label names the step that follows: 'accepted'
 * shows "Cheguei no local", which reports 'arrived'. A status without an entry gets no button.
 */
const STATUS_BUTTONS: Readonly<Record<string, string>> = {
  accepted: 'Cheguei no local',
  arrived: 'Iniciar viagem',
  started: 'Cheguei no destino',
};

/**
 * The status a step asks for, one ahead of the ride's own: accepted to 'arrived', arrived to
 * 'started', started to 'dropped'.
 */
type StatusStep = 'arrived' | 'started' | 'dropped';

export interface ActiveRidePanelProps {
  readonly navigation: PagesNavigation<'Main'>;
  readonly ride: RideRequest;
}

/** The ride in progress: where to, who, how it is paid, and its next step. */
export function ActiveRidePanel({ navigation, ride }: ActiveRidePanelProps) {
  const dispatch = useAppDispatch();
  const loading = useAppSelector((s) => s.requests.loading);
  const modalOtpOpen = useAppSelector((s) => s.requests.modalOtpOpen);
  const otpRefused = useAppSelector((s) => s.requests.otpRefused);
  const rideOtpFlag = useAppSelector((s) => s.configs.data?.ride_otp);
  const penalised = useAppSelector((s) => s.configs.data?.cancellation_provider_penality);
  const sosNumber = useAppSelector((s) => s.configs.data?.sos_number);
  const siteTitle = useAppSelector((s) => s.configs.data?.site_title);
  const driverId = useAppSelector((s) => s.auth.profile?.id);
  const mapNavigation = useAppSelector((s) => s.auth.profile?.map_navigation);
  const route = useAppSelector((s) => s.directions.data);
  const region = useAppSelector((s) => s.locations.region);
  // Refreshed on every render, because `dropOff` continues after an await and would otherwise see
  // the region from the moment of the tap.
  const lastKnown = useRef(region);
  lastKnown.current = region;

  const [rideOtp, setRideOtp] = useState('');
  const [inputError, setInputError] = useState(false);
  const [modalNavigationOpen, setModalNavigationOpen] = useState(false);
  const [confirmationFinished, setConfirmationFinished] = useState(false);

  // A code sent with "started" waits for the server's word; a drop-off waits for its fix.
  const codeSent = useRef(false);
  // A ref and not state: a second confirmation must see the change at once, before any new render.
  const dropping = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only by the initial value, since React's Strict Mode runs the cleanup
    // and then the effect once more on the same component.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const { status } = ride;

  useEffect(() => {
    // Setting `codeSent` runs no effect by itself. The answer is judged when `loading`, `status`
    // or `otpRefused` changes, and not before the request has finished.
    if (!codeSent.current || loading) return;
    // Reset before judging, so one sent code is judged once and later status changes leave the
    // dialog alone.
    codeSent.current = false;
    if (status === 'started') {
      setInputError(false);
      dispatch(RequestsActions.closeModalOtp());
    } else if (otpRefused) {
      // The dialog is not closed here, so the driver can correct the code and send it again.
      setInputError(true);
    }
    // Any other failure (offline, server down) has its toast; the code may well be right.
  }, [loading, status, otpRefused, dispatch]);

  // Closes the confirmation, gets a position, then reports the drop-off with it. The position
  // comes from a new fix or, if that fails, from the last known region; with neither, an error
  // toast is shown and the ride stays 'started'.
  async function dropOff() {
    setConfirmationFinished(false);
    if (dropping.current) return;
    // Measured before the wait, so the time spent getting a position does not count as travel
    // time.
    const travel_time = travelTimeSeconds(ride.started_at, Date.now());
    const request_id = ride.id;
    dropping.current = true;
    let fix: { latitude: number; longitude: number } | null;
    try {
      fix = await tracker.getCurrentPosition(DROP_OFF_FIX);
    } catch {
      fix = lastKnown.current;
    } finally {
      // Released after a failed fix too; otherwise the driver could not try the drop-off again.
      dropping.current = false;
    }
    // If the panel was removed during the wait, neither the request nor the toast is dispatched.
    if (!mounted.current) return;
    if (!fix) {
      // Nothing is sent: the driver can tap "Cheguei no destino" again.
      dispatch(ToastActions.displayError('Não foi possível obter sua localização. Tente novamente.'));
      return;
    }
    dispatch(
      RequestsActions.updateRequestRequest('dropped', {
        d_latitude: fix.latitude,
        d_longitude: fix.longitude,
        travel_time,
        request_id,
      }),
    );
  }

  // Common entry for the three steps, ignored while a request is pending. 'started' sends its
  // request directly only when `ride_otp` is off; when it is on, this just opens the dialog and
  // `handleCheckOtp` sends the request with the code.
  function handleStatusChange(step: StatusStep) {
    if (loading) return;
    if (step === 'arrived') dispatch(RequestsActions.updateRequestRequest('arrived', { request_id: ride.id }));
    else if (step === 'started') {
      if (isOn(rideOtpFlag)) dispatch(RequestsActions.openModalOtp());
      else dispatch(RequestsActions.updateRequestRequest('started', { request_id: ride.id }));
    } else void dropOff();
  }

  // The server holds the passenger's code and decides; an empty field is refused here.
  function handleCheckOtp() {
    if (loading) return;
    if (rideOtp === '') {
      setInputError(true);
      return;
    }
    // Marked before the dispatch, so that the effect run caused by the store's change already
    // finds it.
    codeSent.current = true;
    dispatch(RequestsActions.updateRequestRequest('started', { request_id: ride.id, otp: rideOtp }));
  }

  // Drops the error mark as well, so the dialog does not reopen showing an old refusal.
  function toggleModalOtpClose() {
    setInputError(false);
    dispatch(RequestsActions.closeModalOtp());
  }

  function handleNavigation(app: string) {
    setModalNavigationOpen(false);
    // Where `navigationLink` gives no link for this app and ride, the tap only closes the chooser.
    const link = navigationLink(app, ride);
    if (link) openURL(link).catch(() => undefined);
  }

  function handleNavigationSubmit(app: 'google' | 'waze') {
    // The first choice is saved to the profile. If the driver picks 'waze' once, the update is
    // dispatched and the route opens; when the profile holds 'waze', `handleNavigate` skips the
    // chooser and nothing is saved again.
    if (!mapNavigation) dispatch(AuthActions.updateProfileRequest({ map_navigation: app }, null, null));
    handleNavigation(app);
  }

  function handleNavigate() {
    if (mapNavigation) handleNavigationSubmit(mapNavigation);
    else setModalNavigationOpen(true);
  }

  function handleShareLocation() {
    void share(tripShareContent(settings.webUrl, siteTitle, driverId, ride));
  }

  // With no number to dial there is nothing to open.
  function dial(number: unknown) {
    // `String` lets a number and a text work alike: 190 and "190" both dial `tel:190`, while null,
    // undefined and a blank text stop here.
    if (number === undefined || number === null || String(number).trim() === '') return;
    openURL(`tel:${String(number)}`).catch(() => undefined);
  }

  function handleCancelRequest() {
    // Only opens a dialog: the penalty warning if the configuration penalises cancellations, a
    // plain question otherwise. The cancellation itself is not sent from this panel.
    dispatch(isOn(penalised) ? RequestsActions.openModalCancel() : RequestsActions.openModalConfirmCancel());
  }

  function handleStatusButton() {
    // The first two steps go straight to `handleStatusChange`. A started ride only opens the
    // confirmation, whose confirm button then calls it with 'dropped'.
    if (status === 'accepted') handleStatusChange('arrived');
    else if (status === 'arrived') handleStatusChange('started');
    else if (status === 'started' && !loading) setConfirmationFinished(true);
  }

  const user = ride.user;
  const payment = paymentLine(ride.payment_mode);
  const statusLabel = status ? STATUS_BUTTONS[status] : undefined;
  // Navigating and cancelling end with the drop-off. Any other status, even a missing one, still
  // shows both buttons.
  const moving = status !== 'dropped' && status !== 'completed';

  // The pickup address shows only while the ride is 'accepted'; from 'arrived' on it is the
  // destination. Once the ride is 'started', sharing takes the place of phone and chat. A
  // passenger without a rating is drawn with 0 stars.
  return (
    <View style={styles.panel} testID="active-ride-panel">
      <TouchableOpacity style={styles.sos} onPress={() => dial(sosNumber)} accessibilityRole="button" testID="ride-sos">
        <Text style={styles.sosText}>Sos</Text>
      </TouchableOpacity>

      <Text style={styles.route} testID="ride-route">
        {routeLine(route)}
      </Text>
      <Text style={styles.address} numberOfLines={2} testID="ride-address">
        {status === 'accepted' ? `Embarque: ${ride.s_address ?? ''}` : `Destino: ${ride.d_address ?? ''}`}
      </Text>
      {payment ? (
        <Text style={styles.payment} testID="ride-payment">
          {payment}
        </Text>
      ) : null}

      <View style={styles.passenger}>
        <ZoomableImage uri={user?.avatar?.url} fallback={DEFAULT_AVATAR} style={styles.avatar} testID="ride-avatar" />
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {user?.name ?? ''}
          </Text>
          <StarRating rating={Number(user?.rating ?? 0)} size={14} style={styles.stars} />
        </View>
        {status === 'started' ? (
          <RoundButton glyph="share-alt" onPress={handleShareLocation} testID="ride-share" />
        ) : (
          <>
            <RoundButton glyph="phone" onPress={() => dial(user?.mobile)} testID="ride-phone" />
            <RoundButton glyph="comment" onPress={() => navigation.navigate('Chat')} testID="ride-chat" />
          </>
        )}
      </View>

      {statusLabel ? (
        <View style={styles.statusButton}>
          <Button onPress={handleStatusButton} testID="ride-status-button">
            {loading ? (
              <ActivityIndicator color={colors.white} testID="ride-status-busy" />
            ) : (
              <ButtonText>{statusLabel}</ButtonText>
            )}
          </Button>
        </View>
      ) : null}

      {moving ? (
        <View style={styles.bottomRow}>
          <TouchableOpacity style={[styles.outline, styles.navigate]} onPress={handleNavigate} testID="ride-navigate">
            <MaterialIcons name="navigation" size={18} color={colors.primary} />
            <Text style={[styles.outlineText, { color: colors.primary }]}>Navegar</Text>
          </TouchableOpacity>
          <TouchableOpacity style={[styles.outline, styles.cancel]} onPress={handleCancelRequest} testID="ride-cancel">
            <Text style={[styles.outlineText, { color: colors.danger }]}>Cancelar</Text>
          </TouchableOpacity>
        </View>
      ) : null}

      <OtpDialog
        visible={modalOtpOpen}
        code={rideOtp}
        onChangeCode={setRideOtp}
        refused={inputError}
        busy={loading}
        onSubmit={handleCheckOtp}
        onCancel={toggleModalOtpClose}
      />
      <NavigationChooser
        visible={modalNavigationOpen}
        onChoose={handleNavigationSubmit}
        onCancel={() => setModalNavigationOpen(false)}
      />
      <FinishConfirmation
        visible={confirmationFinished}
        onConfirm={() => handleStatusChange('dropped')}
        onCancel={() => setConfirmationFinished(false)}
      />
    </View>
  );
}

function RoundButton({
  glyph,
  onPress,
  testID,
}: {
  /**
   * Limited to the glyphs this panel uses, so a mistyped name fails at compile time.
   */
  glyph: 'share-alt' | 'phone' | 'comment';
  onPress: () => void;
  testID: string;
}) {
  return (
    <TouchableOpacity style={styles.round} onPress={onPress} accessibilityRole="button" testID={testID}>
      <FontAwesome name={glyph} size={18} color={colors.white} />
    </TouchableOpacity>
  );
}

export default ActiveRidePanel;

/**
 * The SOS button is a circle, as its radius of 26 is half its side of 52. Its `top` of -26 lifts
 * it by that same half, so it straddles the panel's upper edge; a new size needs all of these
 * values changed together.
 */
const styles = StyleSheet.create({
  panel: { paddingTop: 18, paddingHorizontal: 16, paddingBottom: 14 },
  sos: {
    position: 'absolute',
    top: -26,
    left: 14,
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: colors.white,
  },
  sosText: { color: colors.white, fontWeight: 'bold', fontSize: 15, textTransform: 'uppercase' },
  route: { textAlign: 'center', fontSize: 16, fontWeight: 'bold', color: colors.darker },
  address: { textAlign: 'center', fontSize: 15, color: colors.dark, marginTop: 8 },
  payment: { textAlign: 'center', fontSize: 14, color: colors.gray, marginTop: 4 },
  passenger: { flexDirection: 'row', alignItems: 'center', marginTop: 14 },
  avatar: { width: 60, height: 60, borderRadius: 30, borderWidth: 2, borderColor: colors.ligther },
  who: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, fontWeight: '600', color: colors.darker },
  stars: { alignItems: 'flex-start', marginTop: 4 },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 10,
  },
  statusButton: { marginTop: 20 },
  bottomRow: { flexDirection: 'row', marginTop: 12 },
  outline: {
    height: 42,
    borderRadius: 44,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
  },
  navigate: { flex: 2, borderColor: colors.primary, marginRight: 10 },
  cancel: { flex: 1, borderColor: colors.danger },
  outlineText: { fontSize: 15, fontWeight: '600', marginLeft: 6 },
});
