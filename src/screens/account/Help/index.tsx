/*
 * Shows the support address from the stored configuration and hands the user over to a mail or
 * WhatsApp app. Both handlers take their contact value from the store and do nothing while it is
 * missing. For WhatsApp the link is built first, which includes asking whether the app can be
 * opened, and only then opened. A link that fails to open is ignored without a message.
 */
import { useNavigation, useRoute, type NavigationProp, type RouteProp } from '@react-navigation/native';
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { AppParamList, AuthParamList } from '@/app/routes';
import { Button, ButtonText } from '@/components/Button';
import { PageBar } from '@/components/PageBar';
import { Container, Content } from '@/components/PageParts';
import { canOpenURL, openURL } from '@/platform/linking';
import { useAppSelector } from '@/store/hooks';
import { colors } from '@/theme';
const HELP_PICTURE = require('@/assets/help.png');

/**
 * Used twice: bare, to ask whether the app can be opened, and as the start of the link itself.
 */
const WHATSAPP_APP = 'whatsapp://send';
const WHATSAPP_WEB = 'https://api.whatsapp.com/send';

/** The WhatsApp link for the support number: the app's own when it is installed, else the web page's. */
export async function whatsAppLink(contactNumber: string | number): Promise<string> {
  // The prefix is added without looking at the number, so the configuration must hold it without
  // 55: 11987654321 becomes 5511987654321. String() lets it be stored as a number or as text.
  const phone = `55${String(contactNumber)}`;
  // A check that fails counts as "not installed", so the caller still gets the web link instead of
  // a rejection.
  const installed = await canOpenURL(WHATSAPP_APP).catch(() => false);
  return installed ? `${WHATSAPP_APP}?phone=${phone}` : `${WHATSAPP_WEB}?phone=${phone}`;
}

/** Support by e-mail or WhatsApp; reached from the sign-up form and from the side menu. */
export default function Help() {
  const navigation = useNavigation<NavigationProp<AppParamList>>();
  // Params are undefined when Help is opened without any, hence the optional access.
  const backPage = useRoute<RouteProp<AuthParamList, 'Help'>>().params?.backPage;
  const contactEmail = useAppSelector((s) => s.configs.data?.contact_email);
  const contactNumber = useAppSelector((s) => s.configs.data?.contact_number);

  const handleBack = () => {
    // A named route wins over the history; without one the screen below is shown again.
    if (backPage) navigation.navigate(backPage as never);
    else navigation.goBack();
  };

  const handleContactEmail = () => {
    // An empty address is treated like a missing one, so no mail without a recipient is opened.
    if (contactEmail) openURL(`mailto:${contactEmail}`).catch(() => undefined);
  };

  const handleContactWhatsApp = async () => {
    // The value may be a number or text, so the three empty forms are named one by one instead of
    // testing for truthiness.
    if (contactNumber === undefined || contactNumber === null || contactNumber === '') return;
    await openURL(await whatsAppLink(contactNumber)).catch(() => undefined);
  };

  return (
    <Container testID="screen-Help">
      <PageBar title="Ajuda" onBack={handleBack} />
      <Content contentContainerStyle={styles.content}>
        <Text style={styles.title}>Precisa de ajuda?</Text>
        <Image source={HELP_PICTURE} style={styles.picture} resizeMode="contain" />
        <Text style={styles.text}>
          {'Entre em contato por email ou whatsapp '}
          {'\n'}
          {'e responderemos o quanto antes.'}
        </Text>
        <Text style={styles.email} testID="help-email">
          {contactEmail ?? ''}
        </Text>
        <View style={styles.button}>
          <Button onPress={handleContactEmail} testID="help-send-email">
            <ButtonText>Enviar email</ButtonText>
          </Button>
        </View>
        <View style={styles.button}>
          <Button color={colors.success} onPress={handleContactWhatsApp} testID="help-whatsapp">
            <ButtonText>Whatsapp</ButtonText>
          </Button>
        </View>
      </Content>
    </Container>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'stretch' },
  title: { marginTop: 10, fontSize: 22, fontWeight: '600', color: colors.darker, textAlign: 'center' },
  picture: { width: '100%', height: 200, marginTop: 20, marginBottom: 20 },
  text: { fontSize: 16, lineHeight: 24, color: colors.gray, textAlign: 'center' },
  email: { marginTop: 15, marginBottom: 25, fontSize: 16, fontWeight: '600', color: colors.dark, textAlign: 'center' },
  button: { marginBottom: 15 },
});
