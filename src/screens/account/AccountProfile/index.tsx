/*
 * Holds two separate saves on one page: the personal data with the picture id, and the password.
 * Both dispatch a request and take their busy state from the store. The personal data lives in one
 * form object, changed by patches from the fields and from upload answers. A new selfie is
 * uploaded on its own, and only the id from its answer enters the form, so a save made before that
 * answer still sends the earlier picture.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import type { PagesScreenProps } from '@/app/routes';
import { BusyButton } from '@/components/Button';
import { FormInput } from '@/components/FormInput';
import { ItemTitle } from '@/components/PageParts';
import { requestCameraPermission } from '@/platform/permissions';
import { FormPage } from '@/screens/account/FormPage';
import { PersonalFields } from '@/screens/account/PersonalFields';
import { CAMERA_RATIONALE } from '@/screens/account/pictures';
import { SelfiePicture } from '@/screens/account/SelfiePicture';
import { useSelfie } from '@/screens/account/useSelfie';
import { useUploadAnswers } from '@/screens/account/useUploadAnswers';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import AuthActions from '@/store/slices/auth';
import PasswordsActions from '@/store/slices/passwords';
import { formOf, profileUpdateOf, type ProfileForm } from './form';

/** "Meus dados": personal data, a new selfie and a new password. */
export default function AccountProfile({ route }: PagesScreenProps<'AccountProfile'>) {
  const dispatch = useAppDispatch();
  const profile = useAppSelector((s) => s.auth.profile);
  const saving = useAppSelector((s) => s.auth.loading);
  const savingPassword = useAppSelector((s) => s.passwords.loading);
  // Without the parameter this is undefined, and the update then carries no e-mail.
  const email = route.params?.email;
  // Filled at once: on the web the camera prompt does not hold the page, and a fill that came
  // after its answer would overwrite what the driver had typed meanwhile.
  const [form, setForm] = useState<ProfileForm>(() => formOf(profile, email));
  const [password, setPassword] = useState('');
  const { preview, takePicture } = useSelfie();

  // Merges into the current form rather than the one of this render, so an upload answer that
  // lands while the driver types changes `file_id` and nothing else.
  const update = (patch: Partial<ProfileForm>) => setForm((current) => ({ ...current, ...patch }));

  // Asked once, when the page opens. A rejected request is swallowed so that the form stays
  // usable.
  useEffect(() => {
    // The answer is not used: the picker asks again when a picture is taken.
    requestCameraPermission(CAMERA_RATIONALE).catch(() => undefined);
  }, []);

  useUploadAnswers((file) => update({ file_id: file.id }));

  // The null is the action's `avatar`, as the picture travels by `file_id` in the body; the true
  // asks for the toast.
  const handleInfoSubmit = () => dispatch(AuthActions.updateProfileRequest(profileUpdateOf(form), null, true));

  // Sends the text as it stands, an empty one too, and leaves the field filled.
  const handlePasswordSubmit = () => dispatch(PasswordsActions.updatePasswordRequest({ password }));

  return (
    <FormPage title="Meus dados" statusBar={false} testID="screen-AccountProfile">
      <SelfiePicture
        preview={preview}
        saved={profile?.avatar?.url}
        onTakePicture={takePicture}
        label="Foto de perfil"
        buttonLabel="Trocar foto"
        solidButton
        testID="profile-picture"
        buttonTestID="profile-take-photo"
      />

      <ItemTitle style={styles.section}>Informações pessoais</ItemTitle>
      <PersonalFields values={form} onChange={update} namePlaceholder="Nome" testIDPrefix="profile" />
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
  section: { marginBottom: 12 },
  passwordSection: { marginTop: 30 },
});
