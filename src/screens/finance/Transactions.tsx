/*
 * Lists the driver's wallet transactions as a paged table. Rows, page and load flags are read from
 * the transactions slice and passed to the shared ledger screen with two callbacks, one asking for
 * a page and one raising the refresh flag, so new data comes back through the store and not as a
 * return value.
 */
import React, { useCallback } from 'react';
import type { PagesScreenProps } from '@/app/routes';
import { Currency } from '@/components/format';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import TransactionsActions, { type WalletTransaction } from '@/store/slices/transactions';
import { colors } from '@/theme';
import { EmptyNotice, LedgerScreen, Tag, WideCell, WideText } from './LedgerTable';

/** A debit reads "- R$ 5,00"; every other kind " R$ 5,00". */
export function transactionAmountText(transaction: Pick<WalletTransaction, 'type' | 'amount'>): string {
  const money = Currency({ amount: transaction.amount });
  // The sign tests for 'debit' while the colour below tests for 'credit', so an unknown kind reads
  // without a minus yet is red.
  return transaction.type === 'debit' ? `- ${money}` : ` ${money}`;
}

/** Credits are green; debits and unknown kinds red. */
export const transactionColor = (type: WalletTransaction['type']) =>
  type === 'credit' ? colors.success : colors.danger;

export default function Transactions(_props: PagesScreenProps<'Transactions'>) {
  const dispatch = useAppDispatch();
  const driverId = useAppSelector((s) => s.auth.profile?.id);
  const data = useAppSelector((s) => s.transactions.data);
  const page = useAppSelector((s) => s.transactions.page);
  const loading = useAppSelector((s) => s.transactions.loading);
  const refreshing = useAppSelector((s) => s.transactions.refreshing);
  const failed = useAppSelector((s) => s.transactions.loadFailed);

  // The page comes from the store, so this asks for whichever page the slice now holds; a new page
  // or driver id gives the callback a new identity.
  const loadPage = useCallback(() => {
    dispatch(TransactionsActions.getTransactionsRequest(driverId, page));
  }, [dispatch, driverId, page]);

  const refresher = useCallback(() => dispatch(TransactionsActions.setRefresherTrue()), [dispatch]);

  // cells fills Valor and Descrição, in the order of titles; Id and Data are not built here.
  return (
    <LedgerScreen
      route="Transactions"
      title="Histórico de transações"
      rowName="transaction"
      titles={['Id', 'Valor', 'Descrição', 'Data']}
      data={data}
      loading={loading}
      refreshing={refreshing}
      onLoadPage={loadPage}
      onRefresh={refresher}
      empty={<EmptyNotice text="Nenhuma transação realizada" />}
      failed={failed}
      cells={(item) => (
        <>
          <Tag
            color={transactionColor(item.type)}
            text={transactionAmountText(item)}
            testID={`transaction-amount-${item.id}`}
          />
          <WideCell>
            <WideText>{item.description}</WideText>
          </WideCell>
        </>
      )}
    />
  );
}
