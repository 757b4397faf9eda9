/*
 * Draws one customer as a pressable name and city, and on a tap selects that customer and moves to
 * the user page. The column widths are exported so that the table's header can use them too.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PressableTableRow } from '../../../components/common/PressableTableRow';
import { AppConstants } from '../../../core/AppConstants';
import { useStores } from '../../../core/stores/StoresContext';
import { ThemeColors } from '../../../core/ThemeColors';
import type { CustomerSiteRow } from './customerSearch';
import { selectCustomer } from './selectCustomer';

/** One customer of the list; a tap opens the customer's page. */
export const MyCustomersTableRow = observer(function MyCustomersTableRow({ row }: { row: CustomerSiteRow }) {
  const stores = useStores();
  return (
    <PressableTableRow
      id={`${row.user}_customer_row`}
      onPress={() => {
        // Selection starts before the page changes but is not awaited, so the page opens without
        // waiting for it to finish.
        void selectCustomer(row.id, stores);
        stores.webStore.goToNewPage(AppConstants.USER);
      }}
    >
      <View style={styles.name}>
        <Text style={styles.text}>{row.name}</Text>
      </View>
      <View style={styles.city}>
        <Text style={styles.text}>{row.city}</Text>
      </View>
    </PressableTableRow>
  );
});

/**
 * Shared with the header to keep titles above their columns; the two widths must add up to 100%.
 */
export const customerColumnStyles = StyleSheet.create({
  name: { width: '60%', paddingHorizontal: 12 },
  city: { width: '40%', paddingHorizontal: 12 },
});

const styles = StyleSheet.create({
  ...customerColumnStyles,
  text: { fontSize: 14, color: ThemeColors.textBold },
});

export default MyCustomersTableRow;
