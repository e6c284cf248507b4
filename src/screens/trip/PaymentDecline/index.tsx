/*
 * Lets the driver report that a passenger's card payment was refused. The fare and an optional
 * return page are copied from the route parameters on opening, while the ride id and the loading
 * flag are read live from the requests slice. Confirming dispatches the report and leaves the
 * screen where it is; leaving is up to the back arrow.
 */
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { AppRoute, PagesScreenProps } from '@/app/routes';
import { Button, ButtonText } from '@/components/Button';
import { Currency } from '@/components/format';
import { PageBar } from '@/components/PageBar';
import NavigationService from '@/services/NavigationService';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import RequestsActions from '@/store/slices/requests';
import { colors } from '@/theme';

/** The driver reports a refused card payment; the fare then goes to the driver's wallet. */
export default function PaymentDecline({ navigation, route }: PagesScreenProps<'PaymentDecline'>) {
  const dispatch = useAppDispatch();
  // Undefined when there is no current ride, and passed on to the action as it is.
  const requestId = useAppSelector((s) => s.requests.currentRequest?.id);
  const loading = useAppSelector((s) => s.requests.loading);
  // Taken once, when the screen opens.
  const [amount] = useState<number>(() => route.params?.amount ?? 0);
  // Frozen like the fare, so later parameter changes cannot redirect the back arrow.
  const [backPage] = useState<AppRoute | undefined>(() => route.params?.backPage);

  function handleBack() {
    // A given page is reached through the navigation service, whatever lies below in the stack;
    // without one, the arrow simply returns to the previous screen.
    if (backPage) NavigationService.navigate(backPage);
    else navigation.goBack();
  }

  // A second tap while the report runs would send it again.
  function handlePaymentDecline() {
    if (loading) return;
    // Sends the ride id alone. Success and failure are not handled here: the button leaves its
    // spinner when loading ends, and after a refusal it can be tapped again.
    dispatch(RequestsActions.paymentDeclineRequest(requestId));
  }

  return (
    <View style={styles.screen} testID="screen-PaymentDecline">
      <PageBar title="Pagamento Recusado" onBack={handleBack} />
      <View style={styles.body}>
        <Text style={styles.title}>O pagamento foi recusado?</Text>
        <Text style={styles.text}>
          {
            'Podemos transferir para sua carteira \no valor da viagem e poderá solicitar\num saque e enviaremos para sua conta.\n'
          }
        </Text>
        <Text style={styles.amount} testID="decline-amount">
          {Currency({ amount })}
        </Text>
      </View>
      <Button color={colors.success} onPress={handlePaymentDecline} style={styles.button} testID="decline-confirm">
        {loading ? (
          <ActivityIndicator color={colors.white} testID="decline-confirm-busy" />
        ) : (
          <ButtonText>Confirmar pagamento</ButtonText>
        )}
      </Button>
    </View>
  );
}

/**
 * The body takes all the free height, which centres the text and keeps the button at the bottom
 * edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  title: { fontSize: 22, fontWeight: 'bold', color: colors.darker, textAlign: 'center', marginBottom: 14 },
  text: { fontSize: 16, color: colors.dark, textAlign: 'center', lineHeight: 24 },
  amount: { fontSize: 40, fontWeight: 'bold', color: colors.darker, marginTop: 10 },
  button: { margin: 20 },
});
