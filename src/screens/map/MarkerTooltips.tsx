/*
 * Builds the callout cards of the map's markers: one for a site with its customer, one for a
 * structure or an automation hub with its readings. Both are wrapped in Card, a single Pressable
 * that runs the onPress it is given. Text readings go through Row and trends through TrendRow,
 * which gets icon and colour from trendDisplay. Missing structure readings are filled in here,
 * while hub values are shown as they come.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { getTestID } from '../../components/common/getTestID';
import { AppConstants } from '../../core/AppConstants';
import { trendIconName } from '../../core/displayValues';
import type { StructureModel, StructureSensor } from '../../core/models';
import { ThemeColors } from '../../core/ThemeColors';
import { BinImageSVG } from '../structure/BinImageSVG';
import type { MarkerTooltip, SiteTooltip } from './markerData';

/**
 * PlaneMap's callout style is 200 wide too, and its clamping at the map's edges counts on that
 * number, so the widths have to change together.
 */
export const TOOLTIP_WIDTH = 200;

/**
 * Looked up by the exact word, in capitals. A word that has an icon but no entry here takes the
 * primary colour.
 */
const TREND_COLOURS: Record<string, string> = { RISING: ThemeColors.success, FALLING: ThemeColors.error, STEADY: ThemeColors.primary };

/** The trend word's icon in its colour; nothing for other words. */
export function trendDisplay(value: string | null | undefined): { icon: string; color: string } | null {
  // trendIconName decides which words have an icon at all. The test of value also rules out null
  // and undefined before it is used as a key.
  const icon = trendIconName(value);
  return icon && value ? { icon, color: TREND_COLOURS[value] ?? ThemeColors.primary } : null;
}

/**
 * React Native shows text only inside a Text, so a string is wrapped and styled here, while an
 * element such as an icon is placed as it is. Pass colon as false when the label already ends in
 * one.
 */
function Row({ label, value, colon = true }: { label: string; value: React.ReactNode; colon?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{colon ? `${label}:` : label}</Text>
      {typeof value === 'string' ? <Text style={styles.value}>{value}</Text> : value}
    </View>
  );
}

/**
 * Has three outcomes. With showIcon false it prints NO_READING; with showIcon true it shows the
 * icon of a known word and leaves the value side blank for an unknown one. The caller works out
 * showIcon, because hubs and structures mark a missing trend differently.
 */
function TrendRow({ id, label, trend, showIcon }: { id: string; label: string; trend: string | null | undefined; showIcon: boolean }) {
  const shown = showIcon ? trendDisplay(trend) : null;
  return (
    <View style={styles.row}>
      <Text style={styles.label} {...getTestID(id)}>
        {label}
      </Text>
      {shown ? (
        <MaterialCommunityIcons name={shown.icon as never} size={20} color={shown.color} testID={`${id}_icon`} />
      ) : showIcon ? (
        <View />
      ) : (
        <Text style={styles.value}>{AppConstants.NO_READING}</Text>
      )}
    </View>
  );
}

/**
 * Without a width, or with 0, only the card style's minWidth of 160 applies.
 */
function Card({ onPress, children, width }: { onPress?: () => void; children: React.ReactNode; width?: number }) {
  return (
    <Pressable {...getTestID('map_callout')} onPress={onPress} style={[styles.card, width ? { width } : null]}>
      {children}
    </Pressable>
  );
}

export function SiteMarkerTooltip({ tooltipData, onPress }: { tooltipData: SiteTooltip; onPress?: () => void }) {
  // The first name falls back on an empty string as well as on null, so a customer with only a
  // last name reads as that name, a comma and NA.
  const c = tooltipData.customer;
  return (
    <Card onPress={onPress}>
      <Text style={styles.title}>{tooltipData.name}</Text>
      <Row colon={false} label="Customer Name:" value={`${c.lastName}, ${c.firstName || AppConstants.NA}`} />
      <Row colon={false} label="Email:" value={c.email} />
    </Card>
  );
}

/** The callout of a structure or hub: name and status badge over its readings. */
export function StructureMarkerTooltip({ tooltipData, onPress }: { tooltipData: MarkerTooltip; onPress?: () => void }) {
  const [, setSensor] = useState<StructureSensor | undefined>();
  // May be absent. The text readings then show NA, both trends show NO_READING, the last row is
  // labelled Devices and there is no badge.
  const data = tooltipData.displayData;
  // Only the exact word Offline gets the error colour. Other non-empty words get the success
  // colour, and an empty or missing status draws no badge.
  const status = data?.status;
  // Its presence alone selects the hub rows; the structure's drawing and readings are then left
  // out, even if a structure is set.
  const hub = tooltipData.automationData;
  // Keeps the trend rows' test ids apart: structure 42 gives 42_temp_trend, and without a
  // structure the tooltip's name is used instead.
  const prefix = tooltipData.structure ? String(tooltipData.structure.id) : tooltipData.name;
  const na = AppConstants.NA;
  // A structure's trend counts as missing when it is null, empty or NODATA, so NODATA makes
  // TrendRow print NO_READING. The hub rows compare with NO_READING instead.
  const trendShown = (t: string | null | undefined) => !!t && t !== 'NODATA';
  return (
    <Card onPress={onPress} width={TOOLTIP_WIDTH}>
      <View style={styles.titleRow}>
        <Text style={[styles.title, styles.titleText]} numberOfLines={2}>
          {tooltipData.name}
        </Text>
        <View style={styles.badgeBox}>
          {status ? (
            <Text style={[styles.badge, { backgroundColor: status === 'Offline' ? ThemeColors.error : ThemeColors.success }]}>{` ${status} `}</Text>
          ) : null}
        </View>
      </View>
      {hub ? (
        <>
          <Row label="Ambient Temp" value={hub.ambientTemp} />
          <Row label="Humidity" value={hub.humidity} />
          <TrendRow id="automation_hub_temp_trend" label="Temp. Trend" trend={hub.tempTrend} showIcon={hub.tempTrend !== AppConstants.NO_READING} />
          <TrendRow id="automation_hub_humidity_trend" label="Humidity Trend" trend={hub.humidityTrend} showIcon={hub.humidityTrend !== AppConstants.NO_READING} />
          <Row label="Remotes" value={hub.remotesCount} />
          <Row label="Automation Hub" value={hub.serial} />
        </>
      ) : (
        <>
          {tooltipData.structure ? (
            <View style={styles.drawing}>
              <BinImageSVG
                structure={tooltipData.structure as StructureModel}
                id={`${tooltipData.structure.id}_bin_image`}
                setBinSensor={setSensor}
                displayInTooltip
                adjustSize={2}
              />
            </View>
          ) : null}
          <Row label="Commodity" value={data?.contents ?? na} />
          <Row label="Max Temp" value={data?.maxTemp ?? na} />
          <TrendRow id={`${prefix}_temp_trend`} label="Temp. Trend" trend={data?.tempTrend} showIcon={trendShown(data?.tempTrend)} />
          <Row label="Max Moisture" value={data?.maxMoisture ?? na} />
          <TrendRow id={`${prefix}_moisture_trend`} label="Moisture Trend" trend={data?.moistureTrend} showIcon={trendShown(data?.moistureTrend)} />
          <Row label="Level" value={data?.level ?? na} />
          <Row label="Fan(s)" value={data?.fans ?? na} />
          <Row label={data ? data.type : 'Devices'} value={data?.serial ?? na} />
        </>
      )}
    </Card>
  );
}

/**
 * In the structure card, 200 less 8 of padding on both sides leaves 184, which the title row
 * splits three to one: 138 for the name and 46 for the badge.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: ThemeColors.background ?? 'white', borderRadius: 8, padding: 8, minWidth: 160 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 4 },
  titleText: { flex: 3 },
  badgeBox: { flex: 1, alignItems: 'flex-end' },
  title: { fontWeight: 'bold', fontSize: 14, color: ThemeColors.text },
  badge: { color: 'white', fontSize: 10, borderRadius: 4, overflow: 'hidden', paddingVertical: 2 },
  drawing: { alignItems: 'center', marginVertical: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', minHeight: 20 },
  label: { fontSize: 12, color: ThemeColors.text },
  // Dark and bold, not the palette's yellow, which reads at under 2:1 on the white card.
  value: { fontSize: 12, fontWeight: 'bold', color: ThemeColors.textTitle, flexShrink: 1, textAlign: 'right' },
});
