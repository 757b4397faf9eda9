/*
 * Runs the same validation cases against two ways of entering a new structure's details, the setup
 * wizards and the create-structure dialog. Each case mounts one road with fresh customer stores,
 * types into fields found by test id, presses that road's check button and reads the messages
 * shown. The two roads thus have to agree on messages and on when they appear.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { AppConstants } from '../../core/AppConstants';
import { createStores } from '../../core/stores/RootStore';
import { CreateStructuresForQuillo } from '../reader/CreateStructuresForQuillo';
import { bag, bin, site } from './__testing__/records';
import { BagSetupWizard, BuildingSetupWizard } from './BagSetupWizard';
import { BinSetupWizard } from './BinSetupWizard';

// Jest hoists this call above the imports, so the screens load with these stubs in place of the
// real post functions.
jest.mock('../map/postStructures', () => ({ postBins: jest.fn(), postGrainBags: jest.fn(), postBuildings: jest.fn() }));

type Kind = 'bin' | 'bag' | 'building';

/**
 * Both names are taken: a bin typed as " long BAG" collides with the grain bag, so case, outer
 * spaces and kind of structure make no difference.
 */
const SITE = site(1, { bins: [bin(11, 'North Bin')], grainBags: [bag(21, 'Long Bag')], structNames: ['North Bin', 'Long Bag'] });

/**
 * Stores are built anew for each render, so no state passes between cases. The selected id must
 * stay equal to the id of SITE.
 */
function customerStores() {
  const stores = createStores();
  stores.webStore.setSelectedView(AppConstants.CUSTOMER);
  stores.velmaraStore.setUserData({ ...stores.velmaraStore.userData, sites: [SITE] }, false);
  stores.webStore.setSelectedSiteId(1);
  return stores;
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * A field without an error element reads as "", so a missing message fails as a plain text
 * mismatch.
 */
const errorOf = (id: string) => screen.queryByTestId(`${id}_error`)?.props.children ?? '';
/**
 * The async act lets state updates that follow a resolved promise settle before the assertions
 * run.
 */
const press = async (id: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(id));
  });
};

/** Each road to the details of a new structure, and its button that checks them. */
const ROADS: Record<string, { open: (kind: Kind) => void; check: string }> = {
  'setup wizard': {
    open: (kind) => {
      const props = { site: SITE, onSubmit: jest.fn(), close: jest.fn(), masterSerials: [], automationMasterSerials: [] };
      const Wizard = { bin: BinSetupWizard, bag: BagSetupWizard, building: BuildingSetupWizard }[kind];
      renderWithKit(<Wizard {...props} />, customerStores());
    },
    check: 'next_button',
  },
  'create-structure dialog': {
    open: (kind) => {
      const props = { site: SITE, setModalTitle: jest.fn(), close: jest.fn(), setScrollDisabled: jest.fn(), menuTop: 0, menuMaxHeight: 200 };
      renderWithKit(<CreateStructuresForQuillo {...props} />, customerStores());
      fireEvent.press(screen.getByTestId(`create_${kind}`));
    },
    check: 'add_cable_to_structure',
  },
};

// A road added to ROADS gets all twelve cases below without further code.
describe.each(Object.keys(ROADS))('the %s', (road) => {
  const { open, check } = ROADS[road];

  it.each([
    ['bin', 'diameter_field', '25,5', 'Please enter a valid diameter.'],
    ['bin', 'diameter_field', '-', 'Please enter a valid diameter.'],
    ['bin', 'peak_height_field', '1e3', 'Please enter a valid peak height.'],
    ['bin', 'eave_height_field', '0', 'Please enter a valid eave height.'],
    ['bin', 'bin_name_field', '  ', 'Please enter a valid name.'],
    ['bin', 'bin_name_field', ' long BAG', 'This name already exists'],
    ['bag', 'bag_length_field', '.', 'Please enter a valid length.'],
    ['bag', 'bag_width_field', '-4', 'Please enter a valid width.'],
    ['building', 'bag_name_field', 'NORTH BIN ', 'This name already exists'],
  ] as const)('a %s with %s %j says %j', async (kind, field, entry, message) => {
    open(kind);
    // The bin's size fields are looked up only after this tab is opened.
    if (kind === 'bin') fireEvent.press(screen.getByTestId('dimensions_tab'));
    type(field, entry);
    await press(check);
    expect(errorOf(field)).toBe(message);
  });

  it.each([
    ['18', '20', true],
    ['20', '20', false],
    // A peak height refused as a size is still below the eave height.
    ['0', '5', true],
  ])('peak height %s and eave height %s: height message %s', async (peak, eave, shown) => {
    open('bin');
    fireEvent.press(screen.getByTestId('dimensions_tab'));
    type('peak_height_field', peak);
    type('eave_height_field', eave);
    await press(check);
    // The lookup is by text because no single field is assumed to carry this message; null means
    // it is absent.
    expect(screen.queryByText('The eave height must be less than the peak height.') !== null).toBe(shown);
  });
});
