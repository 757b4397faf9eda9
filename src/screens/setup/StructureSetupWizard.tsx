import React, { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { RefreshableScrollView } from '../../components/common/RefreshableScrollView';
import { WizardScreen } from '../../components/common/WizardScreen';
import { AppConstants } from '../../core/AppConstants';
import type { SiteModel } from '../../core/models';
import type { BuildingData, GrainBagData, GrainBinData } from '../../core/structureDisplay';
import { EnterSerialForm } from './EnterSerialForm';
import { SelectDeviceForm, SelectDeviceTypeForm } from './SelectDeviceForm';
import { getSerialValidation } from './serialCheck';
import type { StructureSerials } from './siteLookups';
import {
  ASSOCIATED_MASTER_ERROR,
  DEVICE_ERROR,
  DEVICE_KESTRO,
  DEVICE_NOT_MONITORED,
  DEVICE_ORBEL,
  DEVICE_QUILLO,
  DEVICE_TYPE_ERROR,
  STEP_KEYS,
  hasSerialConflict,
  isSerialValid,
  previousStep,
} from './wizardRules';

export const EDIT_STRUCTURE = 'Edit Structure';

export type WizardData = GrainBinData | GrainBagData | BuildingData;

/** What the shared steps take from the wizard's caller as it is. */
export interface SharedStepsProps {
  close: () => void;
  structureId?: number;
  masterSerials: readonly string[];
  automationMasterSerials: readonly string[];
  disableAutomation?: boolean;
  markerSerials?: readonly StructureSerials[];
  siteSerials?: readonly StructureSerials[];
}

export interface StructureSetupWizardProps extends SharedStepsProps {
  children?: ReactNode;
  isFirstPageValid: () => boolean;
  /** A promise given back (the save) holds Finish busy until it settles. */
  onSubmit: (device: string, deviceType: string, sn: string[], associatedMaster: string) => unknown;
  stayOpenOnSubmit?: boolean;
  data?: WizardData;
}

const lower = (text: string | null | undefined) => (text ?? '').toLowerCase();

/**
 * The steps a structure wizard shares: its details page, the device, the Orbel device type and
 * the serials, which are checked for repeats and by the server before the hand-over.
 */
export function StructureSetupWizard({
  children,
  isFirstPageValid,
  onSubmit,
  close,
  stayOpenOnSubmit,
  data,
  structureId,
  masterSerials,
  automationMasterSerials,
  disableAutomation,
  markerSerials,
  siteSerials,
}: StructureSetupWizardProps) {
  const [step, setStep] = useState(0);
  const [device, setDeviceValue] = useState(data?.device ?? '');
  const formerDevice = data?.device ?? '';
  const [deviceType, setDeviceType] = useState(data?.deviceType ?? '');
  const [serials, setSerialsValue] = useState<string[]>(data?.sn && data.sn.length > 0 ? data.sn.slice() : ['']);
  const [associatedMaster, setAssociatedMaster] = useState(data?.associatedMaster ?? '');
  const [deviceError, setDeviceError] = useState('');
  const [deviceTypeError, setDeviceTypeError] = useState('');
  const [associatedMasterError, setAssociatedMasterError] = useState('');
  // The server refused a serial (or could not be asked): the message stays until the list changes.
  const [checkRefused, setCheckRefused] = useState(false);
  const [checking, setChecking] = useState(false);
  // Cleared when the wizard goes: replies of a check still under way are then ignored.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const ownId = structureId ?? -1;
  // A repeated serial, or one another structure holds: Finish stays off until the list changes.
  const serialConflict = useMemo(
    () => serials.length > 0 && hasSerialConflict(serials, ownId, markerSerials, siteSerials),
    [serials, ownId, markerSerials, siteSerials],
  );

  const setSerials = useCallback((next: string[]) => {
    setSerialsValue(next);
    setCheckRefused(false);
  }, []);

  const setMasterValue = useCallback((value: string) => {
    setAssociatedMaster(value);
    if (value !== '') setAssociatedMasterError('');
  }, []);

  const handOver = (d: string, t: string, sn: string[], master: string): unknown => {
    if (!live.current) return undefined;
    const outcome = onSubmit(d, lower(t), sn, master);
    if (!stayOpenOnSubmit) close();
    return outcome;
  };

  // Quillo and Not Monitored carry no units: nothing typed on the later steps goes with them.
  const handOverUnmonitored = (d: string) => handOver(d, data?.deviceType ?? '', [''], '');

  // Finish gives the wizard the check's promise: its write lock keeps Back and a second
  // Finish waiting until the answer is in.
  const finish = async () => {
    if (serialConflict) return;
    const needsMaster = lower(deviceType) === 'remote' || lower(device) === DEVICE_KESTRO;
    if (needsMaster && associatedMaster === '') {
      setAssociatedMasterError(ASSOCIATED_MASTER_ERROR);
      return;
    }
    const sn = serials.slice();
    setChecking(true);
    const results = await getSerialValidation(sn, device, deviceType);
    if (!live.current) return;
    setChecking(false);
    // The hand-over's save, when it gives one, holds Finish too.
    if (results.every((r) => isSerialValid(r, sn, structureId))) return handOver(device, deviceType, sn, associatedMaster);
    setCheckRefused(true);
    return undefined;
  };

  const next = (currentDevice: string = device) => {
    if (!isFirstPageValid()) return;
    if (step === 1) {
      if (currentDevice === '') {
        setDeviceError(DEVICE_ERROR);
        return;
      }
      setDeviceError('');
    }
    if (step === 2) {
      if (deviceType === '' || lower(deviceType) === lower(AppConstants.UNMONITORED)) {
        setDeviceTypeError(DEVICE_TYPE_ERROR);
        return;
      }
      setDeviceTypeError('');
    }
    if (step === 0) return setStep(1);
    if (step === 2) return setStep(3);
    if (step === 1) {
      const d = lower(currentDevice);
      if (d === DEVICE_ORBEL) return setStep(2);
      if (d === DEVICE_QUILLO || currentDevice === DEVICE_NOT_MONITORED) return handOverUnmonitored(currentDevice);
      setDeviceType(currentDevice);
      return setStep(3);
    }
    return finish();
  };

  /**
   * Another device leaves nothing of the one before: its device type, serials, master and checks
   * go (an edited structure's own device brings back its stored values).
   */
  const setDevice = (value: string) => {
    if (value !== device) {
      const own = data !== undefined && value === formerDevice;
      setDeviceType(own ? (data.deviceType ?? '') : '');
      setSerialsValue(own && data.sn && data.sn.length > 0 ? data.sn.slice() : ['']);
      setAssociatedMaster(own ? (data.associatedMaster ?? '') : '');
      setDeviceTypeError('');
      setAssociatedMasterError('');
      setCheckRefused(false);
    }
    setDeviceValue(value);
    // Not Monitored acts at once: a valid details page hands over without a further press.
    if (value === DEVICE_NOT_MONITORED) next(value);
  };

  // A master's serials report to no master: a new device type starts its master afresh.
  const changeDeviceType = (value: string) => {
    if (value !== deviceType) {
      setAssociatedMaster('');
      setAssociatedMasterError('');
      setCheckRefused(false);
    }
    setDeviceType(value);
  };

  const back = () => {
    setAssociatedMasterError('');
    setStep(previousStep(step, device));
  };

  const isLast = step === STEP_KEYS.length - 1;
  const disableNext = isLast && (checking || serialConflict);
  const masterList = lower(device) === DEVICE_KESTRO ? automationMasterSerials : masterSerials;

  return (
    <WizardScreen
      wizardTitle={data ? EDIT_STRUCTURE : AppConstants.ADD_STRUCTURE}
      steps={STEP_KEYS}
      currentStep={step}
      handleNext={() => next()}
      handleBack={back}
      cancel={close}
      disableNextButton={disableNext}
    >
      {step === 0 ? children : null}
      {step === 1 ? (
        <SelectDeviceForm
          device={device}
          setDevice={setDevice}
          error={deviceError}
          disableAutomation={disableAutomation}
          originalDevice={formerDevice}
          structureId={structureId}
        />
      ) : null}
      {step === 2 ? (
        <SelectDeviceTypeForm
          deviceType={deviceType}
          setDeviceType={changeDeviceType}
          error={deviceTypeError}
          disableRemote={masterSerials.length === 0 || lower(data?.deviceType) === 'master'}
          disableMaster={structureId !== undefined && structureId > 0 && lower(data?.deviceType) === 'remote'}
        />
      ) : null}
      {step === 3 ? (
        <EnterSerialForm
          deviceType={deviceType === '' ? undefined : deviceType}
          serial={{ value: serials, setValue: setSerials }}
          serialError={serialConflict || checkRefused}
          associatedMaster={{
            value: associatedMaster,
            setValue: setMasterValue,
            error: associatedMasterError,
            setError: setAssociatedMasterError,
          }}
          automationRemote={lower(device) === DEVICE_KESTRO}
          masterSerials={masterList}
        />
      ) : null}
    </WizardScreen>
  );
}

/** Parameters every structure wizard takes: its own, and those it hands on to the shared steps. */
export interface SetupWizardCommonProps extends SharedStepsProps {
  site?: SiteModel;
  markerStructNames?: string[];
  editing?: boolean;
}

export interface StructureWizardPageProps {
  common: SetupWizardCommonProps;
  data?: WizardData;
  isFirstPageValid: () => boolean;
  onSubmit: StructureSetupWizardProps['onSubmit'];
  /** The details page. */
  children: ReactNode;
  /** Shown beside the wizard (the subscription confirmation). */
  modal?: ReactNode;
}

/** A structure wizard's page: its details first, the shared steps after; it stays open on the hand-over. */
export function StructureWizardPage({ common, data, isFirstPageValid, onSubmit, children, modal }: StructureWizardPageProps) {
  return (
    <RefreshableScrollView>
      <StructureSetupWizard
        stayOpenOnSubmit
        data={data}
        isFirstPageValid={isFirstPageValid}
        onSubmit={onSubmit}
        close={common.close}
        structureId={common.structureId}
        masterSerials={common.masterSerials}
        automationMasterSerials={common.automationMasterSerials}
        disableAutomation={common.disableAutomation}
        markerSerials={common.markerSerials}
        siteSerials={common.siteSerials}
      >
        {children}
      </StructureSetupWizard>
      {modal}
    </RefreshableScrollView>
  );
}

export default StructureSetupWizard;
