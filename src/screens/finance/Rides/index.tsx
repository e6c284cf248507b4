import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import type { PagesScreenProps } from '../../../app/routes';
import { Container, NoContent, NoContentText, SubTitle } from '../../../components/PageParts';
import { PageBar } from '../../../components/PageBar';
import { PagedList } from '../../../components/PagedList';
import { PopupMenu } from '../../../platform/popupMenu';
import type { RideRequest } from '../../../store/slices/requests';
import { colors, metrics } from '../../../theme';
import { RideRow } from './RideRow';
import { useRideHistory } from './useRideHistory';

type Tab = 'completed' | 'cancelled';

const TAB_TITLES: Record<Tab, string> = { completed: 'Concluídas', cancelled: 'Canceladas' };
const EMPTY_TEXTS: Record<Tab, string> = {
  completed: 'Nenhuma viagem concluída',
  cancelled: 'Nenhuma viagem cancelada',
};

export default function Rides({ navigation }: PagesScreenProps<'Rides'>) {
  const [status, setStatus] = useState<Tab>('completed');
  const history = useRideHistory(status);

  // The tab shown may be chosen again: it reloads the same way.
  const handleStatusChange = useCallback(
    (next: Tab) => {
      setStatus(next);
      history.restart(next);
    },
    [history],
  );

  const openRide = useCallback((request: RideRequest) => navigation.navigate('Ride', { request }), [navigation]);
  const openDispute = useCallback(
    (request: RideRequest) => navigation.navigate('RideDispute', { request }),
    [navigation],
  );

  const header = (
    <View style={styles.tabHeader}>
      <SubTitle testID="rides-tab-title">{TAB_TITLES[status]}</SubTitle>
      <PopupMenu
        button={<FontAwesome name="filter" size={22} color={colors.regular} />}
        options={['Concluídas', 'Canceladas', 'Cancelar']}
        actions={[() => handleStatusChange('completed'), () => handleStatusChange('cancelled')]}
        accessibilityLabel="Filtrar viagens"
        testID="rides-filter"
      />
    </View>
  );

  return (
    <Container testID="screen-Rides">
      <PageBar title="Viagens" statusBar={false} />
      <PagedList
        data={history.rows}
        renderItem={(ride) => <RideRow ride={ride} onDetails={openRide} onDispute={openDispute} />}
        loading={history.loading}
        refreshing={history.refreshing}
        onEndReached={history.loadPage}
        onRefresh={history.refresh}
        header={header}
        empty={
          <NoContent style={styles.empty} testID="rides-empty">
            <FontAwesome name="info" size={18} color={colors.regular} />
            <NoContentText style={styles.emptyText}>{EMPTY_TEXTS[status]}</NoContentText>
          </NoContent>
        }
        testID="rides-list"
      />
    </Container>
  );
}

const styles = StyleSheet.create({
  tabHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: metrics.basePadding,
    paddingBottom: 10,
    paddingLeft: metrics.basePadding,
    paddingRight: metrics.basePadding,
  },
  empty: { marginLeft: metrics.basePadding, marginRight: metrics.basePadding },
  emptyText: { marginLeft: 10 },
});
