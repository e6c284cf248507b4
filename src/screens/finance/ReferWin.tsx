/*
 * Invites the user to refer friends, showing their referral code, a share button and a link to the
 * people already referred. The config decides between two sets of wording: a bonus for friends'
 * rides is mentioned only when `referralOn` finds a percentage above 0. Sharing hands the same
 * config and profile to `shareInvite`, and the link leads to the Indications screen.
 */
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { PagesScreenProps } from '@/app/routes';
import { Button, ButtonText } from '@/components/Button';
import { PageBar } from '@/components/PageBar';
import { Container, Content } from '@/components/PageParts';
import { useAppSelector } from '@/store/hooks';
import { colors, metrics } from '@/theme';
import { referralOn } from './Earnings/summary';
import { shareInvite } from './invite';
/**
 * The bundler resolves the picture at build time, so the path has to remain a literal string.
 */
const FRIENDS = require('@/assets/friends.png');

export default function ReferWin({ navigation }: PagesScreenProps<'ReferWin'>) {
  const config = useAppSelector((s) => s.configs.data);
  const profile = useAppSelector((s) => s.auth.profile);
  // Until the config is loaded this is false, so the wording without a bonus shows first and
  // changes if a percentage such as 10 arrives.
  const bonus = referralOn(config);

  const handleShareCode = () => shareInvite(config, profile);

  // The code is put in upper case for display only; the profile passed to sharing is left as it
  // is. Without a profile or code the box is drawn empty, as the fallback keeps the word
  // "undefined" out of it.
  return (
    <Container testID="screen-ReferWin">
      <PageBar title="Indique e ganhe" />
      <Content contentContainerStyle={styles.content}>
        <Text style={styles.heading} testID="referwin-heading">
          {bonus ? 'Convide amigos e ganhe a \n cada viagem concluída \n por eles' : 'Ganhe indicando amigos'}
        </Text>
        <Image source={FRIENDS} style={styles.picture} resizeMode="contain" accessibilityIgnoresInvertColors />
        <Text style={styles.text} testID="referwin-text">
          {bonus
            ? 'Quando seus amigos se registram com seu \n código, você ganha um bônus toda vez \n que ele realiza uma viagem.'
            : 'Quanto mais amigos indicar, mais \n prêmios poderá ganhar.'}
        </Text>
        <View style={styles.code}>
          <Text style={styles.codeText} testID="referwin-code">
            {String(profile?.referral_unique_id ?? '').toUpperCase()}
          </Text>
        </View>
        <Button color={colors.primary} onPress={handleShareCode} style={styles.button} testID="referwin-share">
          <ButtonText>Convidar amigos</ButtonText>
        </Button>
        <ButtonText
          color={colors.primary}
          size={15}
          style={styles.link}
          accessibilityRole="link"
          onPress={() => navigation.navigate('Indications')}
          testID="referwin-indications"
        >
          Meus indicados
        </ButtonText>
      </Content>
    </Container>
  );
}

/**
 * The picture's size is worked out once, when the module loads, from the screen width at that
 * time: a width of 400 gives 280 by 176. The `contain` mode fits the image into that box without
 * cropping.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center' },
  heading: { fontSize: 20, fontWeight: '600', color: colors.gray, textAlign: 'center', marginTop: 10 },
  picture: { width: metrics.screenWidth * 0.7, height: metrics.screenWidth * 0.44, marginTop: 20, marginBottom: 20 },
  text: { fontSize: 15, color: colors.regular, textAlign: 'center', lineHeight: 22 },
  code: {
    borderWidth: 2,
    borderColor: colors.primary,
    borderRadius: 44,
    paddingTop: 8,
    paddingBottom: 8,
    paddingLeft: 30,
    paddingRight: 30,
    marginTop: 25,
    marginBottom: 25,
  },
  codeText: { fontSize: 20, fontWeight: '600', color: colors.primary, letterSpacing: 2 },
  button: { alignSelf: 'stretch' },
  link: { textAlign: 'center', marginTop: 20, padding: 10 },
});
