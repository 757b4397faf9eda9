/*
 * Draws a rounded value, its signed change and an arrow whose colour also tints the change. The
 * caller supplies both numbers; nothing here compares values or stores them. The helpers outside
 * the component are pure, so the arrow and the text can be worked out without rendering.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Paper } from '../../components/common/Paper';
import { PaperSkeleton } from '../../components/common/PaperSkeleton';
import { StyledIconButton } from '../../components/common/StyledIconButton';
import { getTestID } from '../../components/common/getTestID';
import { ThemeColors } from '../../core/ThemeColors';
import { useStores } from '../../core/stores/StoresContext';

export interface TrendValuePaperProps {
  /**
   * Prefix of the test ids for the value, difference, trend and chart button; the heading's id
   * comes from the title instead.
   */
  id: string;
  title: string;
  /**
   * Signed change: its sign picks the arrow, its rounded size the text.
   */
  difference: number;
  value: number;
  additionalText?: string;
}

/** The arrow and colour of a change: up in green, down in red, level in the primary colour. */
export function trendOfDifference(difference: number): { icon: string; color: string } {
  if (difference > 0) return { icon: 'trending-up', color: ThemeColors.success };
  if (difference < 0) return { icon: 'trending-down', color: ThemeColors.error };
  // Reached by 0 and also by NaN, which fails both comparisons above.
  return { icon: 'trending-neutral', color: ThemeColors.primary };
}

/**
 * Rounds to the nearest whole number with halves going up, so 2.5 gives "3" and -2.5 gives "-2";
 * NaN and infinities give "0".
 */
const whole = (n: number): string => (Number.isFinite(n) ? Math.round(n).toFixed(0) : '0');

/** "+2", "0", "-1". */
export const differenceText = (difference: number): string => `${difference > 0 ? '+' : ''}${whole(difference)}`;

/** A count with its change and a trend arrow. */
export const TrendValuePaper = observer(function TrendValuePaper({ id, title, difference, value, additionalText }: TrendValuePaperProps) {
  const { velmaraStore } = useStores();
  if (velmaraStore.awaitingApi || velmaraStore.awaitingUserData) return <PaperSkeleton height={175} />;
  const trend = trendOfDifference(difference);
  // With 1 and "fan" this reads "1 fan"; without an additional text, or with an empty one, the
  // number stands alone with no trailing space.
  const valueText = additionalText ? `${whole(value)} ${additionalText}` : whole(value);
  return (
    <Paper>
      <View style={styles.row}>
        <View style={styles.left}>
          <Text {...getTestID(`${title.toLowerCase()}_title`)} style={styles.title}>
            {title}
          </Text>
          <View style={styles.trendRow}>
            <StyledIconButton id={`${id}_trend`} icon={trend.icon} color={trend.color} size={40} />
            <Text {...getTestID(`${id}_difference`)} style={[styles.difference, { color: trend.color }]}>
              {differenceText(difference)}
            </Text>
          </View>
          <Text {...getTestID(`${id}_value`)} style={styles.value}>
            {valueText}
          </Text>
        </View>
        <StyledIconButton id={`${id}_chart`} icon="chart-box-outline" color={ThemeColors.primary} size={50} onPress={() => undefined} />
      </View>
    </Paper>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  left: { flexShrink: 1 },
  title: { fontSize: 18, fontWeight: 'bold', color: ThemeColors.textBold, marginBottom: 6 },
  trendRow: { flexDirection: 'row', alignItems: 'center' },
  difference: { fontSize: 18, fontWeight: 'bold', marginLeft: 8 },
  value: { fontSize: 24, fontWeight: 'bold', color: ThemeColors.text, marginTop: 6 },
});

export default TrendValuePaper;
