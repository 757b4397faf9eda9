/*
 * Draws a card titled "Max" from a structure's status: the highest temperature with its trend,
 * then the highest moisture with its trend. While the store waits for data a skeleton takes the
 * card's place. A figure that is no reading becomes the NA text and an unknown trend becomes an
 * empty slot, so the row keeps its layout whatever the status holds.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../../core/AppConstants';
import { displayTemp } from '../../core/AppUtils';
import { ThemeColors } from '../../core/ThemeColors';
import { getTempUnit } from '../../core/displayValues';
import type { StructureModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { getRawTestID } from '../../components/common/getTestID';
import { Paper } from '../../components/common/Paper';
import { PaperSkeleton } from '../../components/common/PaperSkeleton';
import { TrendIcon } from '../../components/common/TrendIcon';
import { VerticalDivider } from '../../components/common/VerticalDivider';
import { WeatherItem } from '../../components/common/WeatherItem';

/**
 * The match is exact and case-sensitive: any other text, like a missing trend, gets the empty slot
 * instead of an icon.
 */
const TRENDS = ['RISING', 'FALLING', 'STEADY'];

/**
 * Rejects null, undefined, NaN, the infinities and 0, and narrows the type so that the callers
 * below can pass the value on as a number.
 */
const hasReading = (value: number | null | undefined): value is number => typeof value === 'number' && Number.isFinite(value) && value !== 0;

/** The highest temperature and moisture of the latest readings, with their trends. */
export const MaxReadingsCard = observer(function MaxReadingsCard({ structure }: { structure: StructureModel }) {
  const stores = useStores();
  const { velmaraStore } = stores;
  // Either wait is enough for the skeleton, since the figures need both to be over.
  if (velmaraStore.awaitingUserData || velmaraStore.awaitingApi) return <PaperSkeleton height={167} />;

  const status = structure.status ?? {};
  const unit = getTempUnit(stores);
  // A maximum of exactly 0 is no reading.
  const temperature = hasReading(status.maxTemperature) ? displayTemp(unit === 'F', status.maxTemperature) : AppConstants.NA;
  const moisture = hasReading(status.maxMoisture) ? status.maxMoisture : AppConstants.NA;
  // The structure id, the kind and the value all go into the icon's id, so the two icons stay
  // distinct even when both trends are RISING.
  const trend = (kind: 'temp' | 'moist', value: string | undefined) =>
    value && TRENDS.includes(value) ? <TrendIcon id={`${structure.id}_${kind}_trend_${value}`} value={value} size={30} /> : <View style={styles.noTrend} />;

  return (
    <Paper>
      <Text {...getRawTestID('display_max_title')} style={styles.title}>
        Max
      </Text>
      <View style={styles.row}>
        <WeatherItem label="Temperature" data={temperature} unit={unit} isTemp />
        {trend('temp', status.temperatureTrend)}
        <View style={styles.divider}>
          <VerticalDivider />
        </View>
        <WeatherItem label="Moisture" data={moisture} unit="%" />
        {trend('moist', status.moistureTrend)}
      </View>
    </Paper>
  );
});

/**
 * The empty slot is as wide as the icon's size of 30, so the items don't shift when a trend is
 * missing.
 */
const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '700', color: ThemeColors.textTitle, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  divider: { height: 60, marginHorizontal: 8 },
  noTrend: { width: 30 },
});

export default MaxReadingsCard;
