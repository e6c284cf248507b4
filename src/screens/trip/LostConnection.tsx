/*
 * Fills `BlockingPage` with the picture and text for an unavailable server and makes its button
 * start a mail to the configured contact.
 */
import React from 'react';
import { ServerDownIllustration } from '@/assets/ServerDownIllustration';
import { urlOpener } from '@/platform/linking';
import { useAppSelector } from '@/store/hooks';
import { colors } from '@/theme';
import { BlockingPage } from './BlockingPage';

const LINES = ['Tente novamente daqui a alguns ', 'minutos ou entre em contato ', 'com o administrador.'];

/** Shown while the server reports that it is not available. */
export default function LostConnection() {
  const contactEmail = useAppSelector((s) => s.configs.data?.contact_email);
  const primaryColor = useAppSelector((s) => s.configs.data?.primary_color);

  const handleContact = () => {
    // A rejected open, for instance with no mail app, is swallowed: the page simply stays.
    urlOpener.openURL(`mailto:${contactEmail ?? ''}`).catch(() => undefined);
  };

  // `||` instead of `??`, so an empty configured colour falls back to the theme's as well.
  return (
    <BlockingPage
      route="LostConnection"
      picture={<ServerDownIllustration width={175} />}
      title="Servidor indisponível"
      lines={LINES}
      buttonText="Entrar em contato"
      buttonColor={primaryColor || colors.primary}
      onPress={handleContact}
    />
  );
}
