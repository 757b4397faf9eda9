import { StyleSheet } from 'react-native';

/** The customer, sites and site pages: a title over one card of menu rows. */
export const menuPageStyles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { paddingBottom: 24 },
  card: { paddingVertical: 4, paddingHorizontal: 0 },
});
