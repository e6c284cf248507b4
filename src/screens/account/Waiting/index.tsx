/*
 * Holds the driver here until a newly loaded profile allows another route. Two effects cooperate
 * through the store: one asks for the profile when the app returns to the foreground, the other
 * notices the replaced profile and navigates by its status. Neither calls the other, so a profile
 * loaded for another reason moves the driver on as well. The contact button works apart from both.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { useEffect, useRef } from 'react';
import { AppState, StyleSheet, Text, View, type AppStateStatus } from 'react-native';
import type { AppParamList } from '@/app/routes';
import { Button, ButtonText } from '@/components/Button';
import { Container } from '@/components/PageParts';
import { openURL } from '@/platform/linking';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import AuthActions from '@/store/slices/auth';
import { colors, metrics } from '@/theme';
import { VerificationIllustration } from './VerificationIllustration';

/** While the documents are assessed: a fresh profile at each return to the foreground says when to move on. */
export default function Waiting() {
  const navigation = useNavigation<NavigationProp<AppParamList>>();
  const dispatch = useAppDispatch();
  const profile = useAppSelector((s) => s.auth.profile);
  const contactEmail = useAppSelector((s) => s.configs.data?.contact_email);
  // A ref, because the handler needs the previous state but nothing drawn depends on it, so a
  // change need not render again.
  const appState = useRef<AppStateStatus>(AppState.currentState);

  useEffect(() => {
    const handleAppStateChange = (next: AppStateStatus) => {
      // The sequence inactive, background, active asks once, at the last step; "active" after
      // "active" asks for nothing.
      if ((appState.current === 'inactive' || appState.current === 'background') && next === 'active') {
        dispatch(AuthActions.getProfileRequest());
      }
      // Must follow the comparison: stored earlier, `next` would be compared with itself and no
      // return would be seen.
      appState.current = next;
    };
    const subscription = AppState.addEventListener('change', handleAppStateChange);
    return () => subscription?.remove();
  }, [dispatch]);

  // Only a profile that arrives while the screen is open moves the driver on.
  const seenProfile = useRef(profile);
  // Compared by reference. On mounting both are the same object, so a profile already "online"
  // then doesn't navigate. A later one is remembered first and then acted on; a null profile or
  // another status leaves the screen open.
  useEffect(() => {
    if (profile === seenProfile.current) return;
    seenProfile.current = profile;
    if (profile?.status === 'online') navigation.navigate('Main');
    else if (profile?.status === 'document') navigation.navigate('Documents');
  }, [profile, navigation]);

  const handleContact = () => {
    // Without a loaded address the press does nothing. The empty catch keeps a failed opening from
    // becoming an unhandled rejection.
    if (contactEmail) openURL(`mailto:${contactEmail}`).catch(() => undefined);
  };

  return (
    <Container testID="screen-Waiting" style={styles.container}>
      <View style={styles.body}>
        <VerificationIllustration width={208} height={200} />
        <Text style={styles.title} accessibilityRole="header">
          Verificando documentos
        </Text>
        <Text style={styles.text}>
          {'Estamos verificando seus documentos! '}
          {'\n'}
          {'Por favor, aguarde ou entre em '}
          {'\n'}
          {'contato se precisar.'}
        </Text>
        <View style={styles.button}>
          <Button onPress={handleContact} testID="waiting-contact">
            <ButtonText>Entrar em contato</ButtonText>
          </Button>
        </View>
      </View>
    </Container>
  );
}

const styles = StyleSheet.create({
  container: { justifyContent: 'center' },
  body: { alignItems: 'center', padding: metrics.basePadding },
  title: { marginTop: 30, fontSize: 22, fontWeight: '600', color: colors.darker, textAlign: 'center' },
  text: { marginTop: 12, fontSize: 16, lineHeight: 24, color: colors.gray, textAlign: 'center' },
  button: { marginTop: 30, alignSelf: 'stretch' },
});
