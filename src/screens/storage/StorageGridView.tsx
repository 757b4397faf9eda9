import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View, type ScrollView } from 'react-native';
import { PaperSkeleton } from '../../components/common/PaperSkeleton';
import { RefreshableScrollView } from '../../components/common/RefreshableScrollView';
import { AppConstants } from '../../core/AppConstants';
import type { BinModel, BuildingModel, GrainBagModel, SiteModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { getShownStructures } from '../../core/structureOrder';
import { ThemeColors } from '../../core/ThemeColors';
import { AutomationHubGridItem } from './AutomationHubGridItem';
import { QuilloScanButton } from './QuilloScanButton';
import { StorageGridItem } from './StorageGridItem';

export const NO_BINS_TEXT = 'There are currently no bins to show here';

type GridStructure = BinModel | GrainBagModel | BuildingModel;

/** The site's bins, then grain bags, then buildings, as the model holds them (it is never written in place). */
export function combinedStructures(site: SiteModel): GridStructure[] {
  return [...(site.bins ?? []), ...(site.grainBags ?? []), ...(site.buildings ?? [])];
}

/** The grid mode of a site: the reader card, the hub cards and a card per structure shown. */
export const StorageGridView = observer(function StorageGridView({ site, userId }: { site: SiteModel; userId?: number }) {
  const { webStore, uiStateStore, velmaraStore } = useStores();
  const busy = velmaraStore.awaitingUserData || velmaraStore.awaitingApi;
  const filter = webStore.filter;
  const includeEmpty = uiStateStore.includeEmpty;

  const combined = useMemo(() => combinedStructures(site), [site]);
  const shown = useMemo(
    () => (busy ? [] : getShownStructures(combined, filter, includeEmpty)),
    [combined, filter, includeEmpty, busy],
  );

  // Back on the page, the grid returns to where it was scrolled (once, when first shown with cards).
  const scrollRef = useRef<ScrollView>(null);
  const restored = useRef(false);
  const hasContent = shown.length > 0;
  useEffect(() => {
    if (restored.current || !hasContent) return;
    restored.current = true;
    const y = webStore.scrollPosition;
    if (y === -1) return;
    const frame = requestAnimationFrame(() => scrollRef.current?.scrollTo({ y, animated: false }));
    return () => cancelAnimationFrame(frame);
  }, [hasContent, webStore]);

  // A reset of the memory (another site chosen) while the grid stays open takes it to the top.
  const forgotten = webStore.scrollPosition === -1;
  useEffect(() => {
    if (forgotten) scrollRef.current?.scrollTo({ y: 0, animated: false });
  }, [forgotten]);

  const hubs = site.automationHubs ?? [];
  return (
    <RefreshableScrollView allowRefresh updateDataUserId={userId} scrollViewRef={scrollRef}>
      <View testID="storageGrid" style={styles.page}>
        {webStore.selectedView === AppConstants.DEALER || uiStateStore.showQuilloButtons ? <QuilloScanButton iconSize={36} /> : null}
        {busy ? <PaperSkeleton height={600} /> : hubs.map((hub) => <AutomationHubGridItem key={`hub_${hub.id}`} hub={hub} site={site} />)}
        {shown.map((structure) => (
          <StorageGridItem key={`${structure.id}_${structure.name}`} structure={structure} />
        ))}
        {!busy && hubs.length === 0 && shown.length === 0 ? <Text style={styles.empty}>{NO_BINS_TEXT}</Text> : null}
      </View>
    </RefreshableScrollView>
  );
});

const styles = StyleSheet.create({
  page: { paddingBottom: 24 },
  empty: { textAlign: 'center', fontSize: 16, color: ThemeColors.text, marginTop: 24, marginHorizontal: 20 },
});

export default StorageGridView;
