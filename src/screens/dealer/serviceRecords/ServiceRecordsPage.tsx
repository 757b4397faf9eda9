import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PaginatedTable } from '../../../components/common/PaginatedTable';
import { RefreshableScrollView } from '../../../components/common/RefreshableScrollView';
import { ScreenTitle } from '../../../components/common/ScreenTitle';
import { TableHeaderButton } from '../../../components/common/TableHeaderButton';
import { AppConstants } from '../../../core/AppConstants';
import type { DealerCustomer } from '../../../core/models/DealerUserModel';
import { useStores } from '../../../core/stores/StoresContext';
import { ServiceRecordModal } from './ServiceRecordModal';
import { getServiceRecords, serviceRecordRows, type ServiceRecord } from './serviceRecords';
import { ServiceTableRow } from './ServiceTableRow';

export interface ServiceRecordsPageProps {
  user: DealerCustomer;
}

/** "Customer Service Records": a customer's records newest first, filtered by the header search. */
export const ServiceRecordsPage = observer(function ServiceRecordsPage({ user }: ServiceRecordsPageProps) {
  const { velmaraStore, webStore } = useStores();
  const [newOpen, setNewOpen] = useState(false);
  const userId = user.id;

  // A reload of the dealer model hands a new entry: ask again.
  useEffect(() => {
    if (userId !== -1) void getServiceRecords(userId);
  }, [user, userId]);

  const records = velmaraStore.serviceRecordsData as unknown as ServiceRecord[];
  const filter = webStore.filter;
  const rows = useMemo(() => serviceRecordRows(records, filter), [records, filter]);

  const afterRefresh = useCallback(() => {
    if (userId !== -1) void getServiceRecords(userId);
  }, [userId]);

  const title = `${user.account?.firstName ?? ''} ${user.account?.lastName ?? ''} ${AppConstants.RECORDS}`;
  return (
    <View style={styles.page} testID="serviceRecordsPage">
      <RefreshableScrollView allowRefresh updateDataUserId={userId} onRefresh={afterRefresh}>
        <ScreenTitle title={title} />
        <TableHeaderButton id="new_record" title={AppConstants.NEW_RECORD} onPress={() => setNewOpen(true)} />
        <PaginatedTable rows={rows} renderRow={(row) => <ServiceTableRow row={row} userId={userId} />} />
      </RefreshableScrollView>
      {newOpen ? <ServiceRecordModal userId={userId} close={() => setNewOpen(false)} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
});

export default ServiceRecordsPage;
