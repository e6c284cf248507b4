import { useIsFocused, useNavigation } from '@react-navigation/native';
import React, { useEffect } from 'react';
import type { PagesNavigation } from '@/app/routes';
import { BlockedIllustration } from '@/assets/BlockedIllustration';
import { useAppSelector } from '@/store/hooks';
import { BlockingPage } from './BlockingPage';

/**
 * Constant text, so it sits outside the component; BlockingPage puts the line breaks between
 * entries.
 */
const LINES = ['Você ficou sem créditos na sua carteira. ', 'Para continuar fazendo viagens ', 'faça uma recarga!'];

/** Shown when the wallet has run out of credit. */
export default function Balance() {
  const navigation = useNavigation<PagesNavigation<'Balance'>>();
  const status = useAppSelector((s) => s.auth.profile?.status);
  const focused = useIsFocused();

  // Once a credit has covered the debt the server lets the driver work again: back to the map,
  // which offers "Conectar" (the browser has no back key to leave this page by). Other statuses
  // (a rating still being sent, say) leave the routing to Main.
  useEffect(() => {
    if (focused && (status === 'offline' || status === 'online')) navigation.navigate('Main');
  }, [focused, status, navigation]);

  return (
    <BlockingPage
      route="Balance"
      picture={<BlockedIllustration width={100} />}
      title="Crédito insuficiente"
      lines={LINES}
      buttonText="Recarregar carteira"
      onPress={() => navigation.navigate('Wallet')}
    />
  );
}
