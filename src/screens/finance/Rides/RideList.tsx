/*
 * Draws past rides as a paged list for whichever screen supplies the history. It holds no rows
 * itself: data, flags and paging callbacks pass from history into PagedList. Each RideRow hands
 * its ride back to the two callbacks here, which turn it into navigation.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { PagesNavigation } from '@/app/routes';
import FontAwesome from '@/components/icons/FontAwesome';
import { PagedList } from '@/components/PagedList';
import { NoContent, NoContentText } from '@/components/PageParts';
import type { RideRequest } from '@/store/slices/requests';
import { colors } from '@/theme';
import { RideRow, type RideRowProps } from './RideRow';
import type { RideHistory } from './useRideHistory';

export interface RideListProps {
  readonly history: RideHistory;
  /** Scrolls with the rows, above the first one. */
  readonly header: React.ReactElement;
  /**
   * Chosen by the caller to suit what is listed, for example "Nenhuma viagem cancelada" for
   * cancelled rides.
   */
  readonly emptyText: string;
  readonly emptyStyle?: StyleProp<ViewStyle>;
  /**
   * Typed from RideRow's own props so the two stay in step; left undefined, RideRow falls back to
   * its default icon.
   */
  readonly menuIcon?: RideRowProps['menuIcon'];
  /** Names the list (`<name>-list`) and its empty notice (`<name>-empty`). */
  readonly name: string;
}

/** The shared past-ride list: one row per ride, paged and pulled, each row's menu leading to the ride or its dispute. */
export function RideList({ history, header, emptyText, emptyStyle, menuIcon, name }: RideListProps) {
  const navigation = useNavigation<PagesNavigation>();
  // The whole row travels as the route parameter. The ride page uses only its id and fetches the
  // rest, but the dispute page reads the ride's dispute and user straight from it, so a
  // trimmed-down object would not do.
  const openRide = useCallback((request: RideRequest) => navigation.navigate('Ride', { request }), [navigation]);
  const openDispute = useCallback(
    (request: RideRequest) => navigation.navigate('RideDispute', { request }),
    [navigation],
  );

  return (
    <PagedList
      data={history.rows}
      renderItem={(ride) => <RideRow ride={ride} onDetails={openRide} onDispute={openDispute} menuIcon={menuIcon} />}
      loading={history.loading}
      refreshing={history.refreshing}
      onEndReached={history.loadPage}
      onRefresh={history.refresh}
      header={header}
      failed={history.failed}
      empty={
        <NoContent style={emptyStyle} testID={`${name}-empty`}>
          <FontAwesome name="info" size={18} color={colors.regular} />
          <NoContentText style={styles.emptyText}>{emptyText}</NoContentText>
        </NoContent>
      }
      testID={`${name}-list`}
    />
  );
}

export default RideList;

const styles = StyleSheet.create({
  emptyText: { marginLeft: 10 },
});
