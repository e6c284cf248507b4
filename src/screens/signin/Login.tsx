/*
 * Signs a driver in by e-mail and password, and leaves for the working screens when the store
 * holds both an open session and a profile. The form lives in local state and is changed through
 * one merging helper, while the session, profile, loading and failure flags come from the Redux
 * store. A valid submission only dispatches a request; its outcome returns through the store,
 * where an effect picks it up. While a session is open without a profile, the card shows a spinner
 * or a retry button in place of the form. The location disclosure lies over the screen until it is
 * accepted.
 */
import { useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import type { AppParamList, AuthParamList } from '@/app/routes';
import { BrandLogo } from '@/assets/BrandLogo';
import { Button, ButtonText } from '@/components/Button';
import MaterialIcons from '@/components/icons/MaterialIcons';
import { ModalDialog } from '@/components/ModalDialog';
import { SignInFrame } from '@/components/SignInFrame';
import { emailValidate, errMessage } from '@/components/validation';
import { getBrand, getUniqueId } from '@/platform/device';
import { NO_FOCUS_RING } from '@/platform/focusRing';
import { keyboard } from '@/platform/keyboard';
import { requestLocationPermission } from '@/platform/permissions';
import { settings } from '@/services/settings';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import AuthActions from '@/store/slices/auth';
import { colors, metrics, placeholderColor, shadows } from '@/theme';
import { usePushIdRegistration } from './usePushIdRegistration';
/**
 * The path is a literal because the bundler resolves `require` for images at build time, not while
 * the app runs.
 */
const BACKGROUND = require('@/assets/bg-top-login.png');

interface Form {
  readonly email: string;
  /**
   * Not shown on this screen; it is carried along so that Forgot receives it together with the
   * e-mail.
   */
  readonly name: string | null | undefined;
  readonly password: string;
  readonly device_id: string;
  readonly onesignal_notification_id: string;
  /**
   * This flag and `checkPassword` drive only the row borders; submitting tests the values afresh.
   * They mean "no error to show", which is why both start true over empty fields.
   */
  readonly emailValid: boolean;
  readonly checkPassword: boolean;
  /**
   * Turns true when the disclosure's "Ok" is pressed, before the system has answered. It records
   * that the dialog was accepted, not that access was granted.
   */
  readonly isLocationPermission: boolean;
}

const INITIAL_FORM: Form = {
  email: '',
  name: undefined,
  password: '',
  device_id: '',
  onesignal_notification_id: '',
  emailValid: true,
  checkPassword: true,
  isLocationPermission: false,
};

const ROW_BORDER = '#E6E6E6';

export default function Login() {
  // Login leaves for the working branch too (Main, or Waiting) once a session arrives.
  const navigation = useNavigation<NavigationProp<AppParamList>>();
  const { params } = useRoute<RouteProp<AuthParamList, 'Login'>>();
  const dispatch = useAppDispatch();
  const loggedIn = useAppSelector((s) => s.auth.loggedIn);
  const profile = useAppSelector((s) => s.auth.profile);
  // Chooses between the spinner and the retry button while a session is open without a profile.
  const profileFailed = useAppSelector((s) => s.auth.profileFailed);
  const loading = useAppSelector((s) => s.auth.loading);
  // Undefined until the configuration arrives, and the footer is left out for as long as that
  // lasts.
  const copyright = useAppSelector((s) => s.configs.data?.site_copyright);
  const [form, setForm] = useState<Form>(INITIAL_FORM);
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);

  // Merges the patch into the latest state through the updater form, so two patches queued before
  // one render both survive. A plain spread of `form` would let the second undo the first.
  const update = (patch: Partial<Form>) => setForm((current) => ({ ...current, ...patch }));

  // Asks for notification permission and passes the push id on: into the store when there is no
  // session, to the server when one is stored. Its listener is removed when this screen goes away.
  usePushIdRegistration();

  useEffect(() => {
    const user = params?.user;
    update(
      user ? { device_id: getUniqueId(), email: user.email ?? '', name: user.name } : { device_id: getUniqueId() },
    );
    // Once per creation of the screen: the route's parameters are those it was entered with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A restored session, a finished sign-in or a points-of-interest change leaves from here.
  useEffect(() => {
    // There is no dependency list, so the check runs after every render and it does not matter
    // whether the session or the profile arrives first. Both are required: a session alone shows
    // the restoring card, and a profile alone stays on the form. Status 'waiting' leads to
    // Waiting; any other, such as 'online' or 'document', leads to Main.
    if (loggedIn && profile) navigation.navigate(profile.status === 'waiting' ? 'Waiting' : 'Main');
  });

  // The checks run in a fixed order, e-mail present, e-mail well formed, password present, and the
  // first failure ends the handler. Each press therefore gives one message at most:
  // 'motorista@quorvel' with no password reports only "Email inválido".
  const handleSubmit = () => {
    const { email, password, device_id, onesignal_notification_id } = form;
    if (!email) {
      update({ emailValid: false });
      errMessage('Informe um email');
      return;
    }
    if (!emailValidate(email)) {
      update({ emailValid: false });
      errMessage('Email inválido');
      return;
    }
    // Only the empty string is refused. Spaces count as part of the password and nothing is
    // trimmed.
    if (!password) {
      update({ checkPassword: false });
      errMessage('Informe uma senha');
      return;
    }
    // The call does not wait for an answer: `loading` swaps the button's label for a spinner, and
    // a success shows up as `loggedIn` in the store.
    dispatch(AuthActions.loginRequest('provider', email, password, device_id, getBrand(), onesignal_notification_id));
    emailRef.current?.blur();
  };

  const handleForgotPassword = () => {
    // Sends the address as it stands in the form now, not the one the screen was entered with.
    navigation.navigate('Forgot', { user: { email: form.email, name: form.name } });
  };

  // The dialog closes before the request is made and stays closed whatever the answer, so
  // declining access does not block signing in. The empty catch keeps a failed request from
  // surfacing as an unhandled rejection.
  const getLocationPermission = () => {
    update({ isLocationPermission: true });
    requestLocationPermission({
      title: 'Permissão para acessar sua localização',
      message: 'O app precisa da sua permissão para obter seu local atual.',
      buttonNegative: 'Cancelar',
      buttonPositive: 'Permitir',
    }).catch(() => undefined);
  };

  // The band is positioned absolutely and comes before the scroll view, so the card is drawn over
  // it. `keyboardShouldPersistTaps="handled"` lets a press on a button count while the keyboard is
  // open, instead of only closing it. On the e-mail field, `submitBehavior="submit"` stops the
  // field from blurring by itself, so focus passes to the password without the keyboard closing in
  // between.
  return (
    <SignInFrame.Container testID="screen-Login">
      <StatusBar barStyle="light-content" backgroundColor={colors.primary} />
      <View style={styles.band}>
        <Image source={BACKGROUND} style={styles.bandPicture} resizeMode="cover" />
      </View>
      <KeyboardAvoidingView style={styles.fill} behavior={keyboard.avoidingBehavior}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.logo}>
            <BrandLogo width={170} />
          </View>

          {loggedIn && !profile ? (
            // A stored session waits for its profile here instead of offering a sign-in it does not need.
            <View style={styles.card} testID="login-restoring">
              {profileFailed ? (
                <>
                  <Text style={styles.cardTitle}>Não foi possível carregar seu perfil</Text>
                  <Text style={styles.restoreText}>Verifique sua conexão e tente novamente.</Text>
                  <Button onPress={() => dispatch(AuthActions.getProfileRequest())} testID="login-restore-retry">
                    <ButtonText>Tentar novamente</ButtonText>
                  </Button>
                </>
              ) : (
                <ActivityIndicator size="large" color={colors.primary} testID="login-restore-spinner" />
              )}
            </View>
          ) : (
            <View style={styles.card}>
              <Text style={styles.cardTitle}>Entre ou cadastre-se</Text>

              <View
                style={[styles.row, { borderColor: form.emailValid ? ROW_BORDER : colors.danger }]}
                testID="login-email-row"
              >
                <MaterialIcons name="email" size={20} color={colors.regular} />
                <TextInput
                  ref={emailRef}
                  style={[styles.rowInput, NO_FOCUS_RING]}
                  placeholder="Email"
                  placeholderTextColor={placeholderColor}
                  keyboardType="email-address"
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="off"
                  underlineColorAndroid="transparent"
                  returnKeyType="next"
                  value={form.email}
                  onChangeText={(email) => update({ email, emailValid: true })}
                  onSubmitEditing={() => passwordRef.current?.focus()}
                  submitBehavior="submit"
                  testID="login-email"
                />
              </View>

              <View
                style={[styles.row, { borderColor: form.checkPassword ? ROW_BORDER : colors.danger }]}
                testID="login-password-row"
              >
                <MaterialIcons name="lock" size={20} color={colors.regular} />
                <TextInput
                  ref={passwordRef}
                  style={[styles.rowInput, NO_FOCUS_RING]}
                  placeholder="Senha"
                  placeholderTextColor={placeholderColor}
                  secureTextEntry
                  keyboardType="numbers-and-punctuation"
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoComplete="off"
                  underlineColorAndroid="transparent"
                  returnKeyType="send"
                  value={form.password}
                  onChangeText={(password) => update({ password, checkPassword: true })}
                  onSubmitEditing={handleSubmit}
                  testID="login-password"
                />
              </View>

              <Button onPress={handleSubmit} style={styles.submit} testID="login-submit">
                {loading ? (
                  <ActivityIndicator size="small" color={colors.white} testID="login-spinner" />
                ) : (
                  <ButtonText>Continuar</ButtonText>
                )}
              </Button>

              <View style={styles.links}>
                <ButtonText color={colors.primary} onPress={() => navigation.navigate('Register')} style={styles.link}>
                  Criar uma conta
                </ButtonText>
                <ButtonText color={colors.gray} size={14} onPress={handleForgotPassword} style={styles.link}>
                  Recuperar senha
                </ButtonText>
              </View>
            </View>
          )}

          <Text style={styles.privacy} onPress={() => navigation.navigate('Privacy')} testID="login-privacy">
            Ao continuar, você aceita nossa Política de {'\n'}Privacidade e os Termos e Condições
          </Text>

          {copyright ? (
            <Text style={styles.footer} testID="login-footer">
              © {new Date().getFullYear()} {copyright}
            </Text>
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>

      <ModalDialog visible={!form.isLocationPermission} testID="location-disclosure">
        <Text style={styles.dialogTitle}>Localização em segundo plano</Text>
        <Text style={styles.dialogText}>
          Quorvel coleta dados de localização para permitir o rastreamento de suas viagens para o trabalho e calcular a
          distância percorrida, mesmo quando este aplicativo está fechado ou não em uso.
        </Text>
        <Text style={styles.dialogText}>
          Esses dados serão enviados para {settings.siteUrl}, onde você poderá visualizar e/ou excluir seu histórico de
          localização.
        </Text>
        <Button color={colors.info} onPress={getLocationPermission} testID="location-disclosure-ok">
          <ButtonText>Ok</ButtonText>
        </Button>
      </ModalDialog>
    </SignInFrame.Container>
  );
}

/**
 * `flexGrow: 1` makes the scroll content at least as tall as the view, which gives the footer's
 * automatic top margin room to push it to the bottom; on a short screen the content scrolls and
 * the footer's 24 of padding keeps the gap. A row is 48 high, so a radius of 44 exceeds half of
 * that and the ends come out fully round. `padding: 0` removes the input's built-in Android
 * padding, which could cut the text off in a row this low.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  restoreText: { color: colors.regular, fontSize: 15, textAlign: 'center', marginBottom: metrics.basePadding },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: '40%',
    backgroundColor: colors.primary,
    overflow: 'hidden',
  },
  bandPicture: { width: '100%', height: '100%', opacity: 0.1 },
  scroll: { flexGrow: 1, paddingLeft: metrics.basePadding, paddingRight: metrics.basePadding, paddingTop: 60 },
  logo: { alignItems: 'center', marginBottom: 30 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingTop: 25,
    paddingBottom: 20,
    paddingLeft: metrics.basePadding,
    paddingRight: metrics.basePadding,
    ...shadows.card,
  },
  cardTitle: { fontSize: 18, fontWeight: '600', color: colors.gray, textAlign: 'center', marginBottom: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    borderWidth: 2,
    borderRadius: 44,
    paddingLeft: 16,
    paddingRight: 16,
    marginBottom: 15,
    backgroundColor: colors.white,
  },
  rowInput: { flex: 1, height: '100%', marginLeft: 10, padding: 0, color: colors.dark, fontSize: 15 },
  submit: { marginTop: 5 },
  links: { alignItems: 'center', marginTop: 18 },
  link: { paddingTop: 6, paddingBottom: 6 },
  privacy: { marginTop: 22, textAlign: 'center', color: colors.gray, fontSize: 13, lineHeight: 19 },
  footer: {
    marginTop: 'auto',
    paddingTop: 24,
    paddingBottom: 16,
    textAlign: 'center',
    color: colors.regular,
    fontSize: 12,
  },
  dialogTitle: { fontWeight: 'bold', fontSize: 18, color: colors.darker, textAlign: 'left', marginBottom: 15 },
  dialogText: { fontSize: 15, color: colors.gray, lineHeight: 21, marginBottom: 15 },
});
