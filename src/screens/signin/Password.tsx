/*
 * Asks for the password that belongs to the address in the route's `user` parameter, and
 * dispatches the login request. E-mail, name and device id are taken over once, on entry; after
 * that only the password changes. The name fills the greeting and goes on to Forgot, with the
 * e-mail, when the link is pressed. The outcome of the request is not handled here beyond the
 * spinner shown while the store reports loading.
 */
import { useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, type TextInput } from 'react-native';
import type { AuthParamList } from '@/app/routes';
import { Button, ButtonText } from '@/components/Button';
import { FormInput } from '@/components/FormInput';
import { PageHeader } from '@/components/PageHeader';
import { SignInFrame } from '@/components/SignInFrame';
import { getUniqueId } from '@/platform/device';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import AuthActions from '@/store/slices/auth';
import { colors } from '@/theme';

/** The password of a driver the e-mail check already knows. */
export default function Password() {
  const navigation = useNavigation<NavigationProp<AuthParamList>>();
  const { params } = useRoute<RouteProp<AuthParamList, 'Password'>>();
  const dispatch = useAppDispatch();
  // Read only for autofocus, which is left off when a profile is already in the store.
  const profile = useAppSelector((s) => s.auth.profile);
  const loading = useAppSelector((s) => s.auth.loading);
  const [form, setForm] = useState({ email: '', password: '', name: '', device_id: '' });
  const inputRef = useRef<TextInput>(null);

  useEffect(() => {
    const user = params?.user;
    // Missing values become empty strings, so the greeting cannot print "undefined". The updater
    // form keeps a password that is already in the state.
    if (user) setForm((f) => ({ ...f, email: user.email ?? '', name: user.name ?? '', device_id: getUniqueId() }));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // No checks here: whatever was typed goes to the server, which answers for it.
  const handleSubmit = () => {
    inputRef.current?.blur();
    // Passes four values only; unlike the request from Login, this one carries no device name and
    // no push id.
    dispatch(AuthActions.loginRequest('provider', form.email, form.password, form.device_id));
  };

  // The header gives Login no parameters, so the back arrow leads to a form without a prefilled
  // e-mail, whereas the link to Forgot passes the address and name along.
  return (
    <SignInFrame.Container testID="screen-Password">
      <PageHeader
        color={colors.primary}
        title={`Olá, ${form.name}. Bem-vindo de volta! Entre para continuar.`}
        backPage="Login"
      />
      <SignInFrame.Content>
        <FormInput
          ref={inputRef}
          placeholder="Insira sua senha"
          secureTextEntry
          keyboardType="numbers-and-punctuation"
          returnKeyType="send"
          onChangeText={(password) => setForm((f) => ({ ...f, password }))}
          onSubmitEditing={handleSubmit}
          autoFocus={!profile}
          testID="password-input"
        />
        <Button onPress={handleSubmit} testID="password-submit">
          {loading ? <ActivityIndicator size="small" color={colors.white} /> : <ButtonText>Entrar</ButtonText>}
        </Button>
        <Text
          style={styles.forgot}
          onPress={() => navigation.navigate('Forgot', { user: { email: form.email, name: form.name } })}
        >
          Esqueci minha senha
        </Text>
      </SignInFrame.Content>
    </SignInFrame.Container>
  );
}

const styles = StyleSheet.create({
  forgot: { marginTop: 25, textAlign: 'center', fontWeight: '600', color: colors.gray },
});
