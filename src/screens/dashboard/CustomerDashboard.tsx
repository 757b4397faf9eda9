import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ThemeColors } from '../../core/ThemeColors';

/** The customer's dashboard cards; the cards themselves come with the dashboard feature. */
export function CustomerDashboard() {
  return (
    <View style={styles.page} testID="customerDashboard">
      <Text style={styles.title}>Dashboard</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16 },
  title: { fontSize: 20, fontWeight: 'bold', color: ThemeColors.textTitle },
});

export default CustomerDashboard;
