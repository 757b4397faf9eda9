/*
 * Draws two linked selects whose values live in the parent and go back to it through setters.
 * Customer options come from the dealer data in the store, but site options come from the customer
 * record passed in, so the parent must keep customerId and customer in step.
 */
import { observer } from 'mobx-react-lite';
import React, { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { Paper } from '../../../components/common/Paper';
import { SelectField } from '../../../components/common/SelectField';
import { TextInputWithSelect } from '../../../components/common/TextInputWithSelect';
import type { FieldState } from '../../../components/common/types';
import type { DealerCustomer } from '../../../core/models';
import { useStores } from '../../../core/stores/StoresContext';
import { getCustomerOptions, getSiteOptions } from './addStructuresRules';

export interface SelectCustomerSiteStepProps {
  customerId: string | null;
  setCustomerId: (id: string | null) => void;
  customerError: string;
  setCustomerError: (error: string) => void;
  site: FieldState;
  customer: DealerCustomer;
}

/** "Select Site": one of the dealer's customers by search, then one of that customer's sites. */
export const SelectCustomerSiteStep = observer(function SelectCustomerSiteStep(props: SelectCustomerSiteStepProps) {
  const { customerId, setCustomerId, customerError, setCustomerError, site, customer } = props;
  const customers = useStores().velmaraStore.dealerUserData.customers;
  const customerOptions = useMemo(() => getCustomerOptions(customers), [customers]);
  // An id of -1 stands for no customer record, so the list is empty and the sites of such a record
  // are not read.
  const siteOptions = customer.id === -1 ? [] : getSiteOptions(customer);
  // A null or empty id counts as no customer; the site select is then disabled and its error text
  // held back.
  const siteEnabled = !!customerId;
  return (
    <Paper style={styles.card}>
      <TextInputWithSelect
        id="search_users"
        label="Search Users"
        value={customerId}
        setValue={(v) => setCustomerId(v === null || v === '' ? null : String(v))}
        options={customerOptions}
        error={customerError}
        setError={setCustomerError}
      />
      <SelectField
        menuID="add_structures_site"
        label="Site"
        value={site.value}
        options={siteOptions}
        onChangeText={(v) => site.setValue(String(v))}
        disabled={!siteEnabled}
        errorMsg={siteEnabled ? site.error : ''}
      />
    </Paper>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 16, gap: 4 },
});

export default SelectCustomerSiteStep;
