/*
 * Shows the driver's balance and runs the two money flows that start from it, the top-up and the
 * withdrawal request. The figure comes from the profile in the store, which is asked for again on
 * opening and after a top-up whose checkout returned an outcome. A top-up amount goes from the
 * dialog into local state, is checked against the configured minimum and only then handed to the
 * payment routine. Whether the withdraw dialog is open is kept in the store, while the other
 * dialogs are opened and closed by local flags.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { PagesScreenProps } from '@/app/routes';
import { Button, ButtonText } from '@/components/Button';
import { Currency } from '@/components/format';
import Entypo from '@/components/icons/Entypo';
import { PageBar } from '@/components/PageBar';
import { Container, Content } from '@/components/PageParts';
import { alert } from '@/platform/alert';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import AuthActions from '@/store/slices/auth';
import { amountOf } from '@/store/slices/configs';
import WithdrawsActions from '@/store/slices/withdraws';
import { colors, metrics } from '@/theme';
import { ACCUMULATED_BALANCE_TEXT, BANK_BALANCE_TEXT, InfoDialog, WithdrawDialog } from './DormantDialogs';
import { RechargeDialog } from './RechargeDialog';
import { belowMinimumMessage, checkRecharge, runTopUp } from './topUp';

/**
 * Zero and false count as values here, so a configured minimum of 0 is kept as a number and not
 * taken for a missing setting.
 */
const hasValue = (value: unknown) => value !== undefined && value !== null && value !== '';

export default function Wallet({ navigation }: PagesScreenProps<'Wallet'>) {
  const dispatch = useAppDispatch();
  const profile = useAppSelector((s) => s.auth.profile);
  const minimumSetting = useAppSelector((s) => s.configs.data?.provider_recharge_min_amount);
  const publicKey = useAppSelector((s) => s.configs.data?.mercadopago_public_key);
  const minimumWithdraw = useAppSelector((s) => s.configs.data?.minimum_withdraw_balance);
  const primaryColor = useAppSelector((s) => s.configs.data?.primary_color);
  const modalWithdrawOpen = useAppSelector((s) => s.withdraws.modalWithdrawOpen);
  const withdrawLoading = useAppSelector((s) => s.withdraws.loading);

  const [modalRechargeOpen, setModalRechargeOpen] = useState(false);
  const [rechargeAmount, setRechargeAmount] = useState('');
  // The numeric twin of the text above: the text is what the dialog shows, this is what is
  // compared with the minimum and sent. Both are set together in handleChangeRecharge and must
  // stay in step.
  const [rechargeRaw, setRechargeRaw] = useState(0);
  // Starts as true so that the field is not marked as wrong before the first submit.
  const [checkRechargeAmount, setCheckRechargeAmount] = useState(true);
  const [modalNoAmount, setModalNoAmount] = useState(false);
  const [modalAccumulatedBalance, setModalAccumulatedBalance] = useState(false);
  const [modalBankBalance, setModalBankBalance] = useState(false);

  // The balance shown is the server's, not the one kept from the last visit.
  useEffect(() => {
    dispatch(AuthActions.getProfileRequest());
  }, [dispatch]);

  // Without a profile the balance counts as 0, which the withdraw check below then uses; the card
  // itself draws no figure until the profile is there.
  const balance = profile ? amountOf(profile.wallet_balance) : 0;
  // Null means that no minimum is configured, and checkRecharge then lets any non-empty amount
  // through.
  const minimum = hasValue(minimumSetting) ? amountOf(minimumSetting) : null;

  const handleChangeRecharge = (text: string, raw: string) => {
    setRechargeAmount(text);
    // Text that is not a number gives NaN, which becomes 0 here, so the comparison with the
    // minimum never meets NaN.
    setRechargeRaw(Number(raw) || 0);
    // Typing again clears the mark left by a refused submit.
    setCheckRechargeAmount(true);
  };

  const handleSubmitRecharge = () => {
    // With a minimum of 20, a raw amount of 15 is refused with an alert that names the minimum,
    // while exactly 20 passes. An empty field is only marked as invalid, with no alert.
    const refusal = checkRecharge(rechargeAmount, rechargeRaw, minimum);
    if (refusal) {
      setCheckRechargeAmount(false);
      if (refusal === 'below-minimum' && minimum !== null) alert('Valor muito baixo!', belowMinimumMessage(minimum));
      return;
    }
    // Reached only by an accepted amount. The dialog closes before the checkout starts, and the
    // typed amount stays in state, so it is there again on reopening.
    setModalRechargeOpen(false);
    // Not awaited: runTopUp catches failures of the server and the checkout itself and tells the
    // outcome with its own alerts.
    void runTopUp({
      amount: rechargeRaw,
      publicKey: String(publicKey ?? ''),
      reloadProfile: () => dispatch(AuthActions.getProfileRequest()),
    });
  };

  const toggleModalWithdraw = () => {
    // A balance equal to the minimum is enough: with a minimum of 50, 50 goes on and 49.99 gets
    // the notice. The withdraw dialog, if open, is closed first so that the two are not shown
    // together.
    if (balance < amountOf(minimumWithdraw)) {
      if (modalWithdrawOpen) dispatch(WithdrawsActions.closeModalWithdraw());
      setModalNoAmount(true);
      return;
    }
    dispatch(modalWithdrawOpen ? WithdrawsActions.closeModalWithdraw() : WithdrawsActions.openModalWithdraw());
  };

  // Only picks the colour of the figure; a balance of exactly 0 keeps the normal one.
  const negative = profile !== null && balance < 0;

  return (
    <Container testID="screen-Wallet">
      <PageBar title="Meu saldo" />
      <Content>
        <View style={styles.card}>
          <Entypo name="wallet" size={65} color={colors.primary} />
          <Text style={styles.cardTitle}>Carteira</Text>
          {profile ? (
            <Text style={[styles.balance, { color: negative ? colors.danger : colors.dark }]} testID="wallet-balance">
              {Currency({ amount: profile.wallet_balance })}
            </Text>
          ) : null}
        </View>
        <Button color={colors.primary} onPress={() => setModalRechargeOpen(true)} testID="wallet-add">
          <ButtonText>Adicionar Saldo</ButtonText>
        </Button>
        <ButtonText
          color={colors.primary}
          size={15}
          style={styles.link}
          accessibilityRole="link"
          onPress={() => navigation.navigate('Transactions')}
          testID="wallet-transactions"
        >
          Histórico de transações
        </ButtonText>
      </Content>

      <RechargeDialog
        visible={modalRechargeOpen}
        amount={rechargeAmount}
        valid={checkRechargeAmount}
        onChangeAmount={handleChangeRecharge}
        onSubmit={handleSubmitRecharge}
        onCancel={() => setModalRechargeOpen(false)}
      />
      <WithdrawDialog
        visible={modalWithdrawOpen}
        balance={balance}
        loading={withdrawLoading}
        buttonColor={typeof primaryColor === 'string' && primaryColor ? primaryColor : colors.primary}
        onSend={(amount) => dispatch(WithdrawsActions.storeWithdrawRequest(amount))}
        onCancel={toggleModalWithdraw}
      />
      <InfoDialog
        visible={modalNoAmount}
        icon="warning"
        text={`Saldo insuficiente! Para solicitar um saque você precisa ter no mínimo ${Currency({ amount: amountOf(minimumWithdraw) })}`}
        onClose={() => setModalNoAmount(false)}
        testID="no-amount-dialog"
      />
      <InfoDialog
        visible={modalAccumulatedBalance}
        icon="info-outline"
        text={ACCUMULATED_BALANCE_TEXT}
        onClose={() => setModalAccumulatedBalance(false)}
        testID="accumulated-balance-dialog"
      />
      <InfoDialog
        visible={modalBankBalance}
        icon="info-outline"
        text={BANK_BALANCE_TEXT}
        onClose={() => setModalBankBalance(false)}
        testID="bank-balance-dialog"
      />
    </Container>
  );
}

const styles = StyleSheet.create({
  card: { alignItems: 'center', paddingTop: 30, paddingBottom: 30, marginBottom: metrics.baseMargin },
  cardTitle: { fontSize: 18, fontWeight: '600', color: colors.gray, marginTop: 10 },
  balance: { fontSize: 34, fontWeight: '600', marginTop: 8 },
  link: { textAlign: 'center', marginTop: 20, padding: 10 },
});
