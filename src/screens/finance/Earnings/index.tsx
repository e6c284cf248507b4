/*
 * Shows the driver's weekly earnings: a bar chart by day, the ride and kilometre figures, and
 * blocks of money lines. Opening the screen requests the summary, and a spinner takes the place of
 * the body while the slice is loading. After that the summary, the config and the wallet balance
 * from the store go through `chartValues` and `earningsBlocks`, which choose the bars and lines,
 * and this component only lays them out. The single piece of local state is whether the kilometre
 * dialog is open.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import type { PagesScreenProps } from '@/app/routes';
import { Currency, MeterToKm } from '@/components/format';
import Entypo from '@/components/icons/Entypo';
import { PageBar } from '@/components/PageBar';
import { Container, Loading } from '@/components/PageParts';
import { BarChart } from '@/platform/barChart';
import { useBottomSpace } from '@/platform/insets';
import { columnWidth } from '@/platform/phoneColumn';
import { useAppDispatch, useAppSelector } from '@/store/hooks';
import EarningsActions from '@/store/slices/earnings';
import { colors, metrics } from '@/theme';
import { KmDialog } from './KmDialog';
import { DAY_LABELS, MISSING, chartValues, earningsBlocks } from './summary';

/** Bars and labels: this green at the opacity the chart asks for. */
export const chartColor = (opacity = 1) => `rgba(26, 255, 146, ${opacity})`;
/**
 * Lives outside the component so that the chart receives the same object on each render.
 */
const CHART_BACKGROUND = { color: colors.darker, fromOpacity: 0, toOpacity: 1 } as const;

export default function Earnings(_props: PagesScreenProps<'Earnings'>) {
  const dispatch = useAppDispatch();
  const summary = useAppSelector((s) => s.earnings.data);
  const loading = useAppSelector((s) => s.earnings.loading);
  // The balance comes from the profile, not from the summary, so it can be present while the
  // summary is missing.
  const walletBalance = useAppSelector((s) => s.auth.profile?.wallet_balance);
  const config = useAppSelector((s) => s.configs.data);
  const [modalKmOpen, setModalKmOpen] = useState(false);
  const width = columnWidth(useWindowDimensions().width);
  const bottom = useBottomSpace();

  // `dispatch` keeps its identity, so this runs once per mount and each new opening asks for fresh
  // figures.
  useEffect(() => {
    dispatch(EarningsActions.getEarningsRequest());
  }, [dispatch]);

  // Despite its name this only opens the dialog; the function below only closes it. Calling either
  // twice changes nothing more.
  const toggleModalKmOpen = () => setModalKmOpen(true);
  const toggleModalKmClose = () => setModalKmOpen(false);

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render. It also leaves out the chart and the dialog while a load is running.
  if (loading) {
    return (
      <Container testID="screen-Earnings">
        <PageBar title="Meus ganhos" />
        <Loading color={colors.primary} testID="earnings-loading" />
      </Container>
    );
  }

  const week = summary?.week;
  // Only an absent amount turns into the dash. A week with 0 earned is a real figure and is
  // printed as money, which a plain truthiness test would get wrong.
  const weekAmount = week?.amount === undefined || week?.amount === null ? MISSING : Currency({ amount: week.amount });

  // Missing figures are drawn in different ways: the ride count is left blank, the kilometres are
  // computed from 0 metres, and absent bars and money lines are decided in the summary helpers.
  // The blocks can use their index as key because their number and order are fixed; only the lines
  // inside them vary, and those have keys of their own. The bottom inset is added to the padding
  // so that the last line can scroll clear of the screen's edge.
  return (
    <Container testID="screen-Earnings">
      <PageBar title="Meus ganhos" />
      <ScrollView contentContainerStyle={{ paddingBottom: 20 + bottom }}>
        <View style={styles.band}>
          <View style={styles.weekLine}>
            <Text style={styles.weekLabel}>Esta semana</Text>
            <Text style={styles.weekAmount} testID="earnings-week">
              {weekAmount}
            </Text>
          </View>
          <BarChart
            labels={DAY_LABELS}
            values={chartValues(summary)}
            width={width}
            height={220}
            color={chartColor}
            background={CHART_BACKGROUND}
            barPercentage={0.7}
            strokeWidth={2}
            testID="earnings-chart"
          />
        </View>

        <View style={styles.figures}>
          <View style={styles.figure}>
            <Text style={styles.figureValue} testID="earnings-requests">
              {week?.requests ?? ''}
            </Text>
            <Text style={styles.figureLabel}>Viagens</Text>
          </View>
          <TouchableOpacity
            style={styles.figure}
            onPress={toggleModalKmOpen}
            accessibilityRole="button"
            testID="earnings-km"
          >
            <View style={styles.kmLine}>
              <Text style={styles.figureValue} testID="earnings-km-value">
                {String(MeterToKm({ meters: week?.km ?? 0 }))}
              </Text>
              <Entypo name="help-with-circle" size={14} color={colors.regular} style={styles.help} />
            </View>
            <Text style={styles.figureLabel}>Km rodado</Text>
          </TouchableOpacity>
        </View>

        {earningsBlocks(summary, config, walletBalance).map((block, i) => (
          <View key={`block-${i}`} style={styles.block}>
            {block.map((line) => (
              <View key={line.key} style={styles.line} testID={`earnings-line-${line.key}`}>
                <Text style={styles.lineLabel}>{line.label}</Text>
                <Text style={styles.lineAmount}>{line.amount}</Text>
              </View>
            ))}
          </View>
        ))}
      </ScrollView>
      <KmDialog visible={modalKmOpen} onClose={toggleModalKmClose} />
    </Container>
  );
}

/**
 * The two figures share their row equally through `flex: 1`, and each block is parted from the one
 * above by the thinnest line the device can draw.
 */
const styles = StyleSheet.create({
  band: { backgroundColor: colors.darker, paddingTop: metrics.basePadding },
  weekLine: { flexDirection: 'row', justifyContent: 'center', alignItems: 'baseline', marginBottom: 10 },
  weekLabel: { color: colors.ligther, fontSize: 16, marginRight: 10 },
  weekAmount: { color: colors.ligther, fontSize: 28, fontWeight: 'bold' },
  figures: { flexDirection: 'row', paddingTop: metrics.basePadding, paddingBottom: metrics.basePadding },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: 22, fontWeight: '600', color: colors.dark },
  figureLabel: { fontSize: 14, color: colors.regular, marginTop: 2 },
  kmLine: { flexDirection: 'row', alignItems: 'center' },
  help: { marginLeft: 5 },
  block: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.ligth,
    paddingTop: 10,
    paddingBottom: 10,
    paddingLeft: metrics.basePadding,
    paddingRight: metrics.basePadding,
  },
  line: { flexDirection: 'row', justifyContent: 'space-between', paddingTop: 6, paddingBottom: 6 },
  lineLabel: { fontSize: 15, color: colors.gray },
  lineAmount: { fontSize: 15, fontWeight: '600', color: colors.dark },
});
