/*
 * Drives the bin, bag and building wizards through their rendered fields and buttons and checks
 * what they hand to onSubmit and when they close. Each render gets stores with a customer, a site
 * and no plan, and the serial check is replaced by one that finds each serial available, so the
 * cases turn on the wizard's own rules. Small helpers press, type and step through the pages;
 * Finish is the same button as Next, pressed on the last page. The cases cover field checks and
 * name clashes, the values carried over between wizards, and the question asked before a save that
 * raises the subscription.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Rect } from 'react-native-svg';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { pressAndSettle } from '../../components/common/__testing__/settle';
import { AppConstants } from '../../core/AppConstants';
import { BinType, DistanceUnit, MarkerTypes } from '../../core/enums';
import type { SiteModel } from '../../core/models';
import { createStores, type Stores } from '../../core/stores/RootStore';
import type { BuildingData, GrainBagData, GrainBinData } from '../../core/structureDisplay';
import { bin, site } from './__testing__/records';
import { BagSetupWizard, BuildingSetupWizard } from './BagSetupWizard';
import { BinSetupWizard } from './BinSetupWizard';
import * as serialCheck from './serialCheck';

// Only the call that would reach the server is replaced. The labels and hardware type rules of the
// module stay real, so the serial page behaves as usual.
jest.mock('./serialCheck', () => ({ ...jest.requireActual('./serialCheck'), getSerialValidation: jest.fn() }));
const check = serialCheck.getSerialValidation as jest.Mock;

/**
 * One master is added because the site has none installed and the plan is zero.
 */
const NOTICE = 'Saving this site will add 1 master unit(s) to your subscription plan.';

// The reset also drops any behaviour set by an earlier test, so the default answer has to be
// installed again each time.
beforeEach(() => {
  check.mockReset();
  check.mockImplementation((serials: string[]) => Promise.resolve(serials.map((serial) => ({ serial, isAvailable: true, structId: 0 }))));
});

/** A customer whose selected cellular site 1 holds "Bin 1" and "North Bin", with no plan. */
function customerStores(orbel = true): { stores: Stores; s: SiteModel } {
  const stores = createStores();
  stores.webStore.setSelectedView(AppConstants.CUSTOMER);
  // The name list is stored apart from the bins and can differ from them, which the rename cases
  // below make use of.
  const s = site(1, { orbel, bins: [bin(11, 'Bin 1'), bin(12, 'North Bin')], structNames: ['Bin 1', 'North Bin'] });
  stores.velmaraStore.setUserData({ ...stores.velmaraStore.userData, sites: [s] }, false);
  stores.webStore.setSelectedSiteId(1);
  return { stores, s };
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
const next = () => press('next_button');
/**
 * The press runs inside an async act so that the serial check and the steps after it settle before
 * the test goes on. A plain press would let assertions run while the check is still out.
 */
const finish = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('next_button'));
  });
};
/**
 * Opens the menu, then picks the entry by its title without spaces, so "Plugged In" is found as
 * tag_PluggedIn. The first match is taken because the menu's tag may occur more than once.
 */
const choose = async (menuID: string, title: string) => {
  fireEvent.press(screen.getAllByTestId(`tag_${menuID}`)[0]);
  await pressAndSettle(screen.getByTestId(`tag_${title.replace(/ /g, '')}`));
};
/**
 * Gives an empty string when no error is shown, so a table can state "no error" and a message in
 * the same column.
 */
const errorOf = (id: string) => screen.queryByTestId(`${id}_error`)?.props.children ?? '';

/**
 * An unmonitored bin with a capacity and no heights. Giving it an Orbel master is what makes an
 * edit billable.
 */
function storedBin(extra: Partial<GrainBinData> = {}): GrainBinData {
  return {
    name: 'Bin 1',
    type: BinType.hopper,
    peakHeight: null,
    eaveHeight: null,
    bushelCapacity: 5000,
    device: '',
    deviceType: 'unmonitored',
    sn: [],
    associatedMaster: '',
    diameter: 24,
    unit: DistanceUnit.feet,
    powerSource: AppConstants.PLUGGED_IN,
    sortOrder: 3,
    ...extra,
  };
}

/**
 * The default onSubmit returns nothing, and the wizard is then expected to close at once. Passing
 * the same stores to a second render lets a test see what the first wizard left behind.
 */
function renderBin(props: Partial<React.ComponentProps<typeof BinSetupWizard>> = {}, stores = customerStores().stores) {
  const all = { onSubmit: jest.fn(), close: jest.fn(), masterSerials: [], automationMasterSerials: [], ...props };
  renderWithKit(<BinSetupWizard {...all} />, stores);
  return { props: all as typeof all & { onSubmit: jest.Mock; close: jest.Mock }, stores };
}

/**
 * Fills in what the details page needs through the dimensions tab, with the peak of 30 above the
 * eave of 24. The bushel capacity stays empty, since only the open tab has to be complete.
 */
async function fillNewBin(name = 'South Bin') {
  type('bin_name_field', name);
  press('dimensions_tab');
  type('peak_height_field', '30');
  type('eave_height_field', '24');
  type('diameter_field', '36');
  await choose('power_source_select_field', AppConstants.PLUGGED_IN);
}

/** From the details page through Orbel and Master to Finish with one serial. */
async function orbelMasterFinish(serial = 'M77') {
  // The details page must already be valid, or this press stays on step 1 and the Orbel option is
  // not found.
  next();
  press('orbel_option');
  next();
  press('master_option');
  next();
  type('serial_input', serial);
  await finish();
}

describe('bin details', () => {
  it('names each missing field; a lone "-" or 0 is no valid size', async () => {
    renderBin();
    next();
    expect(errorOf('bin_name_field')).toBe('Please enter a valid name.');
    expect(errorOf('bushel_capacity_field')).toBe('Please enter a valid bushel capacity.');
    expect(errorOf('diameter_field')).toBe('Please enter a valid diameter.');
    expect(screen.getByText('Please enter a valid power source.')).toBeTruthy();
    // A lone "-" is what the field holds while a negative number is being typed, so it can still
    // be there when Next is pressed.
    type('diameter_field', '-');
    type('bushel_capacity_field', '0');
    next();
    expect(errorOf('diameter_field')).toBe('Please enter a valid diameter.');
    expect(errorOf('bushel_capacity_field')).toBe('Please enter a valid bushel capacity.');
    expect(screen.getByText('Step 1/4')).toBeTruthy();
  });

  // A peak of 18 under an eave of 20 is refused, while equal heights of 20 pass.
  it.each([
    ['18', '20', false],
    ['20', '20', true],
  ])('peak %s and eave %s: valid %s', async (peak, eave, valid) => {
    renderBin();
    await fillNewBin();
    type('peak_height_field', peak);
    type('eave_height_field', eave);
    next();
    expect(!!screen.queryByText('The eave height must be less than the peak height.')).toBe(!valid);
    expect(!!screen.queryByText('Step 2/4')).toBe(valid);
  });

  // Names are compared without outer spaces and without regard to case, against the site's names
  // and those of markers placed but not yet saved. "Northern Bin" passes because a shared
  // beginning is not a clash.
  it.each([
    [' north bin ', 'This name already exists'],
    ['NORTH BIN', 'This name already exists'],
    ['Placed One', 'This name already exists'],
    ['Northern Bin', ''],
  ])('name %j: %j', async (name, message) => {
    renderBin({ site: customerStores().s, markerStructNames: ['Placed One'] });
    await fillNewBin(name);
    next();
    expect(errorOf('bin_name_field')).toBe(message);
  });

  it.each([
    ['North Bin', ''],
    ['Bin 1', 'This name already exists'],
  ])('a renamed bin, edited again, may take its former name back: %j gives %j', async (name, message) => {
    // Renamed from "North Bin"; the site's name list still holds the former name.
    const { stores, s } = customerStores();
    // Only the bins change, so "North Bin" is still in the name list although no bin carries it,
    // and it is accepted. "Bin 1" is refused because bin 11 really holds it.
    s.bins = [bin(11, 'Bin 1'), bin(12, 'Northern Bin')];
    renderBin({ grainBinData: storedBin({ name: 'Northern Bin' }), site: s, structureId: 12 }, stores);
    type('bin_name_field', name);
    next();
    expect(errorOf('bin_name_field')).toBe(message);
  });

  it('an edited bin keeps its own name, starts on the capacity tab with the remembered heights', async () => {
    const { stores } = customerStores();
    // The stored bin has no heights, so the dimensions tab shows the value remembered in the store
    // instead.
    stores.velmaraStore.setPeakHeight('31');
    const { props } = renderBin({ grainBinData: storedBin({ name: ' bin 1' }), site: customerStores(false).s, structureId: 11 }, stores);
    expect(screen.getByTestId('bushel_capacity_field').props.value).toBe('5000');
    press('dimensions_tab');
    expect(screen.getByTestId('peak_height_field').props.value).toBe('31');
    // The open tab decides what is handed over. Going back to capacity is why the record below has
    // 5000 bushels and null heights, although 31 was on show a moment ago.
    press('bushel_capacity_tab');
    next();
    expect(errorOf('bin_name_field')).toBe('');
    press('quillo_option');
    next();
    // The name goes out as typed, with its leading space, even though the clash check ignores that
    // space. The stored sortOrder of 3 is handed over as 0, and a device without serials still
    // carries one empty entry.
    expect(props.onSubmit).toHaveBeenCalledWith(
      { name: ' bin 1', type: 'Hopper', peakHeight: null, eaveHeight: null, bushelCapacity: 5000, device: 'quillo', deviceType: 'unmonitored', sn: [''], associatedMaster: '', diameter: 24, unit: 'ft', powerSource: 'Plugged In', sortOrder: 0 },
      false,
    );
    expect(props.close).toHaveBeenCalled();
  });

  it('a new bin hands over the dimensions and seeds the next new bin with them', async () => {
    const { props, stores } = renderBin({ createBinType: BinType.hopper });
    await fillNewBin('  Spaced  ');
    next();
    press('quillo_option');
    next();
    const [record, confirmed] = props.onSubmit.mock.calls[0];
    // With the dimensions tab open the capacity is null, the reverse of the edit above.
    expect(record).toMatchObject({ name: '  Spaced  ', type: 'Hopper', peakHeight: 30, eaveHeight: 24, bushelCapacity: null, diameter: 36, powerSource: 'Plugged In' });
    expect(confirmed).toBe(false);
    // The second wizard is a new component on the same stores, so the values it starts with can
    // only have come from the stores.
    screen.unmount();
    renderBin({}, stores);
    expect(screen.getByTestId('peak_height_field').props.value).toBe('30');
    expect(screen.getByTestId('eave_height_field').props.value).toBe('24');
    expect(screen.getByTestId('diameter_field').props.value).toBe('36');
    expect(screen.getAllByTestId('tag_power_source_select_field_PluggedIn').length).toBeGreaterThan(0);
  });
});

describe('the subscription notice', () => {
  // Both ways into an edit must ask, so the editing flag must not decide whether the notice
  // appears.
  it.each([
    ['from the storage list (editing)', true],
    ['from the associations page', false],
  ])('%s: a billable edit waits for Submit; Cancel keeps the wizard open with nothing saved', async (_n, editing) => {
    const { stores, s } = customerStores();
    const { props } = renderBin({ grainBinData: storedBin(), site: s, structureId: 11, editing }, stores);
    await orbelMasterFinish();
    expect(screen.getByTestId('save_site_subscription_confirmation_message')).toHaveTextContent(NOTICE);
    expect(screen.getByText('Increase Subscription')).toBeTruthy();
    expect(props.onSubmit).not.toHaveBeenCalled();
    // Cancel has to leave the entries in place, because the next Finish is pressed without typing
    // the serial again.
    await pressAndSettle(screen.getByTestId('cancel_save_site_subscription_confirmation_button'));
    expect(props.onSubmit).not.toHaveBeenCalled();
    expect(props.close).not.toHaveBeenCalled();
    // Finish works again and asks again; Submit saves with the confirmed flag.
    await finish();
    await pressAndSettle(screen.getByTestId('submit_save_site_subscription_confirmation_button'));
    expect(props.onSubmit).toHaveBeenCalledTimes(1);
    expect(props.onSubmit.mock.calls[0][0]).toMatchObject({ device: 'orbel', deviceType: 'master', sn: ['M77'] });
    // The second argument tells the owner that the user has agreed to the increase. Saves that
    // needed no question pass false.
    expect(props.onSubmit.mock.calls[0][1]).toBe(true);
    expect(props.close).toHaveBeenCalled();
  });

  it.each([
    ['refused keeps the wizard open', false],
    ['taken closes it', true],
  ])('after Submit, Finish stays busy while the save is out; a save %s', async (_n, taken) => {
    const { stores, s } = customerStores();
    // Takes over the promise's resolve function once onSubmit is called, so the test decides when
    // the save ends and with what answer.
    let settle: (taken: boolean) => void = () => undefined;
    const onSubmit = jest.fn(() => new Promise<boolean>((resolve) => (settle = resolve)));
    const { props } = renderBin({ grainBinData: storedBin(), site: s, structureId: 11, editing: true, onSubmit }, stores);
    await orbelMasterFinish();
    await pressAndSettle(screen.getByTestId('submit_save_site_subscription_confirmation_button'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('next_button')).toBeDisabled();
    // A second press while the save is out must neither ask again nor save again. The single
    // onSubmit call is checked once more at the end.
    await finish();
    expect(screen.queryByText('Increase Subscription')).toBeNull();
    expect(props.close).not.toHaveBeenCalled();
    // An answer of false counts as refused and keeps the wizard open, while true closes it. The
    // button is released in both cases, so a refused save can be tried again.
    await act(async () => settle(taken));
    expect(props.close).toHaveBeenCalledTimes(taken ? 1 : 0);
    expect(screen.getByTestId('next_button')).not.toBeDisabled();
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  // The stores still hold the cellular site 1 in both rows. Only the site handed to the wizard
  // differs, so that one decides whether the question is asked.
  it.each([
    ['no site', undefined],
    ['a site that is not cellular', customerStores(false).s],
  ])('with %s the record is saved at once', async (_n, s) => {
    const { props } = renderBin({ grainBinData: storedBin(), site: s, structureId: 11, editing: true });
    await orbelMasterFinish();
    expect(props.onSubmit).toHaveBeenCalledWith(expect.objectContaining({ deviceType: 'master' }), false);
    expect(screen.queryByText('Increase Subscription')).toBeNull();
  });

  it('an edit that keeps the device type never asks', async () => {
    const { stores, s } = customerStores();
    const { props } = renderBin({ grainBinData: storedBin({ device: 'orbel', deviceType: 'master', sn: ['M1'] }), site: s, structureId: 11, editing: true }, stores);
    // The stored values satisfy the details, device and device type pages in turn, so three
    // presses reach the serial page without any typing.
    next();
    next();
    next();
    await finish();
    expect(props.onSubmit).toHaveBeenCalledWith(expect.objectContaining({ deviceType: 'master', sn: ['M1'] }), false);
  });

  it('a plan that holds the units asks nothing', async () => {
    const { stores, s } = customerStores();
    const held = stores.velmaraStore.userData;
    // The plan of 3 covers the one new master, so the same steps that raised the notice above now
    // save directly with false.
    stores.velmaraStore.setUserData({ ...held, balance: { ...held.balance, subscribedMasters: 3 } }, false);
    const { props } = renderBin({ grainBinData: storedBin(), site: s, structureId: 11, editing: true }, stores);
    await orbelMasterFinish();
    expect(props.onSubmit).toHaveBeenCalledWith(expect.anything(), false);
  });
});

describe('grain bag and building wizards', () => {
  // Both wizards use the same bag_ test ids, so one set of steps can drive either. For a building,
  // bag_quantity_field holds the height.
  function renderBag(building: boolean, props: Record<string, unknown> = {}, stores = customerStores().stores) {
    const all = { onSubmit: jest.fn(), close: jest.fn(), masterSerials: [], automationMasterSerials: [], ...props };
    if (building) renderWithKit(<BuildingSetupWizard {...all} />, stores);
    else renderWithKit(<BagSetupWizard {...all} />, stores);
    return all;
  }
  // Reads the transform of the first rectangle drawn, the outline that turns with the rotation
  // field.
  const rotationOfPreview = () => {
    const rects = screen.UNSAFE_getAllByType(Rect);
    return String(rects[0].props.transform);
  };

  it('start values: a bag quantity "1", rotation "0"; a building an empty height; the power source must be picked', () => {
    renderBag(false);
    expect(screen.getByTestId('bag_quantity_field').props.value).toBe('1');
    expect(screen.getByTestId('bag_rotation_field').props.value).toBe('0');
    screen.unmount();
    renderBag(true);
    expect(screen.getByTestId('bag_quantity_field').props.value).toBe('');
    expect(screen.getAllByText('Height').length).toBeGreaterThan(0);
    // The power source has no default, so an untouched form is stopped by it as well as by the two
    // sizes.
    next();
    expect(screen.getByText('Please enter a valid power source.')).toBeTruthy();
    expect(errorOf('bag_length_field')).toBe('Please enter a valid length.');
    expect(errorOf('bag_width_field')).toBe('Please enter a valid width.');
  });

  it('the preview turns with the typed rotation; "-" leaves it unturned and, like an empty field, blocks Next without a message', async () => {
    renderBag(false);
    type('bag_name_field', 'Bag 9');
    type('bag_length_field', '200');
    type('bag_width_field', '10');
    await choose('power_source_select_field', AppConstants.BATTERY_POWERED);
    type('bag_rotation_field', '90');
    // The turn is around the point 27, 12. The pattern allows a tiny decimal remainder after 12,
    // because the centre is calculated in floating point.
    expect(rotationOfPreview()).toMatch(/^rotate\(90 27 12(\.0+\d*)? *\)$/);
    // Both texts draw the outline at 0 degrees but are not accepted as 0, so Next stays on step 1.
    for (const text of ['-', '']) {
      type('bag_rotation_field', text);
      expect(rotationOfPreview()).toMatch(/^rotate\(0 /);
      next();
      expect(screen.getByText('Step 1/4')).toBeTruthy();
    }
    expect(screen.queryByText(/Please enter a valid rotation/)).toBeNull();
    // The rotation is made valid again along with the bad quantity, so the quantity is what now
    // stops the page.
    type('bag_quantity_field', '-2');
    type('bag_rotation_field', '15');
    next();
    expect(errorOf('bag_quantity_field')).toBe('Please enter a valid quantity.');
  });

  it.each([
    [false, { quantity: 0 }, 'grainBag'],
    [true, { height: 0 }, 'building'],
  ])('building %s: an empty quantity or height goes as 0, with the marker type', async (building, expected, markerType) => {
    const props = renderBag(building);
    type('bag_name_field', 'Store');
    type('bag_length_field', '60');
    type('bag_width_field', '40');
    // Clears the starting value "1" of a bag, so that the 0 handed over comes from an empty field
    // and not from a default.
    type('bag_quantity_field', '');
    type('bag_rotation_field', '30');
    await choose('power_source_select_field', AppConstants.BATTERY_POWERED);
    next();
    press('quillo_option');
    next();
    // These wizards pass the marker type between the record and the confirmed flag, whereas the
    // bin wizard passes just the record and the flag. No site is given here, so nothing is asked
    // and the flag is false.
    expect(props.onSubmit).toHaveBeenCalledWith(expect.objectContaining({ name: 'Store', length: 60, width: 40, rotation: 30, unit: 'ft', ...expected }), markerType, false);
    expect(props.close).toHaveBeenCalled();
  });

  it('an unmonitored bag edited on a cellular site and given a Zembo unit asks first; Submit hands over "grainBag" and the flag', async () => {
    const { stores, s } = customerStores();
    const held = stores.velmaraStore.userData;
    stores.velmaraStore.setUserData({ ...held, balance: { ...held.balance, subscribedMasters: 0 } }, false);
    const data: GrainBagData = { name: 'Bag 2', length: 200, width: 10, quantity: 3000, rotation: 45, unit: DistanceUnit.feet, device: '', deviceType: 'unmonitored', sn: [], associatedMaster: '', powerSource: 'Battery Powered', sortOrder: 1 };
    const props = renderBag(false, { grainBagData: data, site: s, structureId: 21, editing: true }, stores);
    expect(screen.getByTestId('bag_rotation_field').props.value).toBe('45');
    next();
    // Zembo has no device type page, so a single Next leads straight to the serial field.
    press('zembo_option');
    next();
    type('serial_input', 'Z5');
    await finish();
    expect(screen.getByTestId('save_site_subscription_confirmation_message')).toHaveTextContent('Saving this site will add 1 zembo unit(s) to your subscription plan.');
    await pressAndSettle(screen.getByTestId('submit_save_site_subscription_confirmation_button'));
    // The stored quantity of 3000 comes through unchanged, and the flag is true because the
    // question was answered with Submit.
    expect(props.onSubmit).toHaveBeenCalledWith(expect.objectContaining({ device: 'zembo', deviceType: 'zembo', sn: ['Z5'], quantity: 3000 }), MarkerTypes.grainBag, true);
  });

  it('a building name clash is refused like a bin name', async () => {
    const { s } = customerStores();
    const data: BuildingData = { name: 'Shed', length: 60, width: 40, height: 20, rotation: 0, unit: DistanceUnit.feet, device: '', deviceType: '', sn: [], associatedMaster: '', powerSource: 'Plugged In', sortOrder: 0 };
    renderBag(true, { buildingData: data, site: s });
    // The clash is with a bin, so names are shared between kinds of structure and not kept per
    // kind. The trailing space and the lower case do not get round it.
    type('bag_name_field', 'bin 1 ');
    next();
    expect(errorOf('bag_name_field')).toBe('This name already exists');
  });
});
