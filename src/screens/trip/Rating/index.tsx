/*
 * Asks the driver to rate the passenger of the current ride and keeps them on the screen until
 * that is done. Opening looks the ride up; the stars and the comment stay in local state until
 * submit dispatches them. The profile status decides who may leave: "rating" holds the driver
 * through navigation listeners, "online" or "balance" moves on to Main as soon as the screen has
 * focus. Submitting lifts the hold at once, before the status changes. With no ride found, a
 * single button updates the status instead, so the driver is not stuck.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import type { PagesScreenProps } from '@/app/routes';
import { Button, ButtonText } from '@/components/Button';
import MaterialIcons from '@/components/icons/MaterialIcons';
import { NO_FOCUS_RING } from '@/platform/focusRing';
import { useHeaderTop } from '@/platform/insets';
import { keyboard } from '@/platform/keyboard';
import { SUBMIT_ON_RETURN } from '@/platform/returnKey';
import { RATING_REVIEWS, StarRating } from '@/platform/starRating';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import AuthActions from '@/store/slices/auth';
import { amountOf } from '@/store/slices/configs';
import RequestsActions from '@/store/slices/requests';
import { colors, metrics } from '@/theme';
const DEFAULT_AVATAR = require('@/assets/avatar.png');

/**
 * An undefined status gives false, so a profile not yet loaded does not send the driver away.
 */
const leavesRating = (status: string | undefined) => status === 'online' || status === 'balance';

/** The driver rates the passenger of the ride just finished. */
export default function Rating({ navigation }: PagesScreenProps<'Rating'>) {
  const dispatch = useAppDispatch();
  const ride = useAppSelector((s) => s.requests.currentRequest);
  // One flag for the lookup and for sending the rating, so the submit button shows its spinner
  // during both.
  const loading = useAppSelector((s) => s.requests.loading);
  const status = useAppSelector((s) => s.auth.profile?.status);
  const walletBalance = useAppSelector((s) => s.auth.profile?.wallet_balance);
  const updating = useAppSelector((s) => s.auth.loading);
  const primaryColor = useAppSelector((s) => s.configs.data?.primary_color);
  // Starts at the top mark: sending without touching the stars posts 5.
  const [userRating, setUserRating] = useState(5);
  const [providerComment, setProviderComment] = useState('');
  const headerTop = useHeaderTop();
  // The listeners depend on this boolean rather than on the ride, so a refreshed ride object does
  // not make them unsubscribe and subscribe again.
  const hasRide = Boolean(ride);

  useEffect(() => {
    dispatch(RequestsActions.getCurrentRequestRequest());
  }, [dispatch]);

  // Once the status has moved on (rated, or set back after a failed rating) there is nothing to rate here.
  const checkProfile = useCallback(() => {
    if (leavesRating(status)) navigation.navigate('Main');
  }, [status, navigation]);

  // Runs when the screen gains focus, and again while focused if the callback changes. Since the
  // callback depends on status, a change from "rating" to "online" is acted on without any touch.
  useFocusEffect(checkProfile);

  // While the driver still has to rate, neither the back arrow nor the back key leaves, and a
  // screen opened above this one gives way to it again.
  // Once the rating is sent its worker leads the driver away, whatever the status still says.
  const statusRef = useRef(status);
  // Written on each render, so the listeners below read the latest status although they were
  // registered earlier.
  statusRef.current = status;
  // Set on submit and not reset here, so after a failed rating the hold stays off too.
  const submitted = useRef(false);
  useEffect(() => {
    // No hold without a ride, as there would be nothing to submit that could lift it.
    if (!hasRide) return undefined;
    const mustRate = () => statusRef.current === 'rating' && !submitted.current;
    const handleNavRating = () => {
      // Another screen opened on top takes the focus away; navigating to Rating brings this one
      // back to the front.
      if (mustRate()) navigation.navigate('Rating');
    };
    const holdWhileRating = (event: { preventDefault(): void }) => {
      // Cancelling the event keeps the screen in the stack, whichever way the removal was asked
      // for. With a status such as "riding" the event passes and the screen goes.
      if (mustRate()) event.preventDefault();
    };
    const removeBlur = navigation.addListener('blur', handleNavRating);
    const removeBeforeRemove = navigation.addListener('beforeRemove', holdWhileRating);
    return () => {
      removeBlur();
      removeBeforeRemove();
    };
  }, [hasRide, navigation]);

  const handleSubmit = () => {
    // Must come before the dispatch: the status may still read "rating" when the driver is led
    // away, and the listeners would then pull them back here.
    submitted.current = true;
    dispatch(
      RequestsActions.setAvaliationRequest({
        request_id: ride?.id,
        user_rating: userRating,
        provider_comment: providerComment,
      }),
    );
  };

  // Without a ride to rate the driver would be held here for good: let the status go on as a rating would.
  const handleNothingToRate = () => {
    // A wallet of -0.01 gives "balance", 25 gives "online", and an amount of exactly 0 also counts
    // as "online". Once the new status is in the store, the check on focus leads to Main.
    dispatch(
      AuthActions.updateProfileRequest({ status: amountOf(walletBalance) < 0 ? 'balance' : 'online' }, null, null),
    );
  };

  // Three cases without a ride: a spinner during the lookup, the continue button if the status is
  // still "rating", and otherwise an empty page. This return must stay below the hooks, which have
  // to run in the same order on each render.
  if (!ride) {
    return (
      <View style={styles.empty} testID="screen-Rating">
        {loading ? (
          <ActivityIndicator size="large" color={colors.primary} testID="rating-loading" />
        ) : status === 'rating' ? (
          <>
            <Text style={styles.emptyText}>Nenhuma viagem para avaliar.</Text>
            <Button onPress={handleNothingToRate} style={styles.emptyButton} testID="rating-continue">
              {updating ? <ActivityIndicator size="small" color={colors.white} /> : <ButtonText>Continuar</ButtonText>}
            </Button>
          </>
        ) : null}
      </View>
    );
  }

  // May be missing on the ride; the title then has an empty name and the default picture is shown.
  const passenger = ride.user;
  const avatarUrl = passenger?.avatar?.url;

  return (
    <View style={styles.container} testID="screen-Rating">
      <StatusBar barStyle="dark-content" backgroundColor={colors.white} />
      <KeyboardAvoidingView style={styles.container} behavior={keyboard.avoidingBehavior}>
        <ScrollView
          contentContainerStyle={[styles.content, { paddingTop: headerTop }]}
          keyboardShouldPersistTaps="handled"
        >
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Voltar"
            onPress={() => navigation.goBack()}
            style={styles.back}
            testID="rating-back"
          >
            <MaterialIcons name="arrow-back" size={28} color={colors.dark} />
          </TouchableOpacity>

          <View style={styles.center}>
            <Image
              source={avatarUrl ? { uri: avatarUrl } : DEFAULT_AVATAR}
              style={styles.avatar}
              testID={avatarUrl ? 'rating-avatar' : 'rating-avatar-default'}
            />
            <Text style={styles.title} testID="rating-title">
              {'Como foi sua viagem '}
              {'\n'}
              {`com ${passenger?.name ?? ''}?`}
            </Text>
            <StarRating
              rating={userRating}
              onChange={setUserRating}
              size={40}
              reviews={RATING_REVIEWS}
              style={styles.stars}
              testID="rating-stars"
            />
          </View>

          <TextInput
            style={[styles.comment, NO_FOCUS_RING]}
            multiline
            numberOfLines={10}
            textAlignVertical="top"
            placeholder="Deixe um comentário"
            placeholderTextColor={colors.regular}
            underlineColorAndroid="transparent"
            returnKeyType="send"
            {...SUBMIT_ON_RETURN}
            value={providerComment}
            onChangeText={setProviderComment}
            onSubmitEditing={handleSubmit}
            testID="rating-comment"
          />

          <View style={styles.submit}>
            <Button color={primaryColor || colors.primary} onPress={handleSubmit} testID="rating-submit">
              {loading ? (
                <ActivityIndicator size="small" color={colors.white} testID="rating-spinner" />
              ) : (
                <ButtonText>Enviar</ButtonText>
              )}
            </Button>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * Used for both sides, and halved to 42.5 for the radius, so the picture stays round if this value
 * changes.
 */
const AVATAR = 85;

/**
 * flexGrow lets the content fill a tall screen and still scroll on a short one or above the
 * keyboard. The comment box has a fixed height, so a long text does not push the submit button
 * down.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  content: {
    flexGrow: 1,
    paddingLeft: metrics.basePadding,
    paddingRight: metrics.basePadding,
    paddingBottom: metrics.basePadding,
  },
  back: { alignSelf: 'flex-start', paddingTop: 4, paddingBottom: 4 },
  center: { alignItems: 'center', marginTop: metrics.baseMargin },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, borderWidth: 3, borderColor: colors.ligther },
  title: { marginTop: 16, fontSize: 20, fontWeight: 'bold', color: colors.darker, textAlign: 'center', lineHeight: 28 },
  stars: { marginTop: 18, marginBottom: 20 },
  comment: {
    height: 160,
    backgroundColor: colors.ligther,
    borderRadius: 10,
    paddingTop: 12,
    paddingBottom: 12,
    paddingLeft: 14,
    paddingRight: 14,
    fontSize: 15,
    color: colors.dark,
  },
  submit: { marginTop: metrics.basePadding },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    padding: metrics.basePadding,
  },
  emptyText: { fontSize: 16, color: colors.gray, marginBottom: metrics.basePadding, textAlign: 'center' },
  emptyButton: { alignSelf: 'stretch' },
});
