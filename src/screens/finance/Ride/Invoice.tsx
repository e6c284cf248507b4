/*
 * Renders the bill of a ride from the record it is given, without store access or state. The
 * payment mode yields a sentence and, for some modes, a badge beside it. Distance and time come
 * from the shared ride text helpers, and the amounts are formatted once and then placed into plain
 * strings.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Currency } from '@/components/format';
import FontAwesome from '@/components/icons/FontAwesome';
import MaterialIcons from '@/components/icons/MaterialIcons';
import { kmOf, minutesOf, paymentText } from '@/screens/finance/Rides/rideText';
import type { RideRequest } from '@/store/slices/requests';
import { colors } from '@/theme';

function PaymentBadge({ mode }: { readonly mode: unknown }) {
  // Builds the common frame around an icon and puts the mode in the testID, so 'cash' gives
  // invoice-badge-cash.
  const badge = (color: string, icon: React.ReactNode) => (
    <View style={[styles.badge, { backgroundColor: color }]} testID={`invoice-badge-${String(mode)}`}>
      {icon}
    </View>
  );
  switch (mode) {
    case 'cash':
      return badge(colors.success, <FontAwesome name="money" size={19} color={colors.white} />);
    case 'card':
      return badge(colors.info, <FontAwesome name="credit-card" size={19} color={colors.white} />);
    case 'wallet':
      return badge(colors.black, <Text style={styles.letter}>C</Text>);
    case 'voucher':
      return badge(colors.gray, <MaterialIcons name="receipt" size={19} color={colors.white} />);
    // A mode without a badge still keeps its sentence: 'debit_machine' shows text alone.
    default:
      return null;
  }
}

/** The bill of a paid ride: how it was paid, distance, time, total and any coupon. */
export function Invoice({ ride }: { readonly ride: RideRequest }) {
  // An empty text hides the whole payment line, badge included.
  const text = paymentText(ride.payment_mode);
  // Currency is called as a function, not rendered as JSX, because its result goes into template
  // strings. A ride without payment data is billed as 0.
  const total = Currency({ amount: ride.payment?.total_amount ?? 0 });
  // An absent discount becomes NaN, and NaN > 0 is false, so it hides the coupon block just as 0
  // does. With total_amount 27.5 and a discount of 5, both total lines show 27.50: nothing is
  // subtracted here.
  const coupon = Number(ride.payment?.coupon_discount_amount);
  return (
    <View style={styles.invoice} testID="ride-invoice">
      {text ? (
        <View style={styles.paymentLine}>
          <PaymentBadge mode={ride.payment_mode} />
          <Text style={styles.paymentText}>{text}</Text>
        </View>
      ) : null}
      <Text style={styles.line}>{`Distância percorrida ${kmOf(ride)} Km`}</Text>
      <Text style={styles.line}>{`Tempo gasto ${minutesOf(ride)} min`}</Text>
      <Text style={[styles.line, styles.bold]} testID="invoice-total">{`Total ${total}`}</Text>
      {coupon > 0 ? (
        <View testID="invoice-coupon">
          <Text style={styles.line}>Cupom de desconto</Text>
          <Text style={[styles.line, styles.bold]}>{`Valor ${Currency({ amount: coupon })}`}</Text>
          <Text style={[styles.line, styles.bold]}>{`Total a pagar ${total}`}</Text>
          <View style={styles.rule} />
        </View>
      ) : null}
    </View>
  );
}

export default Invoice;

const styles = StyleSheet.create({
  invoice: { marginTop: 10, marginBottom: 20 },
  paymentLine: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  badge: { width: 34, height: 26, borderRadius: 4, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  letter: { color: colors.white, fontWeight: 'bold', fontSize: 18 },
  paymentText: { color: colors.dark, fontSize: 15 },
  line: { color: colors.dark, fontSize: 15, marginBottom: 6 },
  bold: { fontWeight: 'bold', color: colors.darker },
  rule: { height: 3, backgroundColor: colors.darker, marginTop: 4 },
});
