/*
 * Guides a dealer from choosing a customer's site to saving new structures on it. The chosen ids
 * lead to a customer and a site from the dealer's model, and effects then ask the server for the
 * structures and the balance. Once the held structures belong to the chosen site they form the
 * working site, from which the map's markers are made. Finish checks the fields, asks for
 * confirmation if the subscription would grow, and hands the working site and markers to the
 * marker save. The step is kept in the web store, while the choices and markers live in this
 * component.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ConfirmationModal } from '../../../components/common/ConfirmationModal';
import type { FieldState } from '../../../components/common/types';
import { isStringNotEmpty } from '../../../components/common/validators';
import { WizardScreen } from '../../../components/common/WizardScreen';
import { AppConstants } from '../../../core/AppConstants';
import { getIndex } from '../../../core/getIndex';
import { createEmptyUserModel, type DealerCustomer, type SiteModel } from '../../../core/models';
import { getNewSite } from '../../../core/models/newRecords';
import { doActionAfterMapViewCheck } from '../../../core/navigation';
import { useStores } from '../../../core/stores/StoresContext';
import { showToast, ToastType } from '../../../core/toast';
import { getSiteStructures } from '../../../server/modelLoaders';
import { AddStructureSetupView } from '../../map/AddStructureSetupView';
import { siteRegion } from '../../map/mapMath';
import { getMarkerData, type MapViewState, type MarkerData } from '../../map/markerData';
import { mergeMarkers, siteStructureIds } from '../../map/markerHelpers';
import { useMarkerSave } from '../../map/useMarkerSave';
import { getNewUser, getUserStructures } from '../../setup/siteLookups';
import { checkAddToSubscription, getBalanceByUsername } from '../../setup/subscription';
import { AddStructuresStep } from './AddStructuresStep';
import { getWorkingSite } from './addStructuresRules';
import { SelectCustomerSiteStep } from './SelectCustomerSiteStep';

/**
 * The active step is an index into this list, and its length is the total shown by the wizard.
 */
export const ADD_STRUCTURES_STEPS = [AppConstants.SELECT_SITE, AppConstants.ADD_STRUCTURES];
export const SUBSCRIPTION_CONFIRMATION_ID = 'add_structures_subscription_confirmation';
export const SITE_STRUCTURES_NOT_LOADED = "The site's structures have not loaded yet. Please try again in a moment.";

/** Two steps: a customer's site, then new structures on its map, saved to the server. */
export const AddStructuresWizard = observer(function AddStructuresWizard() {
  const stores = useStores();
  const { webStore, velmaraStore } = stores;
  const step = webStore.activeStep;
  const dealerModel = velmaraStore.dealerUserData;

  const [kind, setKind] = useState('');
  const [customerId, setCustomerIdState] = useState<string | null>(null);
  const [customerError, setCustomerError] = useState('');
  const [siteId, setSiteId] = useState('');
  const [siteError, setSiteError] = useState('');
  const [markers, setMarkers] = useState<MarkerData[]>([]);
  const [viewState, setViewState] = useState<MapViewState>(() => ({ ...AppConstants.INITIAL_MAP_REGION }));
  const [notice, setNotice] = useState('');
  const [confirmOpen, setConfirmOpen] = useState(false);
  const markerSave = useMarkerSave();

  // Dropping a chosen customer drops the site too, as it belonged to that customer. If none was
  // chosen, the site's message is left in place, so it can still be read once a customer is
  // picked.
  const setCustomerId = (id: string | null) => {
    const had = !!customerId;
    setCustomerIdState(id);
    if (had && !id) {
      setSiteId('');
      setSiteError('');
    }
  };
  const siteField: FieldState = { value: siteId, setValue: setSiteId, error: siteError, setError: setSiteError };

  // With no choice, or an id the dealer's model doesn't have, an empty user stands in, and the
  // code below treats id -1 as nobody. The memo keeps that object the same between draws, so the
  // effects don't run each time.
  const customer: DealerCustomer = useMemo(() => {
    if (!customerId) return getNewUser();
    const at = getIndex(Number(customerId), dealerModel.customers);
    return at >= 0 ? dealerModel.customers[at] : getNewUser();
  }, [customerId, dealerModel]);
  const userName = customer.account?.userName ?? '';

  // The empty site can't be told from a real one by type, so "found" is carried along. The pair
  // changes when the customer or the site does, which is why each of the two choices starts a
  // round of requests.
  const chosen = useMemo(() => {
    const found = customer.id === -1 || !siteId ? undefined : (customer.sites ?? []).find((s) => String(s.id) === siteId);
    return { site: found ?? getNewSite(AppConstants.DEALER), found: found !== undefined };
  }, [customer, siteId]);
  const site: SiteModel = chosen.site;

  // The subscription check reads the chosen customer's balance, which lands in the selected customer.
  useEffect(() => {
    // Replaced only when the id differs, so a balance that has already arrived for this customer
    // is not wiped.
    if (customer.id !== -1 && webStore.selectedCustomer.id !== customer.id) {
      webStore.setSelectedCustomer({ ...createEmptyUserModel(), id: customer.id });
    }
  }, [customer, webStore]);

  useEffect(() => {
    if (userName) {
      void getUserStructures(userName);
      void getBalanceByUsername(null, userName);
    }
    if (chosen.found) void getSiteStructures(chosen.site.id);
  }, [chosen, userName]);

  const held = velmaraStore.siteStructures;
  const workingSite = useMemo(() => getWorkingSite(site, held, chosen.found), [site, held, chosen.found]);
  const [shownSite, setShownSite] = useState<SiteModel | null>(null);
  // State is set while drawing so that markers of the old site never appear on the new one, as
  // they would for a moment with an effect. Storing the working site first makes the condition
  // false on the repeated draw, which prevents a loop.
  if (shownSite !== workingSite) {
    setShownSite(workingSite);
    // Id -1 is excluded because it means no loaded site, so two of those in a row are not a
    // reload.
    if (shownSite && shownSite.id !== -1 && shownSite.id === workingSite.id) {
      // A reload of the same site: the markers not yet taken stay, merged with what it brings.
      const previous = siteStructureIds(shownSite);
      setMarkers((old) => mergeMarkers(old, getMarkerData(workingSite, '', stores), previous));
    } else {
      // Another site or none: choosing 2002 while 2003 is held gives id -1 and no markers, and the
      // list is filled when the record of 2002 arrives.
      markerSave.forget();
      // Placed markers go with the site they were placed on.
      setMarkers(workingSite.id === -1 ? [] : getMarkerData(workingSite, '', stores));
      setViewState(siteRegion(workingSite));
    }
  }
  // Taken from the chosen site, not the working one, so the position is known before the
  // structures load and a reload of them leaves it alone.
  const siteLocation = useMemo(() => {
    const r = siteRegion(site);
    return { latitude: r.latitude, longitude: r.longitude };
  }, [site]);

  // Sets both messages before it answers, so one press reports both fields.
  const check = (): boolean => {
    const customerMessage = isStringNotEmpty(customerId ?? '', 'user.');
    const siteMessage = isStringNotEmpty(siteId, 'site.');
    setCustomerError(customerMessage);
    setSiteError(siteMessage);
    return !!customerId && siteMessage === '';
  };

  const save = () => {
    if (workingSite.id === -1) {
      showToast(ToastType.ERROR, SITE_STRUCTURES_NOT_LOADED);
      return;
    }
    // A failure has its toast; the markers stay for another Finish, without those already taken.
    const dropTaken = (ids: number[]) => {
      // Filters the current list, not the one captured when the save began, because the markers
      // may have changed while it was running.
      const gone = new Set(ids);
      setMarkers((old) => old.filter((m) => !gone.has(m.id)));
    };
    return markerSave.save(workingSite, markers, dropTaken).then((saved) => {
      if (!saved) return;
      // The step is reset before leaving, since the store would otherwise reopen the wizard on its
      // second step.
      webStore.setActiveStep(0);
      webStore.goToPreviousPage();
    });
  };

  const next = () => {
    if (!check()) return;
    if (step === 0) {
      webStore.setActiveStep(1);
      return;
    }
    // Just sites with this flag are checked. An empty text means there is nothing to confirm; any
    // other text opens the question and ends here, and the save then starts from its submit
    // button.
    if (site.orbel) {
      const text = checkAddToSubscription(markers, userName || undefined, workingSite.id, false, stores);
      if (text !== '') {
        setNotice(text);
        setConfirmOpen(true);
        return;
      }
    }
    doActionAfterMapViewCheck(save, stores.uiStateStore);
  };

  const back = () => {
    // Does nothing on the first step.
    if (step === 1) doActionAfterMapViewCheck(() => webStore.setActiveStep(0), stores.uiStateStore);
  };
  const cancel = () => webStore.goToPreviousPage();

  // Built once and used in both layouts below, so an open question stays visible whichever of them
  // is drawn.
  const confirmation = confirmOpen ? (
    <ConfirmationModal
      id={SUBSCRIPTION_CONFIRMATION_ID}
      title={AppConstants.INCREASE_SUBSCRIPTION}
      message={notice}
      submit={save}
      close={() => setConfirmOpen(false)}
    />
  ) : null;

  // The setup view replaces the whole wizard while a kind is chosen. Customer, site and markers
  // are held above this point, so they are still there when it closes.
  if (kind !== '') {
    return (
      <>
        <AddStructureSetupView structure={kind} markers={markers} setMarkers={setMarkers} viewState={viewState} close={() => setKind('')} />
        {confirmation}
      </>
    );
  }

  // The second step brings its own wizard buttons inside the form, and hideComponents is set for
  // that step alone. Both sets of buttons share the same back, next and cancel.
  return (
    <View style={styles.fill}>
      <WizardScreen
        wizardTitle={AppConstants.ADD_STRUCTURES}
        steps={ADD_STRUCTURES_STEPS}
        currentStep={step}
        handleBack={back}
        handleNext={next}
        cancel={cancel}
        hideComponents={step === 1}
      >
        {step === 0 ? (
          <SelectCustomerSiteStep
            customerId={customerId}
            setCustomerId={setCustomerId}
            customerError={customerError}
            setCustomerError={setCustomerError}
            site={siteField}
            customer={customer}
          />
        ) : (
          <AddStructuresStep
            setAddStructureWizard={setKind}
            markers={markers}
            setMarkers={setMarkers}
            viewState={viewState}
            setViewState={setViewState}
            siteLocation={siteLocation}
            currentStep={step}
            totalSteps={ADD_STRUCTURES_STEPS.length}
            handleBack={back}
            handleNext={next}
            cancel={cancel}
            saving={markerSave.saving}
          />
        )}
      </WizardScreen>
      {confirmation}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
});

export default AddStructuresWizard;
