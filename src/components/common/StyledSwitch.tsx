import React from 'react';
import { Platform, Pressable, StyleSheet, Switch, Text } from 'react-native';
import { ThemeColors } from '../../core/ThemeColors';
import { getTestID } from './getTestID';

export interface StyledSwitchProps {
  id: string;
  label?: string;
  value: boolean;
  setValue: (value: boolean) => void;
}

/** Grey of the track while off: the knob and the track both stand out on white (3:1 or more). */
export const SWITCH_OFF_TRACK_COLOR = '#8A8A8A';

// The browser's switch colours the knob of the on position from a prop of its own, teal unless given.
const onKnob = Platform.OS === 'web' ? ({ activeThumbColor: ThemeColors.primary } as object) : {};

export function StyledSwitch({ id, label, value, setValue }: StyledSwitchProps) {
  return (
    <Pressable {...getTestID(id)} onPress={() => setValue(!value)} style={[styles.row, switchRowStyles.row]}>
      <Switch
        {...getTestID(`${id}_button`)}
        value={value}
        onValueChange={setValue}
        trackColor={{ true: 'rgba(243, 195, 0, 0.5)', false: SWITCH_OFF_TRACK_COLOR }}
        thumbColor={ThemeColors.primary}
        {...onKnob}
      />
      {label ? (
        <Text {...getTestID(`${id}_label`)} style={styles.label}>
          {label}
        </Text>
      ) : null}
    </Pressable>
  );
}

export const toggleRowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { fontWeight: 'bold', color: ThemeColors.button.greyFontColor, flexShrink: 1 },
});

// The browser draws the switch 20 points high: rows of switches one under another would touch.
const switchRowStyles = StyleSheet.create({ row: { minHeight: 32 } });

const styles = toggleRowStyles;

export default StyledSwitch;
