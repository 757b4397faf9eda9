/*
 * Runs the multi-step "add a site" form for a customer or a dealer and saves the result. The step
 * index lives in `webStore`, while everything typed is kept in this component, so moving between
 * steps loses nothing. Next runs the shown step's checks, then moves on, starts the creation of a
 * new customer, or submits on the last step. Customer creation runs in the background while the
 * later steps are filled in, so Finish may have to hold the built site until the new id arrives.
 * Replies that come after the page is left are dropped.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ConfirmationModal } from '../../components/common/ConfirmationModal';
import { isEmailExists } from '../../components/common/emailCheck';
import { getTestID } from '../../components/common/getTestID';
import type { FieldState, FocusHandle } from '../../components/common/types';
import { WizardScreen } from '../../components/common/WizardScreen';
import { AppConstants } from '../../core/AppConstants';
import type { SiteModel } from '../../core/models';
import { getNewSite } from '../storage/getNewSite';
import { doActionAfterMapViewCheck, navIndexChange } from '../../core/navigation';
import type { Stores } from '../../core/stores/RootStore';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { AddStructureSetupView } from '../map/AddStructureSetupView';
import type { MapViewState, MarkerData } from '../map/markerData';
import { checkAddToSubscription } from '../setup/subscription';
import { AddSiteConfirmationPaper } from './AddSiteConfirmationPaper';
import { AddSiteCreateUserPaper } from './AddSiteCreateUserPaper';
import { AddSiteDevicesStep } from './AddSiteDevicesStep';
import { AddSiteSelectUserPaper } from './AddSiteSelectUserPaper';
import { AddSiteSetSiteNamePaper } from './AddSiteSetSiteNamePaper';
import {
  CUSTOMER_NOT_CREATED,
  CUSTOMER_STEPS,
  DEALER_STEPS,
  SET_LOCATION_MESSAGE,
  changesFromMap,
  newCustomerBody,
  nextStep,
  previousStep,
  siteNameError,
  validateNewCustomer,
  type NewCustomerFields,
} from './addSiteRules';
import { AddSiteLocationStep } from './location/AddSiteLocationStep';
import { isNewCustomerUnsure, postUser } from './postUser';
import { SITE_ADDITION_FAILED, SITE_CHECKING, postSite, postSiteDealer, saveMarkerDataToSite, saveSiteLocationDataToSite } from './saveSite';

export interface AddSiteWizardProps {
  /** Set in the customer view. */
  customer?: boolean;
  /**
   * After a successful save, opens the add-cable wizard instead of the report page.
   */
  redirectToAddCable?: boolean;
}

/**
 * Holds one input's text, message and focus handle. Each call uses three hooks, so it has to be
 * called unconditionally and in the same order on every render.
 */
function useFieldState(): FieldState {
  const [value, setValue] = useState('');
  const [error, setError] = useState('');
  const inputRef = useRef<FocusHandle | null>(null);
  return { value, setValue, error, setError, inputRef };
}

/**
 * A fixed list of hook calls: adding a field is fine, but making one conditional would shift the
 * state of those after it.
 */
function useNewCustomerFields(): NewCustomerFields {
  return {
    firstName: useFieldState(),
    lastName: useFieldState(),
    email: useFieldState(),
    phoneNumber: useFieldState(),
    address: useFieldState(),
    town: useFieldState(),
    country: useFieldState(),
    province: useFieldState(),
    postalCode: useFieldState(),
    billingPostalCode: useFieldState(),
    billingAddress: useFieldState(),
    billingCity: useFieldState(),
    billingProvince: useFieldState(),
    billingCountry: useFieldState(),
  };
}

const CHOOSE_USER_MESSAGE = 'Please enter a valid user.';

/** Where the dealer's new customer stands: Finish can only save under an id that has arrived. */
type Creation = { state: 'none' } | { state: 'pending' } | { state: 'failed' } | { state: 'done'; id: number };

/** Leaves the wizard for where the new site shows. */
function navigateAfterSave(stores: Stores, customerView: boolean, redirectToAddCable: boolean | undefined): void {
  const { webStore, navigationStore } = stores;
  if (redirectToAddCable) {
    webStore.setCurrentPage(AppConstants.ADD_NEW_CABLE_WIZARD);
    return;
  }
  // The step index is in the store, so unmounting the wizard does not clear it. Without this reset
  // the next opening would start at the step where this one finished.
  webStore.setActiveStep(0);
  if (customerView) {
    navigationStore.setReportsTab(AppConstants.REPORTS);
    navIndexChange(AppConstants.NAV_INDEX_CUSTOMER_REPORTS, stores);
  } else {
    navigationStore.setNavIndex(AppConstants.NAV_INDEX_DEALER_CUSTOMER);
    webStore.setCurrentPage(AppConstants.SITE_REPORT);
  }
  // Emptied after the page changes above, so nothing they may have queued is left to go back to.
  webStore.setPageQueue([]);
}

/**
 * "Add Site": a customer's own site in four steps, or a dealer's site for a customer (chosen or
 * created on the way) in six. Everything typed lives here until the page is left.
 */
export const AddSiteWizard = observer(function AddSiteWizard({ customer, redirectToAddCable }: AddSiteWizardProps) {
  const stores = useStores();
  const { webStore, loginStore, velmaraStore, uiStateStore } = stores;
  const wizard = customer ? 'customer' : 'dealer';
  const steps = customer ? CUSTOMER_STEPS : DEALER_STEPS;
  const step = webStore.activeStep;
  // An index beyond the list falls back to the first step's name, so a step left over from a
  // longer wizard still shows something: index 5 in a four-step list gives `steps[0]`.
  const stepName = steps[step] ?? steps[0];
  const online = loginStore.online;

  const [existingUser, setExistingUser] = useState(true);
  const [userId, setUserId] = useState<string | null>(null);
  const [userError, setUserError] = useState('');
  const fields = useNewCustomerFields();
  const [useForBillingAddress, setUseForBillingAddress] = useState(true);
  const [usePhoneNumberForAlerts, setUsePhoneNumberForAlerts] = useState(false);
  const [phoneConfirmOpen, setPhoneConfirmOpen] = useState(false);
  const siteName = useFieldState();
  const [siteLocation, setSiteLocation] = useState<MapViewState | null>(null);
  const [locationError, setLocationError] = useState('');
  // Counts refused attempts to go on without a location. It is passed down as `errorKey`, so a
  // second refusal with the same message text still changes a prop.
  const [locationRefusals, setLocationRefusals] = useState(0);
  const [markers, setMarkers] = useState<MarkerData[]>([]);
  const [region, setRegion] = useState<MapViewState>(AppConstants.INITIAL_MAP_REGION);
  const [kind, setKind] = useState('');
  const [creation, setCreation] = useState<Creation>({ state: 'none' });
  const [finishing, setFinishing] = useState(false);
  const [finishError, setFinishError] = useState('');
  const [checkingSite, setCheckingSite] = useState(false);
  const [checkingEmail, setCheckingEmail] = useState(false);
  // Only the latest creation counts; a site waiting for it is kept here until its id arrives.
  const creationRun = useRef(0);
  // `sent` resolves the promise that `submit` returned. Whoever takes the site out of here must
  // call it, or Finish stays busy.
  const waitingSite = useRef<{ site: SiteModel; sent: () => void } | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    // Set in the effect and not only as the ref's initial value, because React's Strict Mode runs
    // cleanup and effect again on the same instance in development. Otherwise the flag would stay
    // false and every reply would be dropped.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const createdId = webStore.createSiteNewUserId;
  useEffect(() => {
    // A negative store value means no user: -1 gives null, while 0 and 57 give '0' and '57'.
    setUserId(createdId >= 0 ? String(createdId) : null);
  }, [createdId]);

  useEffect(() => {
    // Recentres the structure view's region on the chosen site. If the location is cleared, the
    // last region is kept.
    if (siteLocation) setRegion({ latitude: siteLocation.latitude, longitude: siteLocation.longitude, zoom: AppConstants.INITIAL_SITE_ZOOM });
  }, [siteLocation]);

  const setStep = (next: number) => webStore.setActiveStep(next);
  const cancel = () => webStore.goToPreviousPage();

  // Returns the list the new name is checked against. It is null when the dealer has no user id
  // yet or the id is not among the loaded customers, as can happen with a customer just being
  // created. Ids are compared as strings because `userId` is kept as one.
  const ownerSites = (): readonly SiteModel[] | null => {
    if (customer) return velmaraStore.userData.sites;
    if (userId === null) return null;
    const owner = (velmaraStore.dealerUserData.customers ?? []).find((c) => String(c.id) === userId);
    return owner ? owner.sites : null;
  };

  const createCustomer = () => {
    // The number is captured by this call's `onDone`. If run 1 answers after run 2 has started, 1
    // no longer equals the current 2, and the late answer changes nothing.
    const run = ++creationRun.current;
    setCreation({ state: 'pending' });
    setFinishError('');
    const body = newCustomerBody(fields, useForBillingAddress, usePhoneNumberForAlerts);
    void postUser(body, undefined, {
      onDone: (created, id) => {
        if (!mounted.current || run !== creationRun.current) return;
        // A creation reported without an id counts as failed, because the site could not be posted
        // under it.
        const outcome: Creation = created && id !== undefined ? { state: 'done', id } : { state: 'failed' };
        setCreation(outcome);
        const waiting = waitingSite.current;
        if (!waiting) return;
        // Cleared before sending, so one held site goes out once.
        waitingSite.current = null;
        if (outcome.state === 'done') {
          // `finally` releases the Finish promise whether the site was saved or refused;
          // `sendDealerSite` has set the messages or navigated by then.
          void sendDealerSite(outcome.id, waiting.site).finally(waiting.sent);
        } else {
          setFinishing(false);
          setFinishError(CUSTOMER_NOT_CREATED);
          waiting.sent();
        }
      },
    });
    // Moves on without waiting for the answer. `submit` later deals with whichever state the
    // creation has reached.
    setStep(2);
  };

  const validateEmailAndCreateUser = async () => {
    // An earlier creation of this customer may have been taken: its check comes first.
    if (isNewCustomerUnsure(fields.email.value)) {
      createCustomer();
      return;
    }
    setCheckingEmail(true);
    // There are three outcomes: an undefined answer and a text answer both mark the email field
    // and stop here, and only an empty text lets the creation go ahead.
    const answer = await isEmailExists(fields.email.value);
    if (!mounted.current) return;
    setCheckingEmail(false);
    if (answer === undefined) {
      // The check itself failed: the field is marked, there is no server text to show.
      fields.email.setError(' ');
      return;
    }
    if (answer !== '') {
      fields.email.setError(answer);
      return;
    }
    // With phone alerts switched on, the creation starts from the dialog's Continue button.
    // Closing the dialog posts nothing and stays on the form.
    if (usePhoneNumberForAlerts) setPhoneConfirmOpen(true);
    else createCustomer();
  };

  // Builds a fresh model from the state at the moment of the press. The location may be null, in
  // which case both coordinates are passed as undefined.
  const buildSite = (): SiteModel => {
    const site = getNewSite(webStore.selectedView);
    saveSiteLocationDataToSite(site, { name: siteName.value, latitude: siteLocation?.latitude, longitude: siteLocation?.longitude });
    saveMarkerDataToSite(site, markers);
    return site;
  };

  // Finish gives the wizard its promise: the wizard's write lock holds until the server answers,
  // so a second press sends nothing. A refusal keeps the wizard with everything entered.
  const sendDealerSite = async (id: number, site: SiteModel) => {
    setFinishing(true);
    const saved = await postSiteDealer(id, site);
    // Stops a late reply from navigating when the user has already gone to another page.
    if (!mounted.current) return;
    if (saved) {
      // `finishing` is left true on success, so Next stays disabled until the wizard is gone.
      navigateAfterSave(stores, false, redirectToAddCable);
      return;
    }
    setFinishing(false);
    setFinishError(SITE_ADDITION_FAILED);
  };

  const sendCustomerSite = async () => {
    setFinishing(true);
    // Kept in the change set (no connection, a server error) counts too: the next sync delivers it.
    // No answer at all: the server is asked whether it has the site before anything is kept.
    const outcome = await postSite(buildSite(), () => mounted.current && setCheckingSite(true));
    if (!mounted.current) return;
    setCheckingSite(false);
    // Any outcome other than 'failed' leaves the wizard, including a site that is only kept for a
    // later sync.
    if (outcome !== 'failed') {
      navigateAfterSave(stores, true, redirectToAddCable);
      return;
    }
    setFinishing(false);
    setFinishError(SITE_ADDITION_FAILED);
  };

  // Returns a promise when a site is sent or held, and undefined when it only shows a message. For
  // a new customer the creation state decides: pending holds the site, failed refuses, and done
  // goes on to the id below.
  const submit = (): Promise<void> | undefined => {
    setFinishError('');
    if (customer) return sendCustomerSite();
    if (!existingUser) {
      if (creation.state === 'pending') {
        // Busy until the new customer's id arrives; the site is sent under it then.
        const site = buildSite();
        setFinishing(true);
        // Stays unresolved until `onDone` in `createCustomer` picks up the site, which keeps the
        // wizard's lock on for the whole wait.
        return new Promise<void>((sent) => {
          waitingSite.current = { site, sent };
        });
      }
      if (creation.state === 'failed') {
        setFinishError(CUSTOMER_NOT_CREATED);
        return undefined;
      }
    }
    // The created id is used only while "new customer" is still selected; otherwise the chosen
    // user counts. With a created id 81 and a chosen '57', a new customer gives 81 and an existing
    // one 57. Null is turned into NaN explicitly, because `Number(null)` is 0 and would pass the
    // check below as a real id.
    const id = creation.state === 'done' && !existingUser ? creation.id : userId === null ? NaN : Number(userId);
    if (!Number.isFinite(id)) {
      setFinishError(CUSTOMER_NOT_CREATED);
      return undefined;
    }
    return sendDealerSite(id, buildSite());
  };

  /** Runs the step's checks, setting the messages; true when it may be left forwards. */
  const stepIsValid = (): boolean => {
    switch (stepName) {
      case AppConstants.SELECT_USER:
        if (existingUser && userId === null) {
          setUserError(CHOOSE_USER_MESSAGE);
          return false;
        }
        return true;
      case AppConstants.CREATE_NEW_USER:
        return validateNewCustomer(fields, useForBillingAddress);
      case AppConstants.SET_SITE_NAME: {
        const error = siteNameError(siteName.value, ownerSites());
        // Set on success too, so an earlier message disappears once the name is accepted.
        siteName.setError(error);
        return error === '';
      }
      case AppConstants.SET_SITE_LOCATION:
        if (!siteLocation) {
          setLocationError(SET_LOCATION_MESSAGE);
          setLocationRefusals((n) => n + 1);
          return false;
        }
        return true;
      default:
        return true;
    }
  };

  // The order matters: checks come first, then the last step submits, then the new-customer form
  // takes its own route, and the remaining steps simply move. The returned promise lets the wizard
  // hold its lock during the asynchronous cases.
  const handleNext = (): Promise<void> | undefined => {
    if (!stepIsValid()) return undefined;
    if (step === steps.length - 1) return submit();
    if (stepName === AppConstants.CREATE_NEW_USER) {
      // The customer this wizard created (or is creating) is the one the site goes to: a second
      // Next goes on with it instead of asking for the account again.
      if (creation.state === 'done' || creation.state === 'pending') {
        setStep(2);
        return undefined;
      }
      return validateEmailAndCreateUser();
    }
    const next = nextStep(wizard, step, online);
    // When the move leaves a map, the step change is handed over as a callback and takes place
    // only when the map check runs it.
    if (changesFromMap(wizard, step, true)) doActionAfterMapViewCheck(() => setStep(next), uiStateStore);
    else setStep(next);
    return undefined;
  };

  const handleBack = () => {
    setFinishError('');
    // Worked out before `existingUser` is reset below, so the target still reflects the path the
    // dealer took.
    const previous = previousStep(wizard, step, online, existingUser);
    if (previous < 0) {
      webStore.goToPreviousPage();
      return;
    }
    // Leaving the new-customer form backwards selects "existing user" again. The creation state is
    // kept, so choosing "new" once more continues with the same customer.
    if (!customer && step === 1) setExistingUser(true);
    if (changesFromMap(wizard, step, false)) doActionAfterMapViewCheck(() => setStep(previous), uiStateStore);
    else setStep(previous);
  };

  // Placed after all the hooks, so this early return does not change their order. The wizard stays
  // mounted behind the structure view, and closing that view brings back the same step and
  // entries.
  if (kind !== '') {
    return (
      <AddStructureSetupView
        structure={kind}
        markers={markers}
        setMarkers={setMarkers}
        viewState={online ? region : undefined}
        close={() => setKind('')}
      />
    );
  }

  // These two steps receive the navigation handlers through `row`, and the shared wizard screen is
  // told to hide its own components for them.
  const mapStep = stepName === AppConstants.SET_SITE_LOCATION || stepName === AppConstants.ADD_DEVICES;
  const row = { currentStep: step, totalSteps: steps.length, handleBack, handleNext, cancel };

  let content: ReactNode = null;
  switch (stepName) {
    case AppConstants.SELECT_USER:
      content = (
        <AddSiteSelectUserPaper
          existingUserSelected={{ value: existingUser, setValue: setExistingUser }}
          userId={userId}
          setUserId={setUserId}
          error={userError}
          setError={setUserError}
        />
      );
      break;
    case AppConstants.CREATE_NEW_USER:
      // A pending creation counts as created here, matching `handleNext`, which does not post the
      // customer again in either state.
      content = (
        <AddSiteCreateUserPaper
          {...fields}
          accountCreated={creation.state === 'done' || creation.state === 'pending'}
          usePhoneNumberForAlerts={usePhoneNumberForAlerts}
          setUsePhoneNumberForAlerts={setUsePhoneNumberForAlerts}
          useForBillingAddress={useForBillingAddress}
          setUseForBillingAddress={setUseForBillingAddress}
        />
      );
      break;
    case AppConstants.SET_SITE_NAME:
      content = <AddSiteSetSiteNamePaper siteName={siteName} />;
      break;
    case AppConstants.SET_SITE_LOCATION:
      content = <AddSiteLocationStep siteLocation={siteLocation} setSiteLocation={setSiteLocation} error={locationError} errorKey={locationRefusals} {...row} />;
      break;
    case AppConstants.ADD_DEVICES:
      // Without a chosen location the devices step starts from the initial map region.
      content = (
        <AddSiteDevicesStep
          siteLocation={siteLocation ? { latitude: siteLocation.latitude, longitude: siteLocation.longitude } : AppConstants.INITIAL_MAP_REGION}
          markers={markers}
          setMarkers={setMarkers}
          setAddStructureWizard={setKind}
          {...row}
        />
      );
      break;
    case AppConstants.CONFIRMATION:
      content = (
        <>
          <AddSiteConfirmationPaper addToSubscriptionMessage={checkAddToSubscription(markers, undefined, undefined, true, stores)} />
          {finishing && creation.state === 'pending' && !existingUser ? (
            <View style={styles.busy} {...getTestID('add_site_creating_customer')}>
              <ActivityIndicator color={ThemeColors.primary} />
              <Text style={styles.busyText}>Creating the customer…</Text>
            </View>
          ) : null}
          {finishing && checkingSite ? (
            <View style={styles.busy} {...getTestID('add_site_checking')}>
              <ActivityIndicator color={ThemeColors.primary} />
              <Text style={styles.busyText}>{SITE_CHECKING}</Text>
            </View>
          ) : null}
          {finishError ? (
            <Text {...getTestID('add_site_finish_error')} style={styles.error}>
              {finishError}
            </Text>
          ) : null}
        </>
      );
      break;
    default:
      break;
  }

  // Index 1 is the new-customer form only in the dealer's list, hence the test on `customer`.
  const scrolls = !customer && step === 1;
  // Next is disabled by `finishing` on the last step and by `checkingEmail` on the new-customer
  // form; elsewhere undefined leaves it to the wizard screen.
  return (
    <>
      <WizardScreen
        wizardTitle={AppConstants.ADD_SITE}
        steps={steps}
        currentStep={step}
        handleBack={handleBack}
        handleNext={handleNext}
        cancel={cancel}
        hideComponents={mapStep}
        disableNextButton={step === steps.length - 1 ? finishing : stepName === AppConstants.CREATE_NEW_USER ? checkingEmail : undefined}
      >
        <AddSiteScrollWrapper scrolls={scrolls}>{content}</AddSiteScrollWrapper>
      </WizardScreen>
      {phoneConfirmOpen ? (
        <ConfirmationModal
          id="phone_number_alert_confirmation_modal"
          title=""
          message={AppConstants.USE_PHONE_NUMBER_FOR_ALERT_MESSAGE}
          buttonText="Continue"
          submit={() => {
            setPhoneConfirmOpen(false);
            createCustomer();
          }}
          close={() => setPhoneConfirmOpen(false)}
        />
      ) : null}
    </>
  );
});

/** The long new-customer form scrolls; every other step is laid out as it is. */
export function AddSiteScrollWrapper({ scrolls, children }: { scrolls: boolean; children: ReactNode }) {
  // Switching between the two wrappers changes the root element type, so React remounts the
  // children. Field values survive because they are held in the wizard.
  if (!scrolls) return <View style={styles.fill}>{children}</View>;
  // With "handled", a tap on a control inside the form works while the keyboard is open, instead
  // of only closing the keyboard.
  return (
    <ScrollView style={styles.fill} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scrollContent}>
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scrollContent: { paddingBottom: 24 },
  busy: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, marginHorizontal: 20 },
  busyText: { fontSize: 16, color: ThemeColors.text },
  error: { fontSize: 16, color: ThemeColors.error, marginHorizontal: 20, textAlign: 'center' },
});

export default AddSiteWizard;
