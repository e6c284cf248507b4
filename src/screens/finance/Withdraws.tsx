/*
 * Lists the driver's withdrawal requests on the shared ledger screen, giving it the data, the
 * callbacks and the cells for amount and status. Rows, page and loading flags are read from the
 * withdraws slice, and both callbacks only dispatch actions, so new rows arrive through the store
 * and not as a return value.
 */
import React, { useCallback } from 'react';
import type { PagesScreenProps } from '@/app/routes';
import { Currency } from '@/components/format';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import WithdrawsActions, { type WithdrawRequest } from '@/store/slices/withdraws';
import { colors } from '@/theme';
import { EmptyNotice, LedgerScreen, Tag, WideCell } from './LedgerTable';

/** Only the two final statuses have names of their own; anything else is still pending. */
export function withdrawStatus(status: WithdrawRequest['status'] | null | undefined): { text: string; color: string } {
  if (status === 'approved') return { text: 'Aprovado', color: colors.success };
  if (status === 'disapproved') return { text: 'Recusado', color: colors.danger };
  // Null, undefined and any status not known here end up as pending, so a row is never left
  // without a label.
  return { text: 'Pendente', color: colors.warning };
}

export default function Withdraws(_props: PagesScreenProps<'Withdraws'>) {
  const dispatch = useAppDispatch();
  // Undefined while there is no profile; the request is then dispatched with an undefined driver.
  const driverId = useAppSelector((s) => s.auth.profile?.id);
  const data = useAppSelector((s) => s.withdraws.data);
  const page = useAppSelector((s) => s.withdraws.page);
  const loading = useAppSelector((s) => s.withdraws.loading);
  const refreshing = useAppSelector((s) => s.withdraws.refreshing);
  const failed = useAppSelector((s) => s.withdraws.loadFailed);

  // Gets a new identity when the driver or the page changes, because it closes over both; leaving
  // one out of the list would ask for an outdated page.
  const loadPage = useCallback(() => {
    dispatch(WithdrawsActions.getWithdrawsRequest(driverId, page));
  }, [dispatch, driverId, page]);

  const refresher = useCallback(() => dispatch(WithdrawsActions.setRefresherTrue()), [dispatch]);

  return (
    <LedgerScreen
      route="Withdraws"
      title="Solicitações de saque"
      rowName="withdraw"
      titles={['Id', 'Valor', 'Status', 'Data']}
      data={data}
      loading={loading}
      refreshing={refreshing}
      onLoadPage={loadPage}
      onRefresh={refresher}
      failed={failed}
      empty={<EmptyNotice text="Nenhuma solicitação realizada" />}
      cells={(item) => {
        // Worked out once per row so that the label and its colour come from the same case.
        const status = withdrawStatus(item.status);
        return (
          <>
            <Tag color={colors.success} text={Currency({ amount: item.amount })} />
            <WideCell>
              <Tag color={status.color} text={status.text} testID={`withdraw-status-${item.id}`} />
            </WideCell>
          </>
        );
      }}
    />
  );
}
