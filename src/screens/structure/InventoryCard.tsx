/*
 * Shows how full a structure is: volume over capacity in bushels, the grain type, and the fill
 * level as text and as a bar. The values come from the structure record, and missing ones must not
 * stop the card from rendering. While the store awaits user data or the API, a skeleton takes the
 * card's place. The info button opens a popup with an explanation.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';
import { AppConstants } from '../../core/AppConstants';
import { ThemeColors } from '../../core/ThemeColors';
import { formatWholeNumber, getGrainType } from '../../core/displayValues';
import type { StructureModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { getRawTestID } from '../../components/common/getTestID';
import { Paper } from '../../components/common/Paper';
import { PaperSkeleton } from '../../components/common/PaperSkeleton';
import { PopupModal } from '../../components/common/PopupModal';
import { StyledIconButton } from '../../components/common/StyledIconButton';

/**
 * Lets the card read a capacity that may be absent or null. The cast exists for the type checker
 * alone and changes nothing at run time.
 */
type WithCapacity = StructureModel & { capacity?: number | null };

/** The stored quantity against the capacity, the commodity and the fill level. */
export const InventoryCard = observer(function InventoryCard({ structure }: { structure: StructureModel }) {
  const stores = useStores();
  const { velmaraStore } = stores;
  const [tooltipOpen, setTooltipOpen] = useState(false);
  // Stays below the hooks, since React needs them to run in the same order on each render, waiting
  // or not.
  if (velmaraStore.awaitingUserData || velmaraStore.awaitingApi) return <PaperSkeleton height={200} />;

  // A structure without a status gets an empty object, so the volume and the fill level read below
  // are undefined instead of throwing.
  const status = structure.status ?? {};
  const capacity = (structure as WithCapacity).capacity;
  // Only a finite number counts. A missing value, null, NaN or a numeric string such as '50' all
  // give 0, so the text reads "0%".
  const percent = typeof status.percentFull === 'number' && Number.isFinite(status.percentFull) ? status.percentFull : 0;
  // The bar takes a fraction from 0 to 1, so the percentage is divided and clamped: 45 gives 0.45,
  // 120 gives 1 and -5 gives 0. The text beside it uses the unclamped value and would read "120%".
  const progress = Math.min(Math.max(percent / 100, 0), 1);
  return (
    <Paper>
      <View style={styles.titleRow}>
        <Text {...getRawTestID('inventory_title')} style={styles.title}>
          {AppConstants.INVENTORY}
        </Text>
        <StyledIconButton id="inventory_info_button" icon="information-outline" onPress={() => setTooltipOpen(true)} />
      </View>
      <Text style={styles.quantityLine}>
        <Text {...getRawTestID(`${structure.name}_volume_capacity`)} style={styles.quantity}>
          {`${formatWholeNumber(status.volume)}/${formatWholeNumber(capacity)}`}
        </Text>
        <Text style={styles.unit}> bushels</Text>
      </Text>
      <View style={styles.grainRow}>
        <Text {...getRawTestID(`${structure.id}_commodity`)} style={styles.grain} numberOfLines={1}>
          {getGrainType(structure.settings?.productId, stores)}
        </Text>
        <Text {...getRawTestID(`${structure.id}_percent_full`)} style={styles.grain}>
          {`${percent}%`}
        </Text>
      </View>
      <ProgressBar testID={`${structure.id}_progress_bar`} progress={progress} color={ThemeColors.primary} style={styles.bar} />
      <PopupModal id="tooltip_modal" open={tooltipOpen} close={() => setTooltipOpen(false)} hideSubmit>
        <Text style={styles.tooltipTitle}>{AppConstants.INVENTORY}</Text>
        <Text style={styles.tooltipText}>{AppConstants.INVENTORY_TOOLTIP}</Text>
      </PopupModal>
    </Paper>
  );
});

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { fontSize: 18, fontWeight: '700', color: ThemeColors.textTitle },
  quantityLine: { marginBottom: 8 },
  quantity: { fontSize: 22, fontWeight: '700', color: ThemeColors.primary },
  unit: { fontSize: 16, color: ThemeColors.text },
  grainRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  grain: { fontSize: 16, color: ThemeColors.text, flexShrink: 1 },
  bar: { height: 8, borderRadius: 4, backgroundColor: '#EDF2F7' },
  tooltipTitle: { fontSize: 18, fontWeight: '700', textAlign: 'center', marginBottom: 12, color: ThemeColors.textTitle },
  tooltipText: { fontSize: 16, textAlign: 'center', color: ThemeColors.text, marginBottom: 12 },
});

export default InventoryCard;
