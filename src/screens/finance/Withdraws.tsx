import React, { useCallback, useEffect } from 'react';
import { View } from 'react-native';
import type { PagesScreenProps } from '../../app/routes';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import WithdrawsActions, { type WithdrawRequest } from '../../store/slices/withdraws';
import { Container } from '../../components/PageParts';
import { PageBar } from '../../components/PageBar';
import { PagedList } from '../../components/PagedList';
import { Currency } from '../../components/format';
import { fromNow } from '../../components/relativeTime';
import { colors } from '../../theme';
import { DateCell, EmptyNotice, IdCell, LedgerRow, LedgerTitles, Tag, WideCell } from './LedgerTable';

/** Only the two final statuses have names of their own; anything else is still pending. */
export function withdrawStatus(status: WithdrawRequest['status'] | null | undefined): { text: string; color: string } {
  if (status === 'approved') return { text: 'Aprovado', color: colors.success };
  if (status === 'disapproved') return { text: 'Recusado', color: colors.danger };
  return { text: 'Pendente', color: colors.warning };
}

export default function Withdraws(_props: PagesScreenProps<'Withdraws'>) {
  const dispatch = useAppDispatch();
  const driverId = useAppSelector((s) => s.auth.profile?.id);
  const data = useAppSelector((s) => s.withdraws.data);
  const page = useAppSelector((s) => s.withdraws.page);
  const loading = useAppSelector((s) => s.withdraws.loading);
  const refreshing = useAppSelector((s) => s.withdraws.refreshing);

  const loadPage = useCallback(() => {
    dispatch(WithdrawsActions.getWithdrawsRequest(driverId, page));
  }, [dispatch, driverId, page]);

  // Opening again goes on from the page after the last one loaded.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(loadPage, []);

  const refresher = useCallback(() => dispatch(WithdrawsActions.setRefresherTrue()), [dispatch]);

  const renderItem = (item: WithdrawRequest, index: number) => {
    const status = withdrawStatus(item.status);
    return (
      <View testID={`withdraw-${item.id}`}>
        {index === 0 ? <LedgerTitles titles={['Id', 'Valor', 'Status', 'Data']} /> : null}
        <LedgerRow index={index} testID={`withdraw-row-${index}`}>
          <IdCell>{item.id}</IdCell>
          <Tag color={colors.success} text={Currency({ amount: item.amount })} />
          <WideCell>
            <Tag color={status.color} text={status.text} testID={`withdraw-status-${item.id}`} />
          </WideCell>
          <DateCell>{fromNow(item.created_at)}</DateCell>
        </LedgerRow>
      </View>
    );
  };

  return (
    <Container testID="screen-Withdraws">
      <PageBar title="Solicitações de saque" />
      <PagedList
        data={data}
        renderItem={renderItem}
        loading={loading}
        refreshing={refreshing}
        onEndReached={loadPage}
        onRefresh={refresher}
        empty={<EmptyNotice text="Nenhuma solicitação realizada" />}
        testID="withdraws-list"
      />
    </Container>
  );
}
