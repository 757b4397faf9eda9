/*
 * Shows how full a structure is, as a line of text and a bar beneath it. `inventoryOf` derives
 * both from the same percentage without touching React, and the component only lays them out.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getTestID } from '../../components/common/getTestID';
import { formatWholeNumber } from '../../core/displayValues';
import type { StructureModel } from '../../core/models';
import { ThemeColors } from '../../core/ThemeColors';

/**
 * Capacity is added as an optional field, and picking only `status` lets `inventoryOf` be called
 * with a small plain object instead of a whole structure.
 */
type InventoryInput = Pick<StructureModel, 'status'> & { capacity?: number };

/** "846 bu / 900 (62.5%)" and the bar's share (0 to 1) of a structure. */
export function inventoryOf(structure: InventoryInput, locale?: string): { text: string; fill: number } {
  // `||` rather than `??` also turns NaN into 0, so the text never reads "NaN%" and the bar gets a
  // valid width.
  const percent = structure.status?.percentFull || 0;
  const text = `${formatWholeNumber(structure.status?.volume, locale)} bu / ${formatWholeNumber(structure.capacity, locale)} (${percent}%)`;
  // Only the bar is clamped, while the text keeps the percentage as given: 104 reads "(104%)" with
  // a fill of 1, and -3 reads "(-3%)" with a fill of 0.
  return { text, fill: Math.min(1, Math.max(0, percent / 100)) };
}

/** The stored quantity against the capacity, with a fill bar. */
export function StorageGridItemInventory({ structure }: { structure: StructureModel & { capacity?: number } }) {
  const { text, fill } = inventoryOf(structure);
  return (
    <View style={styles.box}>
      <Text {...getTestID(`${structure.name}_volume_capacity`)} style={styles.text}>
        {text}
      </Text>
      <View {...getTestID(`${structure.name}_progress_bar`)} style={styles.track} accessibilityValue={{ min: 0, max: 100, now: fill * 100 }}>
        <View style={[styles.fill, { width: `${fill * 100}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingVertical: 10 },
  text: { fontWeight: 'bold', textAlign: 'center', fontSize: 16, color: ThemeColors.textBold, marginBottom: 6 },
  track: { height: 5, backgroundColor: '#E2E8F0', borderRadius: 3, overflow: 'hidden' },
  fill: { height: 5, backgroundColor: ThemeColors.primary },
});

export default StorageGridItemInventory;
