/*
 * Draws the customer and dealer tabs side by side and keeps no choice itself. A press hands the
 * matching AppConstants value to the caller, and the highlight moves when that value comes back as
 * `current`.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { TabButton } from '../../components/common/TabButton';
import { AppConstants } from '../../core/AppConstants';
import { ThemeColors } from '../../core/ThemeColors';

export interface DealerCustomerButtonsProps {
  /** "Customer" or "Dealer". */
  current: string;
  /**
   * Also called for the tab that is already selected.
   */
  onPress: (role: string) => void;
}

/** The role tabs of the login screen. */
export function DealerCustomerButtons({ current, onPress }: DealerCustomerButtonsProps) {
  // A `current` equal to neither constant leaves both tabs unselected, since each compares on its
  // own.
  return (
    <View style={styles.row}>
      <TabButton
        id="customer_login_button"
        title={AppConstants.CUSTOMER}
        totalButtons={2}
        selected={current === AppConstants.CUSTOMER}
        selectedColor={ThemeColors.primary}
        onPress={() => onPress(AppConstants.CUSTOMER)}
      />
      <TabButton
        id="dealer_login_button"
        title={AppConstants.DEALER}
        totalButtons={2}
        selected={current === AppConstants.DEALER}
        selectedColor={ThemeColors.primary}
        onPress={() => onPress(AppConstants.DEALER)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', width: '100%' } });

export default DealerCustomerButtons;
