/*
 * Shows one fixed notice under a page bar, telling the driver that card trips and wallet trips are
 * paid out by different routes. It takes no props, reads no store state and sends nothing.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import MaterialIcons from '@/components/icons/MaterialIcons';
import { PageBar } from '@/components/PageBar';
import { Container, Content, NoContent, NoContentText } from '@/components/PageParts';
import { colors } from '@/theme';

/** How trip earnings reach the driver: a page of fixed text. */
export default function AccountPayment() {
  return (
    <Container testID="screen-AccountPayment">
      <PageBar title="Repasse de ganhos" />
      <Content>
        <NoContent style={styles.box} testID="account-payment-info">
          <MaterialIcons name="info-outline" size={28} color={colors.regular} />
          <NoContentText style={styles.text}>
            Nas viagens pagas com cartão você receberá a quantia em sua conta do mercado pago e nas viagens pagas com
            saldo da carteira do passageiro você podera solicitar um saque e enviaremos a quantia para sua conta
            bancária.
          </NoContentText>
        </NoContent>
      </Content>
    </Container>
  );
}

/**
 * The height is fixed at 175 and includes the padding, so 175 - 30 - 30 leaves at most 115 for the
 * notice; a longer text needs a larger box.
 */
const styles = StyleSheet.create({
  box: { height: 175, paddingLeft: 30, paddingRight: 30, paddingTop: 30, paddingBottom: 30 },
  text: { flex: 1, marginLeft: 12 },
});
