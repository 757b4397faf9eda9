/*
 * Lists the customer rows held in velmaraStore, paged and sortable by name or city. The store's
 * list is the source, and a local copy of the reference carries the sorted order: the sort field
 * replaces the local rows, and the paginated table draws from them. A new list in the store
 * overrides the local rows during render.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { PaginatedTable } from '../../../components/common/PaginatedTable';
import { SortField } from '../../../components/common/SortField';
import { StyledTableHeader } from '../../../components/common/StyledTableHeader';
import type { SelectOption } from '../../../components/common/types';
import { AppConstants } from '../../../core/AppConstants';
import { useStores } from '../../../core/stores/StoresContext';
import { ThemeColors } from '../../../core/ThemeColors';
import type { CustomerSiteRow } from './customerSearch';
import { MyCustomersTableRow, customerColumnStyles } from './MyCustomersTableRow';

/**
 * The values match the row fields shown in the two columns.
 */
export const SORT_OPTIONS: SelectOption[] = [
  { id: 'name', title: 'Name', value: 'name' },
  { id: 'city', title: 'City/Town', value: 'city' },
];

/** The customer list: the paged rows in the order of the sort field. */
export const MyCustomersTable = observer(function MyCustomersTable() {
  const { velmaraStore, webStore } = useStores();
  const source = velmaraStore.customerSiteData as CustomerSiteRow[];
  // A sorted list is set here and not in the store, so the order belongs to this mounted table.
  const [rows, setRows] = useState<CustomerSiteRow[]>(source);
  // A new list from the store (another search, a reload) replaces the rows; the sort field puts it in its order.
  const [shownSource, setShownSource] = useState(source);
  // Setting state during render makes React render again before it draws the children, so rows of
  // the old list are not shown first; an effect would show them for one pass. The source must be
  // recorded along with the rows, or this condition would stay true and loop. Lists are compared
  // by identity, not by content.
  if (shownSource !== source) {
    setShownSource(source);
    setRows(source);
  }
  // The text for an empty result is given just for a real search: a search of spaces trims to ""
  // and leaves the table's own default.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="myCustomersTable">
      <View style={styles.sort}>
        <SortField id="my_customers" options={SORT_OPTIONS} rows={rows} setRows={setRows} />
      </View>
      <PaginatedTable
        rows={rows}
        renderRow={(row) => <MyCustomersTableRow row={row} />}
        emptyText={webStore.myCustomerSearch.trim() !== '' ? AppConstants.NO_SEARCH_RESULTS : undefined}
      >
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
