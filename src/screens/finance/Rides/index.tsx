/*
 * Shows the driver's completed or cancelled rides, one tab at a time. The chosen tab is held in
 * state and does double duty: it is the search the history hook pages through and the key to the
 * title and empty text. Picking a tab from the menu updates that state and restarts the history at
 * page 1, while the list draws the rows the hook gives for the current tab.
 */
import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import FontAwesome from '@/components/icons/FontAwesome';
import { PageBar } from '@/components/PageBar';
import { Container, SubTitle } from '@/components/PageParts';
import { PopupMenu } from '@/platform/popupMenu';
import { colors, metrics } from '@/theme';
import { RideList } from './RideList';
import { useRideHistory } from './useRideHistory';

type Tab = 'completed' | 'cancelled';

const TAB_TITLES: Record<Tab, string> = { completed: 'Concluídas', cancelled: 'Canceladas' };
const EMPTY_TEXTS: Record<Tab, string> = {
  completed: 'Nenhuma viagem concluída',
  cancelled: 'Nenhuma viagem cancelada',
};

export default function Rides() {
  const [status, setStatus] = useState<Tab>('completed');
  const history = useRideHistory(status);

  // The tab shown may be chosen again: it reloads the same way.
  const handleStatusChange = useCallback(
    (next: Tab) => {
      // setStatus takes effect only in the next render, so next is handed to restart directly;
      // history was built for the tab still on screen. The restart has to be explicit, because the
      // hook's focus effect does not run again when its search changes.
      setStatus(next);
      history.restart(next);
    },
    [history],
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
      <RideList
        history={history}
        header={header}
        emptyText={EMPTY_TEXTS[status]}
        emptyStyle={styles.empty}
        name="rides"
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
});
