/*
 * Shows one ride offer over the whole screen and lets the driver take it or turn it down. Opening
 * reads the offer again, plays a tone and clears the notifications; from then on the screen
 * follows the offer and the loading flag in the requests slice. Declining, a withdrawal and an
 * offer gone from the server all end in the same close handler, which acts once. Accepting only
 * dispatches, and the overlay it raises comes down when loading ends. The refs carry the tone and
 * two flags between effects and handlers without causing a render.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { Image, ImageBackground, Pressable, StatusBar, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { PagesScreenProps } from '@/app/routes';
import MaterialIcons from '@/components/icons/MaterialIcons';
import { hideBusy, showBusy } from '@/platform/busy';
import { clearNotifications } from '@/platform/push';
import { playOnce, type PlayingSound } from '@/platform/sound';
import { StarRating } from '@/platform/starRating';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import RequestsActions from '@/store/slices/requests';
import { colors } from '@/theme';
const DEFAULT_AVATAR = require('@/assets/avatar.png');
const MAP = require('@/assets/map.png');
const ALERT_TONE = require('@/assets/sounds/alert_tone.wav');

/** The pill of the decline button, a literal of this screen. */
const DECLINE_BACKGROUND = '#212935';

/** The full-screen ride offer: accepted by a touch on its card, declined locally. */
export default function NewRequest({ navigation }: PagesScreenProps<'NewRequest'>) {
  const dispatch = useAppDispatch();
  const offer = useAppSelector((s) => s.requests.currentRequest);
  const loading = useAppSelector((s) => s.requests.loading);

  // Kept so that the cleanup can stop a tone that is still playing when the screen goes.
  const tone = useRef<PlayingSound | null>(null);
  // The opening read and the acceptance share one loading flag. This tells them apart, so that
  // only the end of an acceptance takes the overlay down.
  const accepting = useRef(false);
  // Once true it stays true for the life of this screen, so the screen goes back at most once.
  const closed = useRef(false);

  // dispatch does not change between renders, so this runs on opening and its cleanup on leaving.
  // The overlay is drawn by a host outside this screen and would stay up after unmounting without
  // the hideBusy here.
  useEffect(() => {
    dispatch(RequestsActions.getCurrentRequestFilterRequest());
    tone.current = playOnce(ALERT_TONE);
    clearNotifications();
    return () => {
      tone.current?.stop();
      tone.current = null;
      hideBusy();
    };
  }, [dispatch]);

  const handleCloseRequest = useCallback(() => {
    if (closed.current) return;
    // Set before the dispatch: emptying the offer makes the effect below call this handler again,
    // and a second goBack would take the driver one screen too far.
    closed.current = true;
    dispatch(RequestsActions.setCurrentRequest(null));
    hideBusy();
    navigation.goBack();
  }, [dispatch, navigation]);

  // The offer withdrawn or found gone closes the screen.
  useEffect(() => {
    // Also covers a screen opened with no offer at all, which closes straight after its first
    // render.
    if (!offer) handleCloseRequest();
  }, [offer, handleCloseRequest]);

  // A failed acceptance gives the screen back, so the driver can decline.
  useEffect(() => {
    // Traced for a failure: the touch sets accepting, loading rises and this does nothing, the
    // error drops loading and the overlay goes. When the opening read ends, accepting is still
    // false and nothing happens.
    if (!loading && accepting.current) {
      accepting.current = false;
      hideBusy();
    }
  }, [loading]);

  function handleAcceptRequest() {
    // loading covers both the opening read and an acceptance under way, so an offer not yet
    // confirmed cannot be taken and a second touch sends nothing.
    if (loading || !offer) return;
    // Must be set before the dispatch, so that the effect on loading finds it when the request
    // ends.
    accepting.current = true;
    showBusy('Aceitando viagem...');
    dispatch(RequestsActions.storeAcceptRequestRequest(offer.id));
  }

  // An offer may come without a passenger, in which case picture, name and stars are all left out.
  // A passenger without an avatar address gets the default picture instead.
  const user = offer?.user;
  const avatarUrl = user?.avatar?.url;

  return (
    <ImageBackground
      source={MAP}
      style={styles.screen}
      imageStyle={styles.background}
      resizeMode="cover"
      testID="screen-NewRequest"
    >
      <StatusBar translucent backgroundColor={colors.transparent} barStyle="dark-content" />
      <View style={styles.top}>
        <TouchableOpacity
          style={styles.decline}
          onPress={handleCloseRequest}
          accessibilityRole="button"
          testID="offer-decline"
        >
          <MaterialIcons name="close" size={18} color={colors.white} />
          <Text style={styles.declineText}>Recusar</Text>
        </TouchableOpacity>
      </View>

      <Pressable style={styles.card} onPress={handleAcceptRequest} accessibilityRole="button" testID="offer-card">
        {user ? (
          <Image source={avatarUrl ? { uri: avatarUrl } : DEFAULT_AVATAR} style={styles.avatar} testID="offer-avatar" />
        ) : null}
        {user ? <Text style={styles.name}>{user.name ?? ''}</Text> : null}
        {user ? <StarRating rating={Number(user.rating ?? 0)} size={14} style={styles.stars} /> : null}
        <Text style={styles.line}>Embarque: {offer?.s_address ?? ''}</Text>
        <Text style={styles.line} numberOfLines={1}>
          Destino: {offer?.d_address ?? ''}
        </Text>
        <Text style={styles.service} numberOfLines={1}>
          Serviço: {offer?.service?.name ?? ''}
        </Text>
      </Pressable>
    </ImageBackground>
  );
}

/**
 * space-between holds the decline pill at the top and the card at the bottom, leaving the map
 * visible in the middle. The avatar's radius of 39 is half its 78 side, which makes it round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'space-between' },
  // The picture's own size must not size the page: it covers whatever the screen measures.
  background: { width: '100%', height: '100%' },
  top: { alignItems: 'flex-end', paddingTop: 44, paddingRight: 16 },
  decline: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: DECLINE_BACKGROUND,
    borderRadius: 44,
    paddingVertical: 9,
    paddingHorizontal: 16,
  },
  declineText: { color: colors.white, fontSize: 15, fontWeight: '600', marginLeft: 6 },
  card: {
    backgroundColor: colors.primary,
    margin: 16,
    borderRadius: 12,
    paddingTop: 20,
    paddingBottom: 22,
    paddingHorizontal: 20,
    alignItems: 'center',
  },
  avatar: { width: 78, height: 78, borderRadius: 39, borderWidth: 4, borderColor: colors.white },
  name: { color: colors.white, fontSize: 20, fontWeight: 'bold', marginTop: 10 },
  stars: { marginTop: 4, marginBottom: 12 },
  line: { color: colors.white, fontSize: 16, marginTop: 6, textAlign: 'center', alignSelf: 'stretch' },
  service: { color: colors.white, fontSize: 14, marginTop: 10 },
});
