/*
 * Lists one customer's service records and opens the dialog for a new one. Opening the page, a
 * pull or a new customer entry leads to a request whose reply goes into the shared store; the page
 * observes that store and derives its sorted, filtered rows from it. A request that gets no answer
 * is kept in local state and swaps the table for a notice with a retry.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { LoadFailedNotice } from '../../../components/common/LoadFailedNotice';
import { PaginatedTable } from '../../../components/common/PaginatedTable';
import { RefreshableScrollView } from '../../../components/common/RefreshableScrollView';
import { ScreenTitle } from '../../../components/common/ScreenTitle';
import { TableHeaderButton } from '../../../components/common/TableHeaderButton';
import { useLoadWhenIdle } from '../../../components/common/useLoadWhenIdle';
import { AppConstants } from '../../../core/AppConstants';
import type { DealerCustomer } from '../../../core/models/DealerUserModel';
import { useStores } from '../../../core/stores/StoresContext';
import { ServiceRecordModal } from './ServiceRecordModal';
import { getServiceRecords, serviceRecordRows, type ServiceRecord } from './serviceRecords';
import { ServiceTableRow } from './ServiceTableRow';

export const SERVICE_RECORDS_NOT_LOADED = 'The service records could not be loaded.';

export interface ServiceRecordsPageProps {
  user: DealerCustomer;
}

/** "Customer Service Records": a customer's records newest first, filtered by the header search. */
export const ServiceRecordsPage = observer(function ServiceRecordsPage({ user }: ServiceRecordsPageProps) {
  const stores = useStores();
  const { velmaraStore, webStore } = stores;
  const [newOpen, setNewOpen] = useState(false);
  const userId = user.id;

  // The customer whose request failed: the page says so in place of an empty table.
  const [failedUser, setFailedUser] = useState<number | null>(null);
  // Depends on the id and not on the entry, so a reloaded dealer model with the same customer
  // leaves this function unchanged.
  const load = useCallback(() => {
    // The id -1 stands for the empty customer, which has no records to ask for.
    if (userId === -1) return;
    // Cleared before asking, so a retry takes the notice away at once.
    setFailedUser(null);
    void getServiceRecords(userId, stores).then((answered) => {
      // Stores the id and not a plain flag: a late failure for customer 7 then does not mark
      // customer 8 as failed.
      if (!answered) setFailedUser(userId);
    });
  }, [userId, stores]);
  // A reload of the dealer model (a pull) hands a new entry: asked again once the reload has landed.
  const ask = useLoadWhenIdle(load, [user, userId]);

  const records = velmaraStore.serviceRecordsData as unknown as ServiceRecord[];
  const filter = webStore.filter;
  // Sorting and filtering run again when the array or the search text is a different one; a change
  // inside the same array would go unnoticed.
  const rows = useMemo(() => serviceRecordRows(records, filter), [records, filter]);
  const failed = failedUser === userId;

  const title = `${user.account?.firstName ?? ''} ${user.account?.lastName ?? ''} ${AppConstants.RECORDS}`;
  return (
    <View style={styles.page} testID="serviceRecordsPage">
      <RefreshableScrollView updateDataUserId={userId} onPull={ask}>
        <ScreenTitle title={title} />
        <TableHeaderButton id="new_record" title={AppConstants.NEW_RECORD} onPress={() => setNewOpen(true)} />
        {failed ? (
          <LoadFailedNotice id="service_records_failed" message={SERVICE_RECORDS_NOT_LOADED} onRetry={load} />
        ) : (
          <PaginatedTable rows={rows} renderRow={(row) => <ServiceTableRow row={row} userId={userId} />} />
        )}
      </RefreshableScrollView>
      {newOpen ? <ServiceRecordModal userId={userId} close={() => setNewOpen(false)} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
});

export default ServiceRecordsPage;
