/*
 * Tells a suspended driver how long the suspension lasts and offers a mail to support, with both
 * the hours and the address read from the configuration in the store.
 */
import React from 'react';
import { BlockedIllustration } from '@/assets/BlockedIllustration';
import { urlOpener } from '@/platform/linking';
import { useAppSelector } from '@/store/hooks';
import { BlockingPage } from './BlockingPage';

/** Shown while the account is suspended after too many cancellations. */
export default function Banned() {
  const contactEmail = useAppSelector((s) => s.configs.data?.contact_email);
  const hours = useAppSelector((s) => s.configs.data?.cancellation_provider_banned_hours);

  const handleContact = () => {
    // With no address configured this still opens a mail link, only without a recipient. A
    // rejected open is swallowed, so the tap then shows nothing.
    urlOpener.openURL(`mailto:${contactEmail ?? ''}`).catch(() => undefined);
  };

  const lines = [
    'Você atingiu o limite máximo de ',
    'cancelamentos e sua conta ',
    `foi suspensa por ${hours ?? ''} hora(s)`,
  ];

  return (
    <BlockingPage
      route="Banned"
      picture={<BlockedIllustration width={100} />}
      title="Conta suspesa"
      lines={lines}
      buttonText="Entrar em contato"
      onPress={handleContact}
    />
  );
}
