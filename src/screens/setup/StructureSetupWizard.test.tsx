/*
 * Drives the structure wizard through its rendered controls and checks the step shown, the
 * messages and the arguments handed to onSubmit. Each test mounts a wizard with fresh stores
 * through setup, then walks the steps with small helpers that press or type by test id. The
 * server's serial check is a mock that accepts everything unless a test queues another answer, and
 * the camera is steered through hooks of its mock. The groups cover the route through the steps,
 * what a change of device discards, and the rules for serials, masters and scanning.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { pressAndSettle } from '../../components/common/__testing__/settle';
import { BinType, DistanceUnit } from '../../core/enums';
import { createStores } from '../../core/stores/RootStore';
import type { GrainBinData } from '../../core/structureDisplay';
import * as serialCheck from './serialCheck';
import { StructureSetupWizard, type StructureSetupWizardProps } from './StructureSetupWizard';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const camera = require('expo-camera') as { __scanBarcode: (text: string) => void; __setCameraPermission: (granted: boolean) => void };

// Only the server call is replaced; the rest of the module stays real. Jest hoists this call above
// the imports, so the wizard also receives the mock, and the factory has to fetch the real module
// itself.
jest.mock('./serialCheck', () => ({ ...jest.requireActual('./serialCheck'), getSerialValidation: jest.fn() }));
const check = serialCheck.getSerialValidation as jest.Mock;

/**
 * One accepting answer per serial, in the order asked; Finish hands over only if every answer
 * passes.
 */
const available = (serials: string[]) => serials.map((serial) => ({ serial, isAvailable: true, structId: 0 }));

/**
 * The extras are spread last and win over the defaults. The empty serial list makes the wizard
 * start with one blank field, as for a new structure.
 */
function stored(extra: Partial<GrainBinData>): GrainBinData {
  return {
    name: 'Bin 1',
    type: BinType.flat,
    peakHeight: 20,
    eaveHeight: 18,
    bushelCapacity: null,
    device: '',
    deviceType: '',
    sn: [],
    associatedMaster: '',
    diameter: 30,
    unit: DistanceUnit.feet,
    powerSource: 'Battery Powered',
    sortOrder: 0,
    ...extra,
  };
}

/**
 * The wizard stays open by default, so a test can still look at the step after a hand-over. The
 * props returned are the ones mounted, which lets tests check the default mocks too.
 */
function setup(props: Partial<StructureSetupWizardProps> = {}, online = true) {
  const stores = createStores();
  stores.loginStore.setOnline(online);
  const all: StructureSetupWizardProps = {
    isFirstPageValid: jest.fn(() => true),
    onSubmit: jest.fn(),
    close: jest.fn(),
    stayOpenOnSubmit: true,
    masterSerials: [],
    automationMasterSerials: [],
    ...props,
  };
  const view = renderWithKit(<StructureSetupWizard {...all} />, stores);
  return { props: all, view };
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Enough where Next moves on or is refused at once; a Finish that reaches the serial check needs
 * the awaited helper below.
 */
const next = () => press('next_button');
/**
 * Counts from 1 while the wizard's state counts from 0. The total stays 4 even for devices that
 * skip the device type step.
 */
const step = (n: number) => expect(screen.getByText(`Step ${n}/4`)).toBeTruthy();
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * The async act lets the mocked check resolve and the state changes after it settle before the
 * test goes on.
 */
const finish = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('next_button'));
  });
};
const SERIAL_ERROR = 'One or more of the given serials is unavailable or invalid';

beforeEach(() => {
  // The reset also drops one-time answers left over from an earlier test, and with them the
  // default, which therefore has to be set again.
  check.mockReset();
  check.mockImplementation((serials: string[]) => Promise.resolve(available(serials)));
  // The permission lives in the camera mock rather than in the wizard, so a test that refuses it
  // would otherwise affect those after it.
  camera.__setCameraPermission(true);
});

describe('steps', () => {
  it('Quillo hands over at once from step 2/4: empty device type, one empty serial, no master', () => {
    const { props } = setup();
    expect(screen.getByText('Add Structure')).toBeTruthy();
    step(1);
    expect(screen.getByTestId('back_button')).toBeDisabled();
    next();
    step(2);
    press('quillo_option');
    next();
    expect(props.onSubmit).toHaveBeenCalledWith('quillo', '', [''], '');
    expect(props.close).not.toHaveBeenCalled();
    // The hand-over itself moves no step: with stayOpenOnSubmit the wizard remains where Next was
    // pressed.
    step(2);
  });

  it('closes itself after the hand-over unless the caller keeps it open', () => {
    const { props } = setup({ stayOpenOnSubmit: false });
    next();
    press('quillo_option');
    next();
    expect(props.close).toHaveBeenCalledTimes(1);
  });

  // Each row gives the device, the label expected on the serial step and the step Back leads to.
  // Zembo skips the device type, so Back goes from 4 to 2; Orbel goes from 4 to 3.
  it.each([
    ['zembo', 'Zembo Serial Number', 2],
    ['orbel', 'Master Serial Number', 3],
  ])('%s: Finish on 4/4, Back returns to %s', (device, label, backTo) => {
    setup({ masterSerials: [] });
    next();
    press(`${device}_option`);
    next();
    if (device === 'orbel') {
      step(3);
      // No master on the site: a remote has nothing to report through.
      expect(screen.queryByTestId('remote_option')).toBeNull();
      // Pressed before a type is chosen: the empty device type keeps the wizard on step 3 and
      // brings up the message.
      next();
      expect(screen.getByText('Please select a device type.')).toBeTruthy();
      press('master_option');
      next();
    }
    step(4);
    expect(screen.getByText('Finish')).toBeTruthy();
    expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    expect(screen.queryByTestId('tag_associated_master_input')).toBeNull();
    // Checks both rows at once: the button to add a serial must exist for an Orbel master and be
    // absent for Zembo.
    expect(!!screen.queryByTestId('add_serial_button')).toBe(device === 'orbel');
    press('back_button');
    step(backTo);
  });

  it('needs a device on step 2/4, and a stored "unmonitored" device type does not pass 3/4', () => {
    // The stored type is not an empty string, so a test for emptiness alone would let it through.
    // The stored device already passes step 2, which is why two presses of Next reach step 3.
    const edit = setup({ data: stored({ device: 'orbel', deviceType: 'unmonitored' }), structureId: 4 });
    expect(screen.getByText('Edit Structure')).toBeTruthy();
    next();
    next();
    step(3);
    next();
    step(3);
    expect(screen.getByText('Please select a device type.')).toBeTruthy();
    edit.view.unmount();
    // This second wizard has no stored data, so its device is empty and step 2 refuses Next.
    setup();
    next();
    next();
    expect(screen.getByText('Please select a device.')).toBeTruthy();
  });

  it('Not Monitored hands over on its tap with a valid details page, and does nothing with an invalid one', () => {
    const valid = jest.fn(() => true);
    const { props } = setup({ isFirstPageValid: valid, data: stored({ deviceType: 'remote', sn: ['X'], associatedMaster: 'M' }) });
    next();
    // Switched after the first Next, so the details page was valid on leaving it and is invalid at
    // the tap.
    valid.mockReturnValue(false);
    press('not_monitored_button');
    expect(props.onSubmit).not.toHaveBeenCalled();
    // The details page is tested before the device, so the refused tap leaves without setting a
    // device message.
    expect(screen.queryByText('Please select a device.')).toBeNull();
    valid.mockReturnValue(true);
    press('not_monitored_button');
    // Nothing of the stored units goes with it: the device type it started with and no serials.
    expect(props.onSubmit).toHaveBeenCalledWith('Not Monitored', 'remote', [''], '');
  });

  it('a failing details page blocks Next on every step', () => {
    const valid = jest.fn(() => true);
    setup({ isFirstPageValid: valid });
    next();
    press('zembo_option');
    valid.mockReturnValue(false);
    next();
    step(2);
    // One call for each press of Next, on step 1 and on step 2; choosing Zembo asks nothing, and
    // changing the return value keeps the count.
    expect(valid).toHaveBeenCalledTimes(2);
  });

  it('Quillo after the device type and serial steps carries nothing typed there', () => {
    // A master serial is needed here, since without one the remote option is not offered.
    const { props } = setup({ masterSerials: ['M1'] });
    next();
    press('orbel_option');
    next();
    press('remote_option');
    next();
    type('serial_input', 'R9');
    press('back_button');
    press('back_button');
    step(2);
    press('quillo_option');
    next();
    expect(props.onSubmit).toHaveBeenCalledWith('quillo', '', [''], '');
  });
});

describe('another device after Back', () => {
  // Next on Zembo stores "zembo" as the device type, which step 3 would accept as a choice. The
  // switch to Orbel has to clear it, or the wizard would go on without asking.
  it('Zembo, Back, Orbel: the device type must be chosen and the Zembo serial is gone', async () => {
    const { props } = setup();
    next();
    press('zembo_option');
    next();
    type('serial_input', 'Z1');
    press('back_button');
    step(2);
    press('orbel_option');
    next();
    step(3);
    next();
    expect(screen.getByText('Please select a device type.')).toBeTruthy();
    press('master_option');
    next();
    step(4);
    expect(screen.getAllByText('Master Serial Number').length).toBeGreaterThan(0);
    expect(screen.queryAllByText('Zembo Serial Number')).toHaveLength(0);
    expect(screen.getByTestId('serial_input').props.value).toBe('');
    type('serial_input', 'M5');
    await finish();
    expect(props.onSubmit).toHaveBeenCalledWith('orbel', 'master', ['M5'], '');
  });

  it('an Orbel remote, Back, Back, Kestro: the Orbel master is not the Kestro unit’s master', async () => {
    // The single Orbel master comes chosen for the remote, while two hub serials leave the Kestro
    // choice open. If "M1" survived the switch, the test for an empty master would pass and it
    // would be handed over.
    const { props } = setup({ masterSerials: ['M1'], automationMasterSerials: ['H1', 'H2'] });
    next();
    press('orbel_option');
    next();
    press('remote_option');
    next();
    step(4);
    type('serial_input', 'R1');
    press('back_button');
    press('back_button');
    step(2);
    press('kestro_option');
    next();
    step(4);
    expect(screen.getByTestId('serial_input').props.value).toBe('');
    type('serial_input', 'K1');
    await finish();
    expect(props.onSubmit).not.toHaveBeenCalled();
    expect(screen.getByText('Please select an associated master.')).toBeTruthy();
  });
});

describe('serials', () => {
  // Two master serials by default, so the remote option is offered but no master comes chosen; a
  // test that wants one chosen passes a single serial.
  async function toSerialStep(props: Partial<StructureSetupWizardProps> = {}, deviceType = 'master') {
    const r = setup({ masterSerials: ['M1', 'M2'], ...props });
    next();
    press('orbel_option');
    next();
    press(`${deviceType}_option`);
    next();
    step(4);
    return r;
  }

  it('a repeated serial shows the message at once and holds Finish; removing it clears both', async () => {
    await toSerialStep();
    type('serial_input', 'A1');
    // The first field has no number in its id; those added are numbered from 1, so the fifth is
    // "4_serial_input".
    press('add_serial_button');
    type('1_serial_input', 'A1');
    expect(screen.getByText(SERIAL_ERROR)).toBeTruthy();
    expect(screen.getByTestId('next_button')).toBeDisabled();
    fireEvent.press(screen.getByTestId('1_serial_input_remove'));
    expect(screen.queryByText(SERIAL_ERROR)).toBeNull();
    expect(screen.getByTestId('next_button')).not.toBeDisabled();
    expect(screen.getByTestId('serial_input').props.value).toBe('A1');
  });

  it('a serial another placed or stored structure holds conflicts; its own serials do not while editing', async () => {
    // Structure 4 is the one being edited, so its own "OWN" is passed over, while "P2" belongs to
    // structure 9 and conflicts.
    await toSerialStep({ markerSerials: [{ id: 9, sn: ['X', 'P2'] }], siteSerials: [{ id: 4, sn: ['OWN'] }], structureId: 4, data: stored({ device: '', deviceType: '' }) });
    type('serial_input', 'OWN');
    expect(screen.queryByText(SERIAL_ERROR)).toBeNull();
    type('serial_input', 'P2');
    expect(screen.getByText(SERIAL_ERROR)).toBeTruthy();
  });

  it('offers up to five fields and labels them master, then remotes', async () => {
    await toSerialStep();
    // The first field and four added make five, the limit. That is one master and four remotes,
    // hence 2 and 8 labels below.
    for (let i = 0; i < 4; i++) press('add_serial_button');
    expect(screen.getByTestId('add_serial_button')).toBeDisabled();
    // The field kit draws each label twice (resting and floating).
    expect(screen.getAllByText('Remote Serial Number')).toHaveLength(8);
    expect(screen.getAllByText('Master Serial Number')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('4_serial_input_remove'));
    expect(screen.getByTestId('add_serial_button')).not.toBeDisabled();
  });

  it('checks the serials at Finish with the device and type, and hands over when all are accepted', async () => {
    const { props } = await toSerialStep();
    type('serial_input', 'M9');
    press('add_serial_button');
    type('1_serial_input', 'R9');
    await finish();
    expect(check).toHaveBeenCalledWith(['M9', 'R9'], 'orbel', 'master');
    expect(props.onSubmit).toHaveBeenCalledWith('orbel', 'master', ['M9', 'R9'], '');
  });

  it('a refused check shows the message until the list changes, and Finish works again for a retry', async () => {
    const { props } = await toSerialStep();
    // Answers the first check only; the second falls back to the accepting default, so the same
    // serial passes on the retry.
    check.mockResolvedValueOnce([undefined]);
    type('serial_input', 'M9');
    await finish();
    expect(props.onSubmit).not.toHaveBeenCalled();
    expect(screen.getByText(SERIAL_ERROR)).toBeTruthy();
    expect(screen.getByTestId('next_button')).not.toBeDisabled();
    await finish();
    expect(props.onSubmit).toHaveBeenCalledTimes(1);
    // The message goes because an edit of the list resets the refusal; the accepted retry alone
    // does not.
    type('serial_input', 'M8');
    expect(screen.queryByText(SERIAL_ERROR)).toBeNull();
  });

  it('holds Finish while the check runs, and a wizard closed meanwhile ignores the results', async () => {
    // Takes the promise's resolve function once the wizard starts the check, so the test decides
    // when the answer arrives.
    let answer: (v: unknown) => void = () => undefined;
    check.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { props, view } = await toSerialStep();
    type('serial_input', 'M9');
    await finish();
    expect(screen.getByTestId('next_button')).toBeDisabled();
    view.unmount();
    // The answer would be accepted, so only the wizard's note that it has been unmounted stops the
    // hand-over.
    await act(async () => answer(available(['M9'])));
    expect(props.onSubmit).not.toHaveBeenCalled();
  });

  it('Back waits while the check of Finish is out: the device handed over is the one checked', async () => {
    let answer: (v: unknown) => void = () => undefined;
    check.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const { props } = await toSerialStep();
    type('serial_input', 'M9');
    await finish();
    // A step back here would allow another device to be chosen while the running Finish still
    // holds the old one.
    act(() => press('back_button'));
    step(4);
    await act(async () => answer(available(['M9'])));
    expect(props.onSubmit).toHaveBeenCalledWith('orbel', 'master', ['M9'], '');
    expect(props.onSubmit).toHaveBeenCalledTimes(1);
  });

  it('a remote needs its associated master: without one no check is sent', async () => {
    const { props } = await toSerialStep({}, 'remote');
    type('serial_input', 'R1');
    await finish();
    expect(screen.getByText('Please select an associated master.')).toBeTruthy();
    // The master is tested before the server is asked, so a missing one costs no request.
    expect(check).not.toHaveBeenCalled();
    fireEvent.press(screen.getAllByTestId('tag_associated_master_input')[0]);
    await pressAndSettle(screen.getByTestId('tag_M2'));
    expect(screen.queryByText('Please select an associated master.')).toBeNull();
    await finish();
    expect(props.onSubmit).toHaveBeenCalledWith('orbel', 'remote', ['R1'], 'M2');
  });

  it('the only master of the site comes chosen; a remote typed equal to it shows empty', async () => {
    await toSerialStep({ masterSerials: ['M1'] }, 'remote');
    expect(screen.getAllByTestId('tag_associated_master_input_M1').length).toBeGreaterThan(0);
    // The typed serial equals the master already chosen; a unit cannot report to itself, so the
    // field shows nothing.
    type('serial_input', 'M1');
    expect(screen.getByTestId('serial_input').props.value).toBe('');
  });

  it('Kestro picks among the hub serials, one field labelled as a remote', async () => {
    // The two Orbel masters would leave the choice open, so "H1" arriving in the hand-over shows
    // that the hub list was used.
    const { props } = setup({ automationMasterSerials: ['H1'], masterSerials: ['M1', 'M2'] });
    next();
    press('kestro_option');
    next();
    step(4);
    expect(screen.getAllByText('Remote Serial Number').length).toBeGreaterThan(0);
    expect(screen.queryByTestId('add_serial_button')).toBeNull();
    type('serial_input', 'K1');
    await finish();
    // The type repeats the device because Kestro skips the device type step, where the wizard
    // fills it in itself.
    expect(props.onSubmit).toHaveBeenCalledWith('kestro', 'kestro', ['K1'], 'H1');
  });

  it('the scanner puts the code read into the field; a second code is ignored', async () => {
    await toSerialStep();
    await act(async () => {
      fireEvent.press(screen.getByTestId('serial_input_scan'));
    });
    expect(screen.getByText('Scanner Results: ')).toBeTruthy();
    act(() => camera.__scanBarcode('QR-123'));
    // Read before Submit, yet the first code stays in the results and is the one that reaches the
    // field.
    act(() => camera.__scanBarcode('QR-999'));
    expect(screen.getByText('Scanner Results: QR-123')).toBeTruthy();
    await pressAndSettle(screen.getByTestId('submit_barcode-scanner-modal_button'));
    expect(screen.getByTestId('serial_input').props.value).toBe('QR-123');
  });

  it('a refused camera shows "No access to camera"; Submit with nothing read empties the field', async () => {
    camera.__setCameraPermission(false);
    await toSerialStep();
    // Text is typed first so that the empty field at the end can be put down to Submit and not to
    // the starting state.
    type('serial_input', 'TYPED');
    await act(async () => {
      fireEvent.press(screen.getByTestId('serial_input_scan'));
    });
    expect(screen.getByText('No access to camera')).toBeTruthy();
    await pressAndSettle(screen.getByTestId('submit_barcode-scanner-modal_button'));
    expect(screen.getByTestId('serial_input').props.value).toBe('');
  });
});
