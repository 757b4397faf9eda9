import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppConstants } from '../../../core/AppConstants';
import { useStores } from '../../../core/stores/StoresContext';
import { filterCustomers, getMyCustomersTableData } from './customerSearch';
import { MyCustomersMap } from './MyCustomersMap';
import { MyCustomersTable } from './MyCustomersTable';

/** The customer search: the customers the search text leaves, on the map or as a list. */
export const MyCustomersPage = observer(function MyCustomersPage() {
  const { velmaraStore, webStore, navigationStore, uiStateStore } = useStores();
  const customers = velmaraStore.dealerUserData.customers;
  const search = webStore.myCustomerSearch;
  const filtered = useMemo(() => filterCustomers(customers ?? [], search), [customers, search]);

  useEffect(() => {
    velmaraStore.setCustomerSiteData(getMyCustomersTableData(filtered));
  }, [filtered, velmaraStore]);

  // Coming back to the page with a search text shows the search bar, not the tab row.
  useEffect(() => {
    if (search !== '') uiStateStore.setSearchClicked(true);
  }, [search, uiStateStore]);

  return (
    <View style={styles.page} testID="myCustomersPage">
      {navigationStore.customersTab === AppConstants.MAP ? <MyCustomersMap customers={filtered} /> : <MyCustomersTable />}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
});

export default MyCustomersPage;
