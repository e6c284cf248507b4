import React, { useCallback } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { RefreshButton } from '../platform/pullToRefresh';
import { colors, metrics } from '../theme';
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
  // The list also reports its end when its first rows are shorter than the screen; while a
  // page is on its way that would only ask for the same page again.
  const handleEndReached = useCallback(() => {
    if (!loading) onEndReached();
  }, [loading, onEndReached]);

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
      onEndReached={handleEndReached}
      onEndReachedThreshold={0.1}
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
