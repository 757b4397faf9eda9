/*
 * Turns the user model into inventory records, puts them in velmaraStore and draws one site's
 * grains from there. The first render therefore reads the table the store already holds; the
 * effect then writes the new one, and the observer renders again from it. The site's record is
 * picked by id and reduced to items, a largest amount and a total, which each line needs for its
 * bar and its percentage.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { Paper } from '../../components/common/Paper';
import { PaperSkeleton } from '../../components/common/PaperSkeleton';
import { getRawTestID, getTestID } from '../../components/common/getTestID';
import { ThemeColors } from '../../core/ThemeColors';
import { getGrainType } from '../../core/displayValues';
import type { SiteModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { getGrainSummary, getInventory, grainBarFill, grainShareText, type SiteInventory } from './dashboardData';

export interface GrainSummaryItemProps {
  id: number;
  grainType: string;
  bushels: number;
  /**
   * Divisor for the bar: the largest rounded grain amount, so that grain's bar is full.
   */
  max: number;
  /**
   * Divisor for the percentage: with 1501 and 1500 bushels the total is 3001 and both shares read
   * 50%, while the bars still differ slightly.
   */
  total: number;
  color: string;
}

/** One grain: its name and share of the site's bushels, over a bar against the largest grain. */
export function GrainSummaryItem({ id, grainType, bushels, max, total, color }: GrainSummaryItemProps) {
  return (
    <View style={styles.item}>
      <View style={styles.itemRow}>
        <Text {...getTestID(`${id}_grain_type_label`)} style={styles.grain} numberOfLines={1}>
          {grainType}
        </Text>
        <Text {...getTestID(`${id}_level`)} style={styles.level}>
          {grainShareText(bushels, total)}
        </Text>
      </View>
      <ProgressBar {...getRawTestID(`${id}_progress_bar`)} progress={grainBarFill(bushels, max)} color={color} style={styles.bar} />
    </View>
  );
}

/** How the site's bushels split between grains. */
export const GrainSummaryPaper = observer(function GrainSummaryPaper({ site }: { site: SiteModel }) {
  const stores = useStores();
  const { velmaraStore } = stores;
  const { userData } = velmaraStore;
  const grains = velmaraStore.dataModel.grains;

  // Rebuilt from the whole model whenever it is replaced (or the grain names arrive).
  useEffect(() => {
    // Writing to the store belongs in an effect, since changing observed state while rendering
    // would disturb the observers being drawn. The name look-up gets the stores so it can use the
    // loaded grain names.
    velmaraStore.setInventoryTableData(getInventory(userData, (id) => getGrainType(id, stores)) as unknown as typeof velmaraStore.inventoryTableData);
  }, [userData, grains, velmaraStore, stores]);

  const inventory = velmaraStore.inventoryTableData as unknown as SiteInventory[];
  // A site without a record gives an empty summary, and the card then shows its title alone.
  const summary = useMemo(() => getGrainSummary(inventory.find((record) => record?.id === site.id)), [inventory, site.id]);

  if (velmaraStore.awaitingApi || velmaraStore.awaitingUserData) return <PaperSkeleton height={76} />;
  return (
    <Paper>
      <Text {...getTestID('grain_summary_title')} style={styles.title}>
        Grain Summary
      </Text>
      {summary.items.map((item) => (
        <GrainSummaryItem key={item.id} {...item} max={summary.max} total={summary.total} />
      ))}
    </Paper>
  );
});

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', color: ThemeColors.textBold },
  item: { marginTop: 14 },
  itemRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 6 },
  grain: { fontSize: 15, color: ThemeColors.text, opacity: 0.75, flexShrink: 1, marginRight: 8 },
  level: { fontSize: 15, fontWeight: 'bold', color: ThemeColors.textBold },
  bar: { height: 8, borderRadius: 4, backgroundColor: '#E2E8F0' },
});

export default GrainSummaryPaper;
