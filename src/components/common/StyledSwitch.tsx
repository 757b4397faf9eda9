import React from 'react';
import { Pressable, StyleSheet, Switch, Text } from 'react-native';
import { ThemeColors } from '../../core/ThemeColors';
import { getTestID } from './getTestID';

export interface StyledSwitchProps {
  id: string;
  label?: string;
  value: boolean;
  setValue: (value: boolean) => void;
}

export function StyledSwitch({ id, label, value, setValue }: StyledSwitchProps) {
  return (
    <Pressable {...getTestID(id)} onPress={() => setValue(!value)} style={styles.row}>
      <Switch
        {...getTestID(`${id}_button`)}
        value={value}
        onValueChange={setValue}
        trackColor={{ true: 'rgba(243, 195, 0, 0.5)' }}
        thumbColor={ThemeColors.primary}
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

const styles = toggleRowStyles;

export default StyledSwitch;
