/*
 * Shows the bill of a finished ride and dispatches its completion. The payment mode from the store
 * picks the text and badge, decides whether an extra confirmation is asked, and decides whether a
 * declined payment can be reported. Cash goes from the button to a dialog and then to the
 * dispatch; other modes go straight to the dispatch. The shared loading flag turns the button into
 * a spinner and blocks a second completion.
 */
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { PagesNavigation } from '@/app/routes';
import { Button, ButtonText } from '@/components/Button';
import { Currency } from '@/components/format';
import FontAwesome from '@/components/icons/FontAwesome';
import MaterialIcons from '@/components/icons/MaterialIcons';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import RequestsActions from '@/store/slices/requests';
import { colors } from '@/theme';
import { DialogButton, TripDialog } from './TripDialog';

/**
 * The variants have no common tag; they are told apart by which of `fa`, `material` or `letter` is
 * present. A new variant needs its own key and a matching line in PaymentBadge.
 */
type Badge =
  | { readonly color: string; readonly fa: 'money' | 'credit-card' }
  | { readonly color: string; readonly material: 'receipt' }
  | { readonly color: string; readonly letter: string };

interface PaymentRow {
  readonly text: string;
  readonly badge?: Badge;
}

/**
 * Keyed by the payment_mode value found in the store. A row may go without a badge, as
 * debit_machine does, and then only its text is shown.
 */
const PAYMENT_ROWS: Readonly<Record<string, PaymentRow>> = {
  cash: { text: 'Pagamento em dinheiro', badge: { color: colors.success, fa: 'money' } },
  card: { text: 'Pagamento com cartão', badge: { color: colors.info, fa: 'credit-card' } },
  debit_machine: { text: 'Pagamento na maquineta' },
  wallet: { text: 'Pagamento com cash', badge: { color: colors.black, letter: 'C' } },
  voucher: { text: 'Pagamento com voucher', badge: { color: colors.regular, material: 'receipt' } },
};

/**
 * Each `in` test narrows the union to one variant, so a badge from the table draws exactly one
 * glyph on its coloured disc.
 */
function PaymentBadge({ badge }: { badge: Badge }) {
  return (
    <View style={[styles.badge, { backgroundColor: badge.color }]} testID="invoice-badge">
      {'fa' in badge ? <FontAwesome name={badge.fa} size={13} color={colors.white} /> : null}
      {'material' in badge ? <MaterialIcons name={badge.material} size={13} color={colors.white} /> : null}
      {'letter' in badge ? <Text style={styles.badgeLetter}>{badge.letter}</Text> : null}
    </View>
  );
}

export interface RideInvoicePanelProps {
  readonly navigation: PagesNavigation<'Main'>;
}

/** After the drop-off: how the passenger pays, the total, and the driver's confirmation. */
export function RideInvoicePanel({ navigation }: RideInvoicePanelProps) {
  const dispatch = useAppDispatch();
  const payment = useAppSelector((s) => s.requests.currentPayment);
  const requestId = useAppSelector((s) => s.requests.currentRequest?.id);
  const loading = useAppSelector((s) => s.requests.loading);
  const [modalConfirmOpen, setModalConfirmOpen] = useState(false);

  // Anything that is not a string, including a payment not loaded yet, becomes the empty string,
  // which matches no row and none of the mode checks below.
  const mode = typeof payment?.payment_mode === 'string' ? payment.payment_mode : '';
  // Looks at own keys only. Plain indexing with a mode such as 'constructor' would find an
  // inherited member of the object and treat it as a row. An unknown mode gives null, and the
  // payment line stays blank while the total and button remain.
  const row = Object.hasOwn(PAYMENT_ROWS, mode) ? PAYMENT_ROWS[mode] : null;
  // Cash is the one mode that changes the button's wording and adds the second question.
  const cash = mode === 'cash';

  // A tap while the completion runs would post it again.
  function handleConfirmPayment() {
    if (loading) return;
    // Closes the receipt dialog before the request starts, so the progress is seen on the panel's
    // button. For modes other than cash it was never open and this changes nothing.
    setModalConfirmOpen(false);
    dispatch(RequestsActions.updateRequestRequest('completed', { request_id: requestId }));
  }

  function handleConfirm() {
    // With 'cash' the first tap only opens the question and "Sim, confirmar!" dispatches; with
    // 'card' the first tap dispatches directly.
    if (cash) setModalConfirmOpen(true);
    else handleConfirmPayment();
  }

  return (
    <View style={styles.panel} testID="ride-invoice-panel">
      <View style={styles.head}>
        <FontAwesome name="th-list" size={26} color={colors.primary} />
        <Text style={styles.title}>Fatura da viagem</Text>
      </View>
      <View style={styles.paymentRow} testID="invoice-payment">
        {row?.badge ? <PaymentBadge badge={row.badge} /> : null}
        {row ? <Text style={styles.paymentText}>{row.text}</Text> : null}
      </View>
      <Text style={styles.total} testID="invoice-total">
        {Currency({ amount: payment?.total_amount })}
      </Text>
      <Button onPress={handleConfirm} testID="invoice-confirm">
        {loading ? (
          <ActivityIndicator color={colors.white} testID="invoice-confirm-busy" />
        ) : (
          <ButtonText>{cash ? 'Confirmar recebimento' : 'Confirmar'}</ButtonText>
        )}
      </Button>
      {mode === 'card' ? (
        <ButtonText
          color={colors.danger}
          style={styles.declined}
          onPress={() => navigation.navigate('PaymentDecline', { amount: payment?.total_amount })}
          accessibilityRole="button"
          testID="invoice-declined"
        >
          Pagamento recusado
        </ButtonText>
      ) : null}

      <TripDialog visible={modalConfirmOpen} text="Deseja confirmar o recebimento?" testID="receipt-confirmation">
        <DialogButton
          label="Sim, confirmar!"
          color={colors.info}
          busy={loading}
          onPress={handleConfirmPayment}
          testID="receipt-yes"
        />
        <DialogButton label="Não" onPress={() => setModalConfirmOpen(false)} testID="receipt-no" />
      </TripDialog>
    </View>
  );
}

export default RideInvoicePanel;

/**
 * The payment row's minimum height equals the badge's 24, so the total below does not shift
 * between rows with a badge, rows without one and an unknown mode.
 */
const styles = StyleSheet.create({
  panel: { paddingTop: 18, paddingHorizontal: 16, paddingBottom: 16 },
  head: { alignItems: 'center' },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.darker, marginTop: 6 },
  paymentRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 24, marginTop: 12 },
  badge: { width: 24, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  badgeLetter: { color: colors.white, fontWeight: 'bold', fontSize: 13 },
  paymentText: { fontSize: 15, color: colors.dark },
  total: { fontSize: 34, fontWeight: 'bold', color: colors.darker, textAlign: 'center', marginVertical: 14 },
  declined: { textAlign: 'center', marginTop: 14, fontSize: 15 },
});
