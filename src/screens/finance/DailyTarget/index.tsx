/*
 * Draws the day's completed rides under a header that shows progress towards the daily bonus. The
 * history hook supplies the rows, while the count, target and bonus come from the store and pass
 * through `targetProgress`. The header also learns whether rows are loaded, so the count and the
 * list together decide its message.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { PageBar } from '@/components/PageBar';
import { Container } from '@/components/PageParts';
import { RideList } from '@/screens/finance/Rides/RideList';
import { useRideHistory } from '@/screens/finance/Rides/useRideHistory';
import { useAppSelector } from '@/store/hooks';
import { metrics } from '@/theme';
import { targetProgress } from './progress';
import { TargetBlock } from './TargetBlock';

export default function DailyTarget() {
  const history = useRideHistory('completed', 'daily');
  const dailyCount = useAppSelector((s) => s.auth.profile?.daily_requests_count);
  const targetCount = useAppSelector((s) => s.configs.data?.daily_target_count);
  const bonusAmount = useAppSelector((s) => s.configs.data?.daily_target_amount);
  // All three figures may be undefined before the profile or config is loaded, and each then reads
  // 0. With 3 rides and a target of 5 the share is 0.6 and `reached` is false.
  const progress = targetProgress(dailyCount, targetCount, bonusAmount);

  return (
    <Container testID="screen-DailyTarget">
      <PageBar title="Meta diária" />
      <RideList
        history={history}
        header={<TargetBlock progress={progress} hasRows={history.rows.length > 0} />}
        emptyText="Nenhuma viagem concluída"
        emptyStyle={styles.empty}
        menuIcon="ellipsis-v"
        name="daily-target"
      />
    </Container>
  );
}

const styles = StyleSheet.create({
  empty: { margin: metrics.basePadding },
});
