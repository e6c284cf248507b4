import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { PagesScreenProps } from '../../../app/routes';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import AuthActions from '../../../store/slices/auth';
import FilesActions from '../../../store/slices/files';
import PasswordsActions from '../../../store/slices/passwords';
import { BusyButton, Button, ButtonText } from '../../../components/Button';
import { FormInput, fieldStyle } from '../../../components/FormInput';
import { ItemTitle } from '../../../components/PageParts';
import { NO_FOCUS_RING } from '../../../platform/focusRing';
import { takeSelfie } from '../../../platform/imagePicker';
import { resize } from '../../../platform/imageResizer';
import { MaskedInput } from '../../../platform/maskedInput';
import { requestCameraPermission } from '../../../platform/permissions';
import { SelectPicker } from '../../../platform/selectPicker';
import { colors } from '../../../theme';
import { FormPage } from '../FormPage';
import { CAMERA_RATIONALE, SELFIE_SIZE } from '../pictures';
import { useUploadAnswers } from '../useUploadAnswers';
import { formOf, profileUpdateOf, type ProfileForm } from './form';

const DEFAULT_AVATAR = require('../../../assets/avatar.png');

const GENDERS = [
  { label: 'Masculino', value: 'male' },
  { label: 'Feminino', value: 'female' },
] as const;

/** "Meus dados": personal data, a new selfie and a new password. */
export default function AccountProfile({ route }: PagesScreenProps<'AccountProfile'>) {
  const dispatch = useAppDispatch();
  const profile = useAppSelector((s) => s.auth.profile);
  const saving = useAppSelector((s) => s.auth.loading);
  const savingPassword = useAppSelector((s) => s.passwords.loading);
  const email = route.params?.email;
  // Filled at once: on the web the camera prompt does not hold the page, and a fill that came
  // after its answer would overwrite what the driver had typed meanwhile.
  const [form, setForm] = useState<ProfileForm>(() => formOf(profile, email));
  const [password, setPassword] = useState('');
  const [image, setImage] = useState<string | null>(null);
  const mounted = useRef(true);
  const mobileRef = useRef<TextInput>(null);
  const cpfRef = useRef<TextInput>(null);

  const update = (patch: Partial<ProfileForm>) => setForm((current) => ({ ...current, ...patch }));

  useEffect(() => {
    mounted.current = true;
    // The answer is not used: the picker asks again when a picture is taken.
    requestCameraPermission(CAMERA_RATIONALE).catch(() => undefined);
    return () => {
      mounted.current = false;
    };
    // Once per opening of the screen.
     
  }, []);

  useUploadAnswers((file) => update({ file_id: file.id }));

  const handleTakePicture = async () => {
    const shot = await takeSelfie();
    if (!shot || !mounted.current) return;
    setImage(shot.base64 ? `data:image/jpeg;base64,${shot.base64}` : shot.uri);
    try {
      const resized = await resize(shot, SELFIE_SIZE);
      dispatch(FilesActions.uploadFileRequest({ uri: resized.uri }));
    } catch {
      // A picture that cannot be read is not sent; the preview shows what was taken.
    }
  };

  const handleInfoSubmit = () => dispatch(AuthActions.updateProfileRequest(profileUpdateOf(form), null, true));

  const handlePasswordSubmit = () => dispatch(PasswordsActions.updatePasswordRequest({ password }));

  const avatarUrl = profile?.avatar?.url;
  const picture = image ?? avatarUrl;

  return (
    <FormPage title="Meus dados" statusBar={false} testID="screen-AccountProfile">
      <View style={styles.pictureBlock}>
        <TouchableOpacity
          accessibilityRole="imagebutton"
          accessibilityLabel="Foto de perfil"
          onPress={() => void handleTakePicture()}
          style={styles.ring}
          testID="profile-picture"
        >
          <Image
            source={picture ? { uri: picture } : DEFAULT_AVATAR}
            style={styles.picture}
            testID={
              image ? 'profile-picture-preview' : avatarUrl ? 'profile-picture-avatar' : 'profile-picture-default'
            }
          />
        </TouchableOpacity>
        <View style={styles.changePhoto}>
          <Button
            color={colors.regular}
            height={36}
            onPress={() => void handleTakePicture()}
            testID="profile-take-photo"
          >
            <View style={styles.label}>
              <MaterialIcons name="photo-camera" size={18} color={colors.white} />
              <ButtonText size={15} style={styles.labelText}>
                Trocar foto
              </ButtonText>
            </View>
          </Button>
        </View>
      </View>

      <ItemTitle style={styles.section}>Informações pessoais</ItemTitle>
      <FormInput
        placeholder="Nome"
        autoCapitalize="words"
        returnKeyType="next"
        value={form.name}
        onChangeText={(name) => update({ name })}
        onSubmitEditing={() => mobileRef.current?.focus()}
        submitBehavior="submit"
        testID="profile-name"
      />
      <MaskedInput
        ref={mobileRef}
        mask="cel-phone"
        placeholder="Celular com DDD"
        keyboardType="phone-pad"
        returnKeyType="next"
        style={[fieldStyle(), NO_FOCUS_RING]}
        value={form.mobile}
        onChangeText={(mobile) => update({ mobile })}
        onSubmitEditing={() => cpfRef.current?.focus()}
        submitBehavior="submit"
        testID="profile-mobile"
      />
      <MaskedInput
        ref={cpfRef}
        mask="cpf"
        placeholder="CPF"
        keyboardType="number-pad"
        style={[fieldStyle(), NO_FOCUS_RING]}
        value={form.cpf}
        onChangeText={(cpf) => update({ cpf })}
        testID="profile-cpf"
      />
      <SelectPicker
        placeholder="Gênero"
        items={GENDERS}
        value={form.gender}
        onValueChange={(gender) => update({ gender })}
        style={fieldStyle(false, true)}
        testID="profile-gender"
      />
      <BusyButton
        label="Salvar"
        busy={saving}
        onPress={handleInfoSubmit}
        testID="profile-submit"
        spinnerTestID="profile-spinner"
      />

      <ItemTitle style={[styles.section, styles.passwordSection]}>Alterar Senha</ItemTitle>
      <FormInput
        placeholder="Nova Senha"
        secureTextEntry
        keyboardType="numbers-and-punctuation"
        autoCapitalize="none"
        returnKeyType="send"
        value={password}
        onChangeText={setPassword}
        onSubmitEditing={handlePasswordSubmit}
        testID="profile-password"
      />
      <BusyButton
        label="Salvar"
        busy={savingPassword}
        onPress={handlePasswordSubmit}
        testID="profile-password-submit"
        spinnerTestID="profile-password-spinner"
      />
    </FormPage>
  );
}

const styles = StyleSheet.create({
  pictureBlock: { alignItems: 'center', marginBottom: 20 },
  ring: {
    width: 108,
    height: 108,
    borderRadius: 54,
    borderWidth: 4,
    borderColor: colors.white,
    overflow: 'hidden',
    backgroundColor: colors.ligther,
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowOffset: { width: 2, height: 2 },
    shadowRadius: 4,
    elevation: 4,
  },
  picture: { width: 100, height: 100 },
  changePhoto: { marginTop: 15, width: 160 },
  label: { flexDirection: 'row', alignItems: 'center' },
  labelText: { marginLeft: 6 },
  section: { marginBottom: 12 },
  passwordSection: { marginTop: 30 },
});
