/*
 * Fills the shared blocking page with the out-of-credit text and a button to Wallet; it neither
 * reads the balance nor leaves by itself once credit returns.
 */
import React from 'react';
import { useNavigation } from '@react-navigation/native';
import type { PagesNavigation } from '../../app/routes';
import { BlockedIllustration } from '../../assets/BlockedIllustration';
import { BlockingPage } from './BlockingPage';

/**
 * Constant text, so it sits outside the component; BlockingPage puts the line breaks between
 * entries.
 */
const LINES = ['Você ficou sem créditos na sua carteira. ', 'Para continuar fazendo viagens ', 'faça uma recarga!'];

/** Shown when the wallet has run out of credit. */
export default function Balance() {
  const navigation = useNavigation<PagesNavigation<'Balance'>>();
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
