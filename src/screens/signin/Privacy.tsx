import React from 'react';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Container } from '../../components/PageParts';
import { PageBar } from '../../components/PageBar';
import { WebPage } from '../../platform/webview';
import { settings } from '../../services/settings';

/** The service's terms page. */
export default function Privacy() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <Container testID="screen-Privacy">
      <PageBar title="Política de privacidade" onBack={() => navigation.navigate('Login')} />
      <WebPage uri={`${settings.siteUrl}/terms`} testID="privacy-page" />
    </Container>
  );
}
