import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { PaginatedTable } from '../../../components/common/PaginatedTable';
import { SortField } from '../../../components/common/SortField';
import { StyledTableHeader } from '../../../components/common/StyledTableHeader';
import type { SelectOption } from '../../../components/common/types';
import { useStores } from '../../../core/stores/StoresContext';
import { ThemeColors } from '../../../core/ThemeColors';
import type { CustomerSiteRow } from './customerSearch';
import { MyCustomersTableRow, customerColumnStyles } from './MyCustomersTableRow';

const SORT_OPTIONS: SelectOption[] = [
  { id: 'name', title: 'Name', value: 'name' },
  { id: 'city', title: 'City/Town', value: 'city' },
];

/** The customer list: a sort choice over the paged rows, in the model's order until sorted. */
export const MyCustomersTable = observer(function MyCustomersTable() {
  const { velmaraStore } = useStores();
  const source = velmaraStore.customerSiteData as CustomerSiteRow[];
  const [rows, setRows] = useState<CustomerSiteRow[]>(source);
  // A new list from the store (another search, a reload) shows in its own order.
  const [shownSource, setShownSource] = useState(source);
  if (shownSource !== source) {
    setShownSource(source);
    setRows(source);
  }
  // The sort field sorts once as it is built; the list starts in the model's order, so only a
  // choice made after that sorts it (this effect runs after the field's own).
  const ready = useRef(false);
  useEffect(() => {
    ready.current = true;
  }, []);
  const sortRowsTo = (sorted: CustomerSiteRow[]) => {
    if (ready.current) setRows(sorted);
  };
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="myCustomersTable">
      <View style={styles.sort}>
        <SortField id="my_customers" options={SORT_OPTIONS} rows={rows} setRows={sortRowsTo} />
      </View>
      <PaginatedTable rows={rows} renderRow={(row) => <MyCustomersTableRow row={row} />}>
        <StyledTableHeader>
          <View style={[customerColumnStyles.name, styles.headerCell]}>
            <Text style={styles.headerText}>Name</Text>
          </View>
          <View style={[customerColumnStyles.city, styles.headerCell]}>
            <Text style={styles.headerText}>City/Town</Text>
          </View>
        </StyledTableHeader>
      </PaginatedTable>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingTop: 12, paddingBottom: 24 },
  sort: { paddingHorizontal: 20, marginBottom: 8 },
  headerCell: { justifyContent: 'center' },
  headerText: { fontWeight: 'bold', color: ThemeColors.textBold },
});

export default MyCustomersTable;
