// The small four-column table of the wallet, withdrawal and referral lists.
import React, { useEffect } from 'react';
import { StyleSheet, Text, View, type ViewProps } from 'react-native';
import FontAwesome from '@/components/icons/FontAwesome';
import { PageBar } from '@/components/PageBar';
import { PagedList } from '@/components/PagedList';
import { Container, NoContent, NoContentText } from '@/components/PageParts';
import { fromNow } from '@/components/relativeTime';
import { colors, metrics } from '@/theme';

/** Rows at odd positions are tinted with this grey. */
export const ODD_ROW_TINT = '#f6f6f6';

export interface LedgerRowProps extends ViewProps {
  /** The row's position over all loaded rows, from 0. */
  readonly index: number;
}

export function LedgerRow({ index, style, ...rest }: LedgerRowProps) {
  return <View {...rest} style={[styles.row, index % 2 === 1 && styles.odd, style]} />;
}

/** The column titles, in upper case; the third column is the widest. */
export function LedgerTitles({ titles }: { readonly titles: readonly [string, string, string, string] }) {
  return (
    <View style={styles.row} testID="ledger-titles">
      <Text style={[styles.title, styles.id]}>{titles[0].toUpperCase()}</Text>
      <Text style={[styles.title, styles.amount]}>{titles[1].toUpperCase()}</Text>
      <Text style={[styles.title, styles.wide]}>{titles[2].toUpperCase()}</Text>
      <Text style={[styles.title, styles.date]}>{titles[3].toUpperCase()}</Text>
    </View>
  );
}

/** White text on a small coloured box as wide as its text. */
export function Tag({
  color,
  text,
  testID,
}: {
  readonly color: string;
  readonly text: string;
  readonly testID?: string;
}) {
  return (
    <View style={styles.tagCell}>
      <View style={[styles.tag, { backgroundColor: color }]} testID={testID}>
        <Text style={styles.tagText}>{text}</Text>
      </View>
    </View>
  );
}

export function IdCell({ children }: { readonly children: React.ReactNode }) {
  return <Text style={[styles.cell, styles.id]}>{children}</Text>;
}

export function WideCell({
  children,
  style,
}: {
  readonly children: React.ReactNode;
  readonly style?: ViewProps['style'];
}) {
  return <View style={[styles.wide, style]}>{children}</View>;
}

export function WideText({ children }: { readonly children: React.ReactNode }) {
  return <Text style={styles.cell}>{children}</Text>;
}

export function DateCell({ children }: { readonly children: React.ReactNode }) {
  return <Text style={[styles.cell, styles.date]}>{children}</Text>;
}

/** The empty-list notice with the "info" glyph. */
export function EmptyNotice({ text }: { readonly text: string }) {
  return (
    <NoContent testID="empty-notice" style={styles.empty}>
      <FontAwesome name="info" size={18} color={colors.regular} style={styles.emptyIcon} />
      <NoContentText>{text}</NoContentText>
    </NoContent>
  );
}

export interface LedgerScreenProps<T extends { readonly id: number; readonly created_at: string }> {
  /** The route's name: the screen is `screen-<route>`. */
  readonly route: string;
  readonly title: string;
  /** Names the rows' and the list's test ids: `<rowName>-<id>`, `<rowName>-row-<index>`, `<rowName>s-list`. */
  readonly rowName: string;
  readonly titles: readonly [string, string, string, string];
  readonly data: readonly T[];
  readonly loading: boolean;
  readonly refreshing: boolean;
  /** Asks for the slice's next page. */
  readonly onLoadPage: () => void;
  readonly onRefresh: () => void;
  readonly empty: React.ReactNode;
  /** The last load failed: a retry notice instead of `empty`. */
  readonly failed?: boolean;
  /** Drawn above the column titles. */
  readonly above?: React.ReactNode;
  /** The two middle cells of a row, between its id and its date. */
  readonly cells: (item: T, index: number) => React.ReactNode;
}

/** A paged list screen drawn as the table: the titles over the first row, the id and relative date at the ends. */
export function LedgerScreen<T extends { readonly id: number; readonly created_at: string }>(
  props: LedgerScreenProps<T>,
) {
  const {
    route,
    title,
    rowName,
    titles,
    data,
    loading,
    refreshing,
    onLoadPage,
    onRefresh,
    empty,
    failed,
    above,
    cells,
  } = props;

  // Opening again goes on from the page after the last one loaded.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => onLoadPage(), []);

  const renderItem = (item: T, index: number) => (
    <View testID={`${rowName}-${item.id}`}>
      {index === 0 ? (
        <>
          {above}
          <LedgerTitles titles={titles} />
        </>
      ) : null}
      <LedgerRow index={index} testID={`${rowName}-row-${index}`}>
        <IdCell>{item.id}</IdCell>
        {cells(item, index)}
        <DateCell>{fromNow(item.created_at)}</DateCell>
      </LedgerRow>
    </View>
  );

  return (
    <Container testID={`screen-${route}`}>
      <PageBar title={title} />
      <PagedList
        data={data}
        renderItem={renderItem}
        loading={loading}
        refreshing={refreshing}
        onEndReached={onLoadPage}
        onRefresh={onRefresh}
        empty={empty}
        failed={failed}
        testID={`${rowName}s-list`}
      />
    </Container>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingTop: 12,
    paddingBottom: 12,
    paddingLeft: 10,
    paddingRight: 10,
    backgroundColor: colors.white,
  },
  odd: { backgroundColor: ODD_ROW_TINT },
  title: { fontSize: 11, fontWeight: '600', color: colors.regular },
  cell: { fontSize: 13, color: colors.dark },
  id: { width: 40 },
  amount: { width: 90 },
  wide: { flex: 1, paddingLeft: 6, paddingRight: 6 },
  date: { width: 70, textAlign: 'center' },
  tagCell: { width: 90, alignItems: 'flex-start' },
  tag: { borderRadius: 3, paddingTop: 3, paddingBottom: 3, paddingLeft: 6, paddingRight: 6 },
  tagText: { color: colors.white, fontSize: 12, fontWeight: '600' },
  empty: { marginTop: metrics.basePadding, marginLeft: metrics.basePadding, marginRight: metrics.basePadding },
  emptyIcon: { marginRight: 10 },
});
