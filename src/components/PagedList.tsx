import React, { useCallback, useRef } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { RefreshButton } from '@/platform/pullToRefresh';
import { colors, metrics } from '@/theme';
import { BusyButton } from './Button';
import MaterialIcons from './icons/MaterialIcons';
import { NoContent, NoContentText } from './PageParts';

export interface PagedListProps<T> {
  /** The rows loaded so far; an empty list shows `empty` instead of the list. */
  readonly data: readonly T[];
  readonly renderItem: (item: T, index: number) => React.ReactElement | null;
  /** The row's key; by default its `id`. */
  readonly keyOf?: (item: T, index: number) => string;
  /** A page is on its way: the footer spinner shows and no further page is asked for. */
  readonly loading: boolean;
  /** The refresh indicator follows it. */
  readonly refreshing: boolean;
  /** Asks for the next page when the list is scrolled near its end. */
  readonly onEndReached: () => void;
  /** Reloads the first page. */
  readonly onRefresh: () => void;
  /** What stands in place of the list while it has no rows; it cannot be refreshed. */
  readonly empty: React.ReactNode;
  /**
   * The last load failed: without rows the list is unknown, not empty, so a notice with a
   * retry stands in place of `empty` (which would tell the driver there is nothing).
   */
  readonly failed?: boolean;
  /** Loads again from the failed notice; by default the next page. */
  readonly onRetry?: () => void;
  /** Shown above the rows and above the empty state alike (a tab header, say). */
  readonly header?: React.ReactNode;
  readonly footerColor?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/** Within a tenth of its visible length from its end, the list asks for the next page. */
const END_THRESHOLD = 0.1;

const defaultKey = (item: unknown, index: number): string => {
  const id = (item as { id?: unknown } | null)?.id;
  return id === undefined || id === null ? String(index) : String(id);
};

/** One list over the store's paging road: pull to refresh, next page near the end, empty state. */
export function PagedList<T>({
  data,
  renderItem,
  keyOf = defaultKey,
  loading,
  refreshing,
  onEndReached,
  onRefresh,
  empty,
  failed = false,
  onRetry,
  header,
  footerColor = colors.dark,
  style,
  contentContainerStyle,
  testID = 'paged-list',
}: PagedListProps<T>) {
  // A load that failed (it ended and left the rows as they were) is not asked again by itself:
  // the footer's spinner going away changes the list's length, and the list would report its end
  // again at once. Only the driver's next scroll toward the end asks again.
  const held = useRef<{ lowest: number | null } | null>(null);
  // The rows the last ask was made after: the list and the scroll may both ask in the same moment.
  const askedAfter = useRef<readonly T[] | null>(null);
  const lastLoad = useRef({ loading, rows: data });
  if (lastLoad.current.loading && !loading && data === lastLoad.current.rows) {
    held.current = { lowest: null };
    askedAfter.current = null;
  }
  if (data !== lastLoad.current.rows) held.current = null;
  lastLoad.current = { loading, rows: data };

  const ask = useCallback(() => {
    if (loading || held.current || askedAfter.current === data) return;
    askedAfter.current = data;
    onEndReached();
  }, [loading, data, onEndReached]);

  const handleScroll = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const hold = held.current;
      if (!hold) return;
      const offset = nativeEvent.contentOffset.y;
      // The offset may first settle back (the footer left); a move past that is the driver's.
      if (hold.lowest === null || offset <= hold.lowest) {
        hold.lowest = offset;
        return;
      }
      held.current = null;
      const { contentSize, layoutMeasurement } = nativeEvent;
      const fromEnd = contentSize.height - layoutMeasurement.height - offset;
      if (fromEnd <= layoutMeasurement.height * END_THRESHOLD) ask();
    },
    [ask],
  );

  if (data.length === 0 && failed) {
    return (
      <View style={[styles.fill, style]} testID={`${testID}-failed`}>
        {header}
        <NoContent style={styles.failed}>
          <MaterialIcons name="error-outline" size={20} color={colors.danger} />
          <NoContentText style={styles.failedText}>Não foi possível carregar. Verifique sua conexão.</NoContentText>
        </NoContent>
        <BusyButton
          label="Tentar novamente"
          busy={loading}
          onPress={onRetry ?? onEndReached}
          style={styles.retry}
          testID={`${testID}-retry`}
        />
      </View>
    );
  }

  if (data.length === 0) {
    return (
      <View style={[styles.fill, style]} testID={`${testID}-empty`}>
        {header}
        {empty}
      </View>
    );
  }

  return (
    <FlatList
      style={[styles.fill, style]}
      contentContainerStyle={contentContainerStyle}
      data={data as T[]}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => renderItem(item, index)}
      onEndReached={ask}
      onEndReachedThreshold={END_THRESHOLD}
      onScroll={handleScroll}
      scrollEventThrottle={100}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[colors.primary]} />}
      ListHeaderComponent={
        <>
          <RefreshButton refreshing={refreshing} onRefresh={onRefresh} testID={`${testID}-refresh`} />
          {header}
        </>
      }
      ListFooterComponent={
        loading ? (
          <View style={styles.footer} testID={`${testID}-loading`}>
            <ActivityIndicator size="small" color={footerColor} />
          </View>
        ) : null
      }
      testID={testID}
    />
  );
}

export default PagedList;

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  footer: { paddingTop: 15, paddingBottom: 15, alignItems: 'center' },
  failed: { margin: metrics.basePadding, marginBottom: 0 },
  failedText: { flex: 1, marginLeft: 10 },
  retry: { margin: metrics.basePadding },
});
