/*
 * Collects an e-mail address and dispatches a password recovery request for the `provider` level.
 * The address starts from the route's `user` parameter and is replaced by whatever is typed, so
 * the state can hold an e-mail while the field looks empty. The button and the keyboard's send key
 * share one handler, which stops at the first failed check. The back arrow hands the current
 * e-mail and name to Login as route parameters.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, type TextInput } from 'react-native';
import type { AuthParamList } from '@/app/routes';
import { Button, ButtonText } from '@/components/Button';
import { FormInput } from '@/components/FormInput';
import { PageHeader } from '@/components/PageHeader';
import { SignInFrame } from '@/components/SignInFrame';
import { emailValidate, errMessage } from '@/components/validation';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import AuthActions from '@/store/slices/auth';
import { colors } from '@/theme';

/** Asks the server to send a new password by e-mail. */
export default function Forgot() {
  const { params } = useRoute<RouteProp<AuthParamList, 'Forgot'>>();
  const dispatch = useAppDispatch();
  // Read only for autofocus: the keyboard opens by itself when the store holds no profile.
  const profile = useAppSelector((s) => s.auth.profile);
  const loading = useAppSelector((s) => s.auth.loading);
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [emailValid, setEmailValid] = useState(true);
  const inputRef = useRef<TextInput>(null);

  // Runs once after the first render, so a later change of the route's parameters cannot overwrite
  // what was typed.
  useEffect(() => {
    // The field itself starts empty; the e-mail passed in is sent until the driver types.
    const user = params?.user;
    if (user) {
      setEmail(user.email ?? '');
      setName(user.name ?? '');
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleSubmit = () => {
    // An empty address has its own message, so it is tested before the format.
    if (!email) {
      setEmailValid(false);
      errMessage('Informe um email');
      return;
    }
    if (emailValidate(email)) {
      dispatch(AuthActions.forgotPasswordRequest(email, 'provider'));
      // Gives up focus only after a valid submission; a refused one leaves the field ready for
      // correction.
      inputRef.current?.blur();
      return;
    }
    setEmailValid(false);
    errMessage('Email inválido');
  };

  return (
    <SignInFrame.Container testID="screen-Forgot">
      <PageHeader title="Recuperar senha" backPage="Login" pageParams={{ user: { email, name } }} />
      <SignInFrame.Content>
        <FormInput
          ref={inputRef}
          placeholder="Insira seu email"
          keyboardType="email-address"
          autoCapitalize="none"
          returnKeyType="send"
          onChangeText={setEmail}
          onSubmitEditing={handleSubmit}
          autoFocus={!profile}
          color={emailValid ? undefined : colors.danger}
          testID="forgot-email"
        />
        <Button onPress={handleSubmit} style={styles.button} testID="forgot-submit">
          {loading ? <ActivityIndicator size="small" color={colors.white} /> : <ButtonText>Enviar</ButtonText>}
        </Button>
      </SignInFrame.Content>
    </SignInFrame.Container>
  );
}

const styles = StyleSheet.create({ button: { marginTop: 5 } });
