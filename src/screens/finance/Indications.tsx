/*
 * Lists the people a user has referred, using the shared ledger table for paging, refreshing and
 * the id and date columns. This screen wires the indications slice to that table and supplies the
 * two middle cells, where `personOf` decides whose name and e-mail a row shows. Config and profile
 * are read only to build the invitation offered when the list is empty.
 */
import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { PagesScreenProps } from '@/app/routes';
import { Button, ButtonText } from '@/components/Button';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import IndicationsActions, { type IndicatedContact, type Indication } from '@/store/slices/indications';
import { colors, metrics } from '@/theme';
import { shareInvite } from './invite';
import { EmptyNotice, LedgerScreen, WideCell, WideText } from './LedgerTable';

/**
 * The person of a row. The server puts name and e-mail in each row, which keeps them right past
 * the first page; the list that came with the latest page, by position, is the fallback.
 */
export function personOf(row: Indication, index: number, indicateds: readonly IndicatedContact[]): IndicatedContact {
  // One field is enough to trust the row, and the other then reads empty instead of being taken
  // from the list: a row with only the name 'Ana' gives an empty e-mail. Null counts as sent here
  // and becomes empty text too.
  if (row.name !== undefined || row.email !== undefined) return { name: row.name ?? '', email: row.email ?? '' };
  // The list can be shorter than the loaded rows, so a position past its end finds no entry and
  // both texts are empty.
  const entry = indicateds[index];
  return { name: entry?.name ?? '', email: entry?.email ?? '' };
}

export default function Indications(_props: PagesScreenProps<'Indications'>) {
  const dispatch = useAppDispatch();
  const data = useAppSelector((s) => s.indications.data);
  const indicateds = useAppSelector((s) => s.indications.indicateds);
  const total = useAppSelector((s) => s.indications.total);
  const page = useAppSelector((s) => s.indications.page);
  const loading = useAppSelector((s) => s.indications.loading);
  const refreshing = useAppSelector((s) => s.indications.refreshing);
  const failed = useAppSelector((s) => s.indications.loadFailed);
  const config = useAppSelector((s) => s.configs.data);
  const profile = useAppSelector((s) => s.auth.profile);

  // Rebuilt whenever the slice's page changes, so that reaching the end of the list asks for the
  // current page. The table calls it once on mount and again at each end reached.
  const loadPage = useCallback(() => {
    dispatch(IndicationsActions.getIndicationsRequest(page));
  }, [dispatch, page]);

  // Sends only the refresh flag and no page number; what is fetched next is up to the store.
  const refresher = useCallback(() => dispatch(IndicationsActions.setRefresherTrue()), [dispatch]);
  const handleShareCode = () => shareInvite(config, profile);

  // The total goes in as `above`, which the table draws together with its first row, so it does
  // not show while there are no rows. The share button in `empty` is offered for that case.
  return (
    <LedgerScreen
      route="Indications"
      title="Meus indicados"
      rowName="indication"
      titles={['Id', 'Nome', 'Email', 'Data']}
      data={data}
      loading={loading}
      refreshing={refreshing}
      onLoadPage={loadPage}
      onRefresh={refresher}
      failed={failed}
      above={
        <Text style={styles.total} testID="indications-total">
          {`${total} indicado(s)`}
        </Text>
      }
      cells={(item, index) => {
        // `index` runs over all loaded rows, not over one page, and it matters only when the row
        // lacks both fields.
        const person = personOf(item, index, indicateds);
        return (
          <>
            <Text style={styles.name} numberOfLines={2}>
              {person.name}
            </Text>
            <WideCell>
              <WideText>{person.email}</WideText>
            </WideCell>
          </>
        );
      }}
      empty={
        <>
          <EmptyNotice text="Você não possui indicados" />
          <View style={styles.invite}>
            <Button color={colors.primary} onPress={handleShareCode} testID="indications-share">
              <ButtonText>Convidar amigos</ButtonText>
            </Button>
          </View>
        </>
      }
    />
  );
}

/**
 * The name's width of 90 equals that of the table's second title, which keeps the column under its
 * heading.
 */
const styles = StyleSheet.create({
  total: { fontSize: 16, fontWeight: '600', color: colors.gray, padding: metrics.basePadding, paddingBottom: 10 },
  name: { width: 90, fontSize: 13, color: colors.dark },
  invite: { paddingLeft: metrics.basePadding, paddingRight: metrics.basePadding },
});
