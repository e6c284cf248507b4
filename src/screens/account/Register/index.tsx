/*
 * Collects a driver's sign-up details on one screen and sends them through the store. Opening it
 * requests the service list, records a device id, asks for a location and then for the camera;
 * their results and the selfie's upload id are merged into one form object beside the typed
 * fields. A press on send runs firstFailure over that object: a failure is written back as flags
 * that colour the fields, while a pass hands signupBody's result to the auth slice. The store's
 * loading flag then decides when another press may send.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, KeyboardAvoidingView, ScrollView, StyleSheet, type TextInput, View } from 'react-native';
import type { AuthParamList } from '@/app/routes';
import { AlertBar } from '@/components/AlertBar';
import { Button, ButtonText } from '@/components/Button';
import { FormInput, FormInputError, fieldStyle } from '@/components/FormInput';
import MaterialIcons from '@/components/icons/MaterialIcons';
import { PageHeader } from '@/components/PageHeader';
import { Container, Loading } from '@/components/PageParts';
import { errMessage } from '@/components/validation';
import { getUniqueId } from '@/platform/device';
import { keyboard } from '@/platform/keyboard';
import { requestCameraPermission } from '@/platform/permissions';
import { askAndLocate } from '@/platform/position';
import { SelectPicker } from '@/platform/selectPicker';
import { DEBIT_MACHINE } from '@/screens/account/choices';
import { PersonalFields, type PersonalChange } from '@/screens/account/PersonalFields';
import { CAMERA_RATIONALE } from '@/screens/account/pictures';
import { SelfiePicture } from '@/screens/account/SelfiePicture';
import { ServiceChoice } from '@/screens/account/ServiceChoice';
import { useSelfie } from '@/screens/account/useSelfie';
import { useUploadAnswers } from '@/screens/account/useUploadAnswers';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import AuthActions from '@/store/slices/auth';
import { isOn } from '@/store/slices/configs';
import LocationsActions, { REGION_DELTAS } from '@/store/slices/locations';
import ServicesActions from '@/store/slices/services';
import { colors, metrics } from '@/theme';
import { INITIAL_FORM, firstFailure, referralDemanded, referralShown, signupBody, type RegisterForm } from './form';

/**
 * Defined outside the component, so the mount effect can use it without listing it as a
 * dependency.
 */
const LOCATION_RATIONALE = {
  title: 'Permissão para acessar sua localização',
  message: 'O app precisa da sua permissão para obter seu local atual.',
  buttonNegative: 'Cancelar',
  buttonPositive: 'Permitir',
};

// Typing in a field clears its red border.
const typed = (change: PersonalChange): Partial<RegisterForm> => ({
  ...change,
  ...(change.name !== undefined && { checkName: true }),
  ...(change.email !== undefined && { checkEmail: true }),
  ...(change.mobile !== undefined && { checkMobile: true }),
  ...(change.cpf !== undefined && { checkCpf: true }),
});

/**
 * Nothing here moves on after a successful sign-up; the screen watches the store's loading flag
 * and leaves the outcome to whatever handles the request.
 */
export default function Register() {
  const navigation = useNavigation<NavigationProp<AuthParamList>>();
  const dispatch = useAppDispatch();
  // Config may be absent, which is why the referral helpers take null or undefined and the direct
  // read below uses optional chaining.
  const config = useAppSelector((s) => s.configs.data);
  const loading = useAppSelector((s) => s.auth.loading);
  // A stored profile turns off the personal fields' autofocus.
  const hasProfile = useAppSelector((s) => s.auth.profile !== null);
  const services = useAppSelector((s) => s.services.services);
  const servicesLoading = useAppSelector((s) => s.services.loading);
  // The form is held here, above the loading branch of the render, so swapping the scroll view for
  // the loader and back does not lose what was typed.
  const [form, setForm] = useState<RegisterForm>(INITIAL_FORM);
  const { preview, takePicture } = useSelfie();
  // A ref changes at once, whereas loading reaches this component with a later render. Two quick
  // presses in the same render would both see loading as false; the second is stopped by this
  // flag.
  const sending = useRef(false);
  // Lets answers that arrive after the screen has gone be dropped.
  const mounted = useRef(true);

  // These refs chain the keyboard's next key: model to plate, plate to password, and password to
  // code when that field is shown. The debit picker between plate and password is skipped.
  const plateRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const codeRef = useRef<TextInput>(null);

  // Merges into the current state rather than the form of the calling render, so updates from late
  // callbacks keep each other's fields: a location arriving while a name is typed overwrites
  // neither. The merge is shallow, so an array in the patch replaces the old one whole.
  const update = (patch: Partial<RegisterForm>) => setForm((current) => ({ ...current, ...patch }));

  useEffect(() => {
    // Set again here because the cleanup clears it and the ref outlives an effect re-run, as
    // happens in React's development strict mode.
    mounted.current = true;
    dispatch(ServicesActions.getServicesRequest());
    update({ device_id: getUniqueId() });
    (async () => {
      // The camera request waits for this promise, so the two requests are made in turn. If it
      // rejects, the outer catch ends the sequence and the camera is not asked for.
      await askAndLocate(LOCATION_RATIONALE, (fix) => {
        // The position can come after the user has left, so the check sits inside the callback as
        // well as before the camera request.
        if (!mounted.current) return;
        // One fix serves two readers: the store's region, where the deltas are spread last and win
        // on a shared key, and the form. Without a fix the coordinates stay empty strings, and
        // firstFailure does not test them, so sign-up can still go out.
        dispatch(LocationsActions.setRegion({ ...fix, ...REGION_DELTAS }));
        update({ latitude: fix.latitude, longitude: fix.longitude });
      });
      // A failed camera request is ignored, leaving the form usable.
      if (mounted.current) await requestCameraPermission(CAMERA_RATIONALE).catch(() => undefined);
    })().catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, [dispatch]);

  // The selfie check looks at this id, not at the preview. A shot can already be on screen while
  // file_id is still empty, and sending then still asks for a selfie.
  useUploadAnswers((file) => update({ file_id: file.id }));

  // The busy flag drops when the sign-up answers or fails; until then a press sends nothing.
  useEffect(() => {
    // The effect also runs when loading turns true, and then leaves the flag set. Release
    // therefore relies on the request raising loading and later dropping it.
    if (!loading) sending.current = false;
  }, [loading]);

  // Shared by the button, the code field's send key and, when no code field is shown, the
  // password's send key, so the guard and checks cover all three.
  const handleSubmit = () => {
    if (sending.current || loading) return;
    const failure = firstFailure(form, services, config);
    if (failure) {
      // Marks just the first failure. With a selfie uploaded, no code demanded and an empty name,
      // checkName becomes false and the bar shows "Informe seu nome"; an empty email is reported
      // on a later press. Typing in a marked field resets its flag.
      update(failure.marks);
      // A missing referral code carries a null message, so it shows no bar and relies on the marks
      // at its own field.
      if (failure.message) errMessage(failure.message);
      return;
    }
    // Must be set after the checks; set earlier, a failed check would leave it on with no loading
    // change to clear it.
    sending.current = true;
    // The body is built from the current catalogue: with ticked ids 9, 5 and 3 and services 3 and
    // 5, service_id is [3, 5], so a vanished service is dropped and catalogue order is kept.
    dispatch(AuthActions.signupRequest(signupBody(form, services, config)));
  };

  // Besides showing the field, this switches the password's keyboard key between moving on to the
  // code and sending the form.
  const showCode = referralShown(config);
  const codeRequired = showCode && isOn(config?.referral_provider_required);
  // Needs the demand as well as the mark, so the border clears if the config stops demanding a
  // code.
  const codeInvalid = referralDemanded(config) && form.noReferral;
  const border = (valid: boolean) => (valid ? undefined : colors.danger);

  // Ticking a service uses setForm directly because the new list depends on the current one. The
  // id is removed before being appended, so it cannot appear twice: ticking 2 in [2, 5] gives [5,
  // 2], and unticking it gives [5].
  return (
    <Container testID="screen-Register">
      <KeyboardAvoidingView style={styles.fill} behavior={keyboard.avoidingBehavior ?? 'height'}>
        <PageHeader title="Crie sua conta" color={colors.primary} backPage="Login" />
        {servicesLoading ? (
          <Loading testID="register-loading" />
        ) : (
          <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            {codeRequired ? (
              <View style={styles.bar}>
                <AlertBar type="info" color={colors.info} message="O código de indicação é obrigatório!" />
              </View>
            ) : null}

            <SelfiePicture
              preview={preview}
              onTakePicture={takePicture}
              label="Selfie"
              buttonLabel="Tirar foto"
              testID="register-selfie"
              buttonTestID="register-take-photo"
            />

            <PersonalFields
              values={form}
              onChange={(change) => update(typed(change))}
              namePlaceholder="Nome e Sobrenome"
              withEmail
              autoFocus={!hasProfile}
              invalid={{
                name: !form.checkName,
                email: !form.checkEmail,
                mobile: !form.checkMobile,
                cpf: !form.checkCpf,
              }}
              testIDPrefix="register"
            />

            <ServiceChoice
              title="Tipo de Serviço"
              services={services}
              ticked={form.ticked}
              onChange={(serviceId, checked) =>
                setForm((current) => ({
                  ...current,
                  ticked: checked
                    ? [...current.ticked.filter((id) => id !== serviceId), serviceId]
                    : current.ticked.filter((id) => id !== serviceId),
                }))
              }
              testID="register-services"
              itemTestID="register-service"
            />

            <FormInput
              placeholder="Modelo do veículo"
              autoCapitalize="words"
              returnKeyType="next"
              color={border(form.checkServiceModel)}
              value={form.service_model}
              onChangeText={(service_model) => update({ service_model, checkServiceModel: true })}
              onSubmitEditing={() => plateRef.current?.focus()}
              submitBehavior="submit"
              testID="register-model"
            />
            <FormInput
              ref={plateRef}
              placeholder="Placa do veículo"
              autoCapitalize="none"
              returnKeyType="next"
              color={border(form.checkServiceNumber)}
              value={form.service_number}
              onChangeText={(service_number) => update({ service_number, checkServiceNumber: true })}
              onSubmitEditing={() => passwordRef.current?.focus()}
              submitBehavior="submit"
              testID="register-plate"
            />
            <SelectPicker
              placeholder="Máquina de débito"
              items={DEBIT_MACHINE}
              value={form.debit_machine}
              onValueChange={(debit_machine) => update({ debit_machine })}
              style={fieldStyle(false, true)}
              testID="register-debit-machine"
            />
            <FormInput
              ref={passwordRef}
              placeholder="Senha"
              secureTextEntry
              keyboardType="numbers-and-punctuation"
              autoCapitalize="none"
              returnKeyType={showCode ? 'next' : 'send'}
              color={border(form.checkPassword)}
              value={form.password}
              onChangeText={(password) => update({ password, checkPassword: true })}
              onSubmitEditing={showCode ? () => codeRef.current?.focus() : handleSubmit}
              submitBehavior={showCode ? 'submit' : undefined}
              testID="register-password"
            />
            {showCode ? (
              <>
                <FormInput
                  ref={codeRef}
                  placeholder={codeRequired ? 'Código de indicação' : 'Código de indicação (opcional)'}
                  autoCapitalize="characters"
                  returnKeyType="send"
                  color={codeInvalid ? colors.danger : undefined}
                  value={form.referral_code}
                  onChangeText={(referral_code) => update({ referral_code, noReferral: false })}
                  onSubmitEditing={handleSubmit}
                  testID="register-referral"
                />
                {codeRequired && form.noReferral ? (
                  <FormInputError testID="register-referral-error">Código de indicação inválido</FormInputError>
                ) : null}
              </>
            ) : null}

            <View style={styles.submit}>
              <Button onPress={handleSubmit} testID="register-submit">
                {loading ? (
                  <ActivityIndicator size="small" color={colors.white} testID="register-spinner" />
                ) : (
                  <ButtonText>Continuar</ButtonText>
                )}
              </Button>
            </View>
            <Button
              color={colors.transparent}
              onPress={() => navigation.navigate('Help', { backPage: 'Register' })}
              testID="register-help"
            >
              <View style={styles.helpLabel}>
                <MaterialIcons name="support" size={18} color={colors.gray} />
                <ButtonText color={colors.gray} size={15} style={styles.helpText}>
                  Precisa de ajuda?
                </ButtonText>
              </View>
            </Button>
          </ScrollView>
        )}
      </KeyboardAvoidingView>
    </Container>
  );
}

/**
 * The bar's negative margins cancel the content's padding, so the notice reaches the side and top
 * edges of the scroll area. In content, paddingBottom overrides the general padding at the bottom.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flex: 1, backgroundColor: colors.white },
  content: { padding: metrics.basePadding, paddingBottom: 40 },
  bar: {
    marginLeft: -metrics.basePadding,
    marginRight: -metrics.basePadding,
    marginTop: -metrics.basePadding,
    marginBottom: 20,
  },
  helpLabel: { flexDirection: 'row', alignItems: 'center' },
  helpText: { marginLeft: 6 },
  submit: { marginTop: 5, marginBottom: 10 },
});
