import React, { useCallback, useEffect } from 'react';
import { View } from 'react-native';
import type { PagesScreenProps } from '../../app/routes';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import TransactionsActions, { type WalletTransaction } from '../../store/slices/transactions';
import { Container } from '../../components/PageParts';
import { PageBar } from '../../components/PageBar';
import { PagedList } from '../../components/PagedList';
import { Currency } from '../../components/format';
import { fromNow } from '../../components/relativeTime';
import { colors } from '../../theme';
import { DateCell, EmptyNotice, IdCell, LedgerRow, LedgerTitles, Tag, WideCell, WideText } from './LedgerTable';

/** A debit reads "- R$ 5,00"; every other kind " R$ 5,00". */
export function transactionAmountText(transaction: Pick<WalletTransaction, 'type' | 'amount'>): string {
  const money = Currency({ amount: transaction.amount });
  return transaction.type === 'debit' ? `- ${money}` : ` ${money}`;
}

/** Credits are green; debits and unknown kinds red. */
export const transactionColor = (type: WalletTransaction['type']) => (type === 'credit' ? colors.success : colors.danger);

export default function Transactions(_props: PagesScreenProps<'Transactions'>) {
  const dispatch = useAppDispatch();
  const driverId = useAppSelector((s) => s.auth.profile?.id);
  const data = useAppSelector((s) => s.transactions.data);
  const page = useAppSelector((s) => s.transactions.page);
  const loading = useAppSelector((s) => s.transactions.loading);
  const refreshing = useAppSelector((s) => s.transactions.refreshing);

  const loadPage = useCallback(() => {
    dispatch(TransactionsActions.getTransactionsRequest(driverId, page));
  }, [dispatch, driverId, page]);

  // Opening again goes on from the page after the last one loaded.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(loadPage, []);

  const refresher = useCallback(() => dispatch(TransactionsActions.setRefresherTrue()), [dispatch]);

  const renderItem = (item: WalletTransaction, index: number) => (
    <View testID={`transaction-${item.id}`}>
      {index === 0 ? <LedgerTitles titles={['Id', 'Valor', 'Descrição', 'Data']} /> : null}
      <LedgerRow index={index} testID={`transaction-row-${index}`}>
        <IdCell>{item.id}</IdCell>
        <Tag color={transactionColor(item.type)} text={transactionAmountText(item)} testID={`transaction-amount-${item.id}`} />
        <WideCell>
          <WideText>{item.description}</WideText>
        </WideCell>
        <DateCell>{fromNow(item.created_at)}</DateCell>
      </LedgerRow>
    </View>
  );

  return (
    <Container testID="screen-Transactions">
      <PageBar title="Histórico de transações" />
      <PagedList
        data={data}
        renderItem={renderItem}
        loading={loading}
        refreshing={refreshing}
        onEndReached={loadPage}
        onRefresh={refresher}
        empty={<EmptyNotice text="Nenhuma transação realizada" />}
        testID="transactions-list"
      />
    </Container>
  );
}
