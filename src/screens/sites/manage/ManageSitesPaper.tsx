/*
 * Lets the user choose a site and then rename it, open its location form or delete it, with a
 * customer search in front for dealers. The chosen IDs are local state, while the records are
 * looked up in the stores on every render, so a reload replaces the selected record without a new
 * choice. That record fills the name field and is handed to the parent. The three actions share
 * one check of name and site before they go on. During a user data load or an API call a skeleton
 * replaces the card.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { ConfirmationModal } from '../../../components/common/ConfirmationModal';
import { GoldButton } from '../../../components/common/GoldButton';
import { getRawTestID } from '../../../components/common/getTestID';
import { Paper } from '../../../components/common/Paper';
import { PaperSkeleton } from '../../../components/common/PaperSkeleton';
import { RedButton } from '../../../components/common/RedButton';
import { SelectField } from '../../../components/common/SelectField';
import { StyledTextInput } from '../../../components/common/StyledTextInput';
import { TextInputWithSelect, type SearchValue } from '../../../components/common/TextInputWithSelect';
import type { SelectOption } from '../../../components/common/types';
import { isStringNotEmpty } from '../../../components/common/validators';
import { AppConstants } from '../../../core/AppConstants';
import { deepCopy } from '../../../core/deepCopy';
import type { DealerCustomer, SiteModel } from '../../../core/models';
import { useStores } from '../../../core/stores/StoresContext';
import { ThemeColors } from '../../../core/ThemeColors';
import { useWriteLock } from '../../../components/common/useWriteLock';
import { deleteSite } from '../../../services/siteEdits';
import { putSite } from '../../map/saveMarkerData';
import { getNewSite } from '../../storage/getNewSite';

export const MANAGE_SITES_SKELETON_HEIGHT = 246;
export const SELECT_VALID_SITE = 'Please select a valid site';
export const SITE_HAS_ASSOCIATIONS =
  'This site cannot be deleted because there are bins on the site that have monitoring devices associated to them.';
export const EDIT_SITE = 'Edit Site';
export const SEARCH_USERS = 'Search Users';
const SITE_NAME = 'Site Name';

export interface ManageSitesPaperProps {
  setSiteLocationFormOpen: (open: boolean) => void;
  setSite: (site: SiteModel) => void;
}

/** "F. Last - e-mail"; a missing part gives nothing. */
export function customerOption(customer: DealerCustomer): SelectOption {
  // A customer without an account still gets an option, built from empty texts. The filter text
  // adds the user name, which the title does not show, so a search can match on it.
  const a = customer.account ?? ({} as DealerCustomer['account']);
  return {
    id: String(customer.id),
    value: String(customer.id),
    title: `${(a.firstName ?? '').charAt(0)}. ${a.lastName ?? ''} - ${a.accountEmail ?? ''}`,
    filter: `${a.accountEmail ?? ''} ${a.userName ?? ''}`,
  };
}

/**
 * Content of the open delete dialog; null in the state means that no dialog is shown. With
 * disabled set, the dialog only explains why the site has to stay.
 */
interface DeleteConfirm {
  message: string;
  disabled: boolean;
}

/** Pick one site and rename, move or delete it; a dealer first picks one of the customers. */
export const ManageSitesPaper = observer(function ManageSitesPaper({ setSiteLocationFormOpen, setSite }: ManageSitesPaperProps) {
  const { velmaraStore, webStore, loginStore } = useStores();
  const dealerView = webStore.selectedView === AppConstants.DEALER;
  // Null means no customer chosen, while the site below uses an empty string for the same purpose.
  const [customerId, setCustomerId] = useState<string | null>(null);
  const [customerError, setCustomerError] = useState('');
  const [siteId, setSiteId] = useState('');
  const [siteError, setSiteError] = useState('');
  const [name, setName] = useState('');
  // The name's save icon is no kit button: it takes the write lock here.
  const renameLock = useWriteLock();
  const [nameError, setNameError] = useState('');
  const [confirm, setConfirm] = useState<DeleteConfirm | null>(null);

  const customers = dealerView ? (velmaraStore.dealerUserData.customers ?? []) : [];
  // The field works with string values, so the IDs are compared as strings. An ID that is no
  // longer in the list gives undefined, and with it an empty site list.
  const customer = dealerView && customerId !== null ? customers.find((c) => String(c.id) === customerId) : undefined;
  const sites: SiteModel[] = dealerView ? (customer?.sites ?? []) : (velmaraStore.userData.sites ?? []);
  // Memoized because its identity matters: hasSite compares against this object, and the hand-over
  // effect runs when the selected object changes. A new object on each render would run that
  // effect again and again.
  const emptySite = useMemo(() => getNewSite(webStore.selectedView), [webStore.selectedView]);
  const selected = sites.find((s) => String(s.id) === siteId) ?? emptySite;
  // False also when siteId is set but its record has gone, for example after a reload without that
  // site. The buttons then switch off by themselves.
  const hasSite = siteId !== '' && selected !== emptySite;

  const customerOptions = customers.map(customerOption);
  const siteOptions: SelectOption[] = sites.map((s) => ({ id: String(s.id), value: String(s.id), title: s.name }));

  // A new customer starts with no site chosen.
  const lastCustomer = useRef(customerId);
  // The ref holds the customer last handled, so the first run returns early and only a real change
  // clears the site.
  useEffect(() => {
    if (lastCustomer.current === customerId) return;
    lastCustomer.current = customerId;
    setSiteId('');
  }, [customerId]);

  // The field and the editor follow the record: a reload hands over a new one.
  const handOver = useRef(setSite);
  // The ref holds the parent's latest callback and keeps it out of the effect's dependencies.
  // Otherwise a parent passing a new function on each render would rerun the effect and overwrite
  // a name being typed.
  handOver.current = setSite;
  // Runs when the record is another object, even if the ID is the same, and puts the record's name
  // in place of unsaved typing.
  useEffect(() => {
    setName(selected.name ?? '');
    handOver.current(selected);
  }, [selected]);

  // Both checks run before the result is returned, so one press can show both messages, and a
  // message that no longer applies is cleared. The name tested is the typed one, not the record's.
  const passesCheck = (): boolean => {
    const nameMessage = isStringNotEmpty(name, 'site name.');
    const siteMessage = hasSite ? '' : SELECT_VALID_SITE;
    setNameError(nameMessage);
    setSiteError(siteMessage);
    return nameMessage === '' && siteMessage === '';
  };

  const rename = () => {
    if (!passesCheck()) return;
    // Works on a deep copy, so the store's record keeps its old name until new data arrives. A
    // dealer's save also passes the customer's ID.
    const copy = deepCopy(selected);
    copy.name = name;
    return dealerView && customer ? putSite(copy, customer.id) : putSite(copy);
  };

  const editLocation = () => {
    if (passesCheck()) setSiteLocationFormOpen(true);
  };

  // A site with associations still opens the dialog, but with the explanation and a disabled
  // submit button, so confirmDelete cannot be reached from there.
  const askDelete = () => {
    if (!passesCheck()) return;
    setConfirm(
      selected.hasAssociations
        ? { message: SITE_HAS_ASSOCIATIONS, disabled: true }
        : { message: `Are you sure you want to delete the site ${selected.name}?`, disabled: false },
    );
  };

  const confirmDelete = () => {
    if (!hasSite) return;
    const id = selected.id;
    // Only the customer view moves the app-wide selection, and only if it points at this site.
    // With sites 2001, 2002 and 2003, deleting 2002 selects 2001; deleting the only site selects
    // -1. It comes before the delete, so the selection is not left on a removed site.
    if (!dealerView && webStore.selectedSiteId === id) {
      const next = (velmaraStore.userData.sites ?? []).find((s) => s.id !== id);
      webStore.setSelectedSiteId(next ? next.id : -1, true);
    }
    // The choice is cleared without waiting for the delete, so the name field empties at once. The
    // result is returned so that the dialog can follow the work.
    const deleted = deleteSite(id);
    setSiteId('');
    return deleted;
  };

  // Stands after all hooks, because React needs the same hooks on every render. The component
  // stays mounted behind the skeleton, so the chosen customer and site survive a reload.
  if (velmaraStore.awaitingUserData || velmaraStore.awaitingApi) return <PaperSkeleton height={MANAGE_SITES_SKELETON_HEIGHT} />;

  return (
    <Paper>
      {dealerView ? (
        <View style={styles.search}>
          <TextInputWithSelect
            id="manage_sites_customer_search"
            label={SEARCH_USERS}
            value={customerId}
            setValue={(v: SearchValue) => setCustomerId(v === null || v === '' ? null : String(v))}
            options={customerOptions}
            error={customerError}
            setError={setCustomerError}
          />
        </View>
      ) : null}
      <SelectField
        menuID="manage_sites_site_select"
        label={AppConstants.SITE}
        value={siteId}
        options={siteOptions}
        onChangeText={(v) => setSiteId(String(v))}
        disabled={sites.length === 0}
        errorMsg={siteError}
      />
      <View style={styles.gap} />
      <StyledTextInput
        id="manage_sites_site_name"
        label={SITE_NAME}
        value={name}
        onChangeText={setName}
        dataEdited={() => undefined}
        maxLength={AppConstants.MAX_NAME_LENGTH}
        errorMsg={nameError}
        disabled={!hasSite}
        right={
          <TextInput.Icon
            {...getRawTestID('manage_sites_save_name')}
            icon="content-save"
            disabled={!hasSite}
            forceTextInputFocus={false}
            onPress={() => void renameLock.press(rename)}
          />
        }
      />
      <View style={styles.buttons}>
        {loginStore.online ? <GoldButton id="manage_sites_edit_site" title={EDIT_SITE} disabled={!hasSite} onPress={editLocation} /> : null}
        <RedButton id="manage_sites_delete_site" title={AppConstants.DELETE_SITE} disabled={!hasSite} onPress={askDelete} />
      </View>
      {confirm ? (
        <ConfirmationModal
          id="delete_site_confirmation"
          title={AppConstants.DELETE_SITE}
          message={confirm.message}
          buttonText={AppConstants.DELETE}
          iconColor={ThemeColors.error}
          disableSubmit={confirm.disabled}
          submit={confirmDelete}
          close={() => setConfirm(null)}
        />
      ) : null}
    </Paper>
  );
});

const styles = StyleSheet.create({
  gap: { height: 12 },
  // Its own height, so the site select comes below the search field and its message.
  search: { marginBottom: 12 },
  buttons: { gap: 12, marginTop: 16 },
});

export default ManageSitesPaper;
