import React, { useCallback } from 'react';
import { StyleSheet } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { PagesScreenProps } from '../../../app/routes';
import { Container, NoContent, NoContentText } from '../../../components/PageParts';
import { PageBar } from '../../../components/PageBar';
import { PagedList } from '../../../components/PagedList';
import { useAppSelector } from '../../../store/hooks';
import type { RideRequest } from '../../../store/slices/requests';
import { colors, metrics } from '../../../theme';
import { RideRow } from '../Rides/RideRow';
import { useRideHistory } from '../Rides/useRideHistory';
import { TargetBlock } from './TargetBlock';
import { targetProgress } from './progress';

export default function DailyTarget({ navigation }: PagesScreenProps<'DailyTarget'>) {
  const history = useRideHistory('completed', 'daily');
  const dailyCount = useAppSelector((s) => s.auth.profile?.daily_requests_count);
  const targetCount = useAppSelector((s) => s.configs.data?.daily_target_count);
  const bonusAmount = useAppSelector((s) => s.configs.data?.daily_target_amount);
  const progress = targetProgress(dailyCount, targetCount, bonusAmount);

  const openRide = useCallback((request: RideRequest) => navigation.navigate('Ride', { request }), [navigation]);
  const openDispute = useCallback(
    (request: RideRequest) => navigation.navigate('RideDispute', { request }),
    [navigation],
  );

  return (
    <Container testID="screen-DailyTarget">
      <PageBar title="Meta diária" />
      <PagedList
        data={history.rows}
        renderItem={(ride) => (
          <RideRow ride={ride} onDetails={openRide} onDispute={openDispute} menuIcon="ellipsis-v" />
        )}
        loading={history.loading}
        refreshing={history.refreshing}
        onEndReached={history.loadPage}
        onRefresh={history.refresh}
        header={<TargetBlock progress={progress} hasRows={history.rows.length > 0} />}
        empty={
          <NoContent style={styles.empty} testID="daily-target-empty">
            <FontAwesome name="info" size={18} color={colors.regular} />
            <NoContentText style={styles.emptyText}>Nenhuma viagem concluída</NoContentText>
          </NoContent>
        }
        testID="daily-target-list"
      />
    </Container>
  );
}

const styles = StyleSheet.create({
  empty: { margin: metrics.basePadding },
  emptyText: { marginLeft: 10 },
});
