/*
 * Shows the site's terms page in a web view under a title bar, taking the address from the
 * configured site URL; the back arrow names Login as its target instead of stepping back through
 * the history.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import React from 'react';
import type { AuthParamList } from '@/app/routes';
import { PageBar } from '@/components/PageBar';
import { Container } from '@/components/PageParts';
import { WebPage } from '@/platform/webview';
import { settings } from '@/services/settings';

/** The service's terms page. */
export default function Privacy() {
  const navigation = useNavigation<NavigationProp<AuthParamList>>();
  return (
    <Container testID="screen-Privacy">
      <PageBar title="Política de privacidade" onBack={() => navigation.navigate('Login')} />
      <WebPage uri={`${settings.siteUrl}/terms`} testID="privacy-page" />
    </Container>
  );
}
