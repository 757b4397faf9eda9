import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { pressAndSettle } from '../../components/common/__testing__/settle';
import { createPresetModelData, type SiteModel } from '../../core/models';
import { createStores } from '../../core/stores/RootStore';
import { GrainData } from '../../grain/GrainData';
import * as post from '../map/postStructures';
import { CreateStructuresForQuillo } from './CreateStructuresForQuillo';

// Jest hoists this call above the imports, so the component under test already receives the mocked
// functions and no request is made.
jest.mock('../map/postStructures', () => ({
  postBins: jest.fn(),
  postGrainBags: jest.fn(),
  postBuildings: jest.fn(),
}));

const postBins = post.postBins as jest.Mock;
const postGrainBags = post.postGrainBags as jest.Mock;
const postBuildings = post.postBuildings as jest.Mock;

/**
 * The highest sortOrder over the three lists is 7, on the building, which is why the creation
 * tests expect 8 for a new structure of any kind.
 */
const SITE = {
  id: 2002,
  name: 'River Yard',
  bins: [
    { id: 1, name: 'Reader Bin A', sortOrder: 2 },
    { id: 2, name: 'Old Bin', sortOrder: 0 },
  ],
  grainBags: [{ id: 3, name: 'Bag 1', sortOrder: 5 }],
  buildings: [{ id: 4, name: 'Seed Shed', sortOrder: 7 }],
} as unknown as SiteModel;

/**
 * Builds fresh stores, fills them with the remembered field values and the site, and only then
 * renders, so the dialog finds all of it on its first render.
 */
function setup(options: { site?: SiteModel; remembered?: Partial<Record<'peakHeight' | 'eaveHeight' | 'diameter' | 'bushelCapacity', string>>; useDimensions?: boolean; withSubmit?: boolean } = {}) {
  const stores = createStores();
  // The offline data model: the built-in grain table.
  stores.velmaraStore.setModelData({ ...createPresetModelData(), grains: GrainData.map((g) => ({ ...g })) as never });
  const v = stores.velmaraStore;
  const r = options.remembered ?? {};
  // Compared with undefined and not by truthiness, so a test can also remember an empty string, as
  // one does for the bushel capacity.
  if (r.peakHeight !== undefined) v.setPeakHeight(r.peakHeight);
  if (r.eaveHeight !== undefined) v.setEaveHeight(r.eaveHeight);
  if (r.diameter !== undefined) v.setDiameter(r.diameter);
  if (r.bushelCapacity !== undefined) v.setBushelCapacity(r.bushelCapacity);
  // false is a meaningful choice here, the bushel capacity view, so only undefined leaves the
  // store's default.
  if (options.useDimensions !== undefined) v.setUseDimensions(options.useDimensions);
  v.setUserData({ ...v.userData, sites: [options.site ?? SITE] } as never);
  // As the server and the reload after its reply: taken, then the model holds the new structure.
  const lands = (list: 'bins' | 'grainBags' | 'buildings') => async (siteId: number, records: { name: string }[]) => {
    // Appends the posted record with id 99 to the one list of the matching site; other sites and
    // lists pass through unchanged.
    const sites = v.userData.sites.map((s) => (s.id === siteId ? { ...s, [list]: [...((s as never as Record<string, unknown[]>)[list] ?? []), { ...records[0], id: 99 }] } : s));
    // The reply comes first and the model follows 10 ms later, so the dialog has to wait for the
    // structure to appear before it can know its id.
    setTimeout(() => v.setUserData({ ...v.userData, sites } as never), 10);
    return true;
  };
  // Set again in each setup because clearAllMocks drops recorded calls but keeps implementations;
  // otherwise the refusing postBins of one test would carry over to the next.
  postBins.mockImplementation(lands('bins'));
  postGrainBags.mockImplementation(lands('grainBags'));
  postBuildings.mockImplementation(lands('buildings'));
  // Without withSubmit the submit prop is undefined, and a successful creation is then expected to
  // call close instead.
  const props = {
    site: options.site ?? SITE,
    setModalTitle: jest.fn(),
    close: jest.fn(),
    submit: options.withSubmit ? jest.fn() : undefined,
    setScrollDisabled: jest.fn(),
    menuTop: 40,
    menuMaxHeight: 200,
  };
  renderWithKit(<CreateStructuresForQuillo {...props} />, stores);
  return { props, stores };
}

beforeEach(() => jest.clearAllMocks());

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * A field without an error element reads as an empty string, so lists of messages can be compared
 * in one go.
 */
const errorOf = (id: string) => screen.queryByTestId(`${id}_error`)?.props.children ?? '';
/**
 * The 30 ms wait inside act outlasts the 10 ms reload, so the state updates that follow the reply
 * are applied before the assertions run.
 */
const submit = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('add_cable_to_structure'));
    await new Promise((r) => setTimeout(r, 30));
  });
};
const choose = (kind: 'create_bin' | 'create_bag' | 'create_building') => fireEvent.press(screen.getByTestId(kind));

describe('choosing the kind', () => {
  it('titles the dialog by the view, and Cancel returns without anything sent', () => {
    const { props } = setup();
    expect(props.setModalTitle).toHaveBeenLastCalledWith('Create New - Choose Option');
    fireEvent.press(screen.getByTestId('cancel_structure_selection'));
    expect(props.close).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['create_bin', 'Create a new Bin'],
    ['create_bag', 'Create a new Bag'],
    ['create_building', 'Create a new Building'],
  ] as const)('%s titles the dialog "%s"', (button, title) => {
    const { props } = setup();
    choose(button);
    expect(props.setModalTitle).toHaveBeenLastCalledWith(title);
    // The kind buttons being gone shows that the view itself changed, not just the title.
    expect(screen.queryByTestId('create_bin')).toBeNull();
  });
});

describe('validation', () => {
  it.each([
    ['by its dimensions', true, ['peak_height_field', 'eave_height_field'], ['Please enter a valid peak height.', 'Please enter a valid eave height.']],
    ['by its bushel capacity', false, ['bushel_capacity_field'], ['Please enter a valid bushel capacity.']],
  ])('a bin %s with nothing entered: every field of the view says so, nothing is created', async (_name, useDimensions, fields, messages) => {
    // The flag decides which fields the bin view has: both heights when true, the bushel capacity
    // when false. Name and diameter are expected in either view.
    const { stores } = setup({ useDimensions });
    choose('create_bin');
    await submit();
    expect(['bin_name_field', ...fields, 'diameter_field'].map(errorOf)).toEqual(['Please enter a valid name.', ...messages, 'Please enter a valid diameter.']);
    expect(postBins).not.toHaveBeenCalled();
    expect(stores.velmaraStore.newQuilloBinCreated).toBe(false);
  });

  it.each([
    ['create_bag', 'Please enter a valid quantity.', 'Quantity'],
    ['create_building', 'Please enter a valid height.', 'Height'],
  ] as const)('%s: blank fields and the quantity field named by the kind', async (button, quantityMessage, label) => {
    setup();
    choose(button);
    // Bags and buildings share the bag_ field ids, so the label is what tells the quantity field's
    // meaning apart.
    expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    // Blanks alone must count as no name.
    type('bag_name_field', '   ');
    // Quantity and rotation have to be emptied by hand, since they start with valid values; later
    // tests create structures without touching them.
    type('bag_quantity_field', '');
    type('bag_rotation_field', '');
    await submit();
    expect(['bag_name_field', 'bag_length_field', 'bag_width_field', 'bag_quantity_field', 'bag_rotation_field'].map(errorOf)).toEqual([
      'Please enter a valid name.',
      'Please enter a valid length.',
      'Please enter a valid width.',
      quantityMessage,
      'Please enter a valid rotation.',
    ]);
    expect(postGrainBags).not.toHaveBeenCalled();
    expect(postBuildings).not.toHaveBeenCalled();
    // Filled in, each message is cleared on the next press.
    type('bag_name_field', 'New');
    type('bag_length_field', '100');
    // The width is still missing, so this press fails as well, yet it must clear the messages of
    // the two fields now filled in.
    await submit();
    expect(errorOf('bag_name_field')).toBe('');
    expect(errorOf('bag_length_field')).toBe('');
    expect(errorOf('bag_width_field')).toBe('Please enter a valid width.');
  });

  it('a name of the site in other letter case and blanks is taken', async () => {
    // Diameter and capacity are remembered so that they cannot be what stops the creation.
    setup({ remembered: { diameter: '18', bushelCapacity: '3000' } });
    choose('create_bin');
    // Trimmed and compared without regard to case, this equals 'Reader Bin A', the first bin of
    // the site.
    type('bin_name_field', '  reader BIN a ');
    await submit();
    expect(errorOf('bin_name_field')).toBe('This name already exists');
    expect(postBins).not.toHaveBeenCalled();
  });

  it.each([
    ['20', '20', true],
    ['18', '20', false],
  ])('peak height %s and eave height %s', async (peak, eave, created) => {
    setup({ useDimensions: true, remembered: { diameter: '18' } });
    choose('create_bin');
    type('bin_name_field', 'Bin X');
    type('peak_height_field', peak);
    type('eave_height_field', eave);
    await submit();
    // Peak 20 with eave 20 is accepted and posted once; peak 18 with eave 20 shows the message and
    // posts nothing.
    expect(screen.queryByText('The eave height must be less than the peak height.') !== null).toBe(!created);
    expect(postBins).toHaveBeenCalledTimes(created ? 1 : 0);
  });
});

describe('creating', () => {
  it('a bin from remembered values; switching to bushel capacity keeps the heights and sends them null', async () => {
    // Both heights are remembered so that the test can tell hidden values, which must survive a
    // switch of tabs, from values that are sent.
    const { props, stores } = setup({ useDimensions: true, remembered: { peakHeight: '30', eaveHeight: '24', diameter: '27', bushelCapacity: '' }, withSubmit: true });
    choose('create_bin');
    expect(screen.getByTestId('peak_height_field').props.value).toBe('30');
    fireEvent.press(screen.getByTestId('bushel_capacity_tab'));
    expect(screen.queryByTestId('peak_height_field')).toBeNull();
    fireEvent.press(screen.getByTestId('dimensions_tab'));
    expect(screen.getByTestId('eave_height_field').props.value).toBe('24');
    // Ends on the capacity tab: the view shown at the time of submitting decides that the heights
    // go out as null although 30 and 24 are still kept.
    fireEvent.press(screen.getByTestId('bushel_capacity_tab'));
    type('bushel_capacity_field', '5000');
    type('bin_name_field', 'New Bin');
    fireEvent.press(screen.getByTestId('tag_bin_type_select_field'));
    await pressAndSettle(screen.getByTestId('tag_Hopper'));
    await submit();

    expect(postBins).toHaveBeenCalledWith(
      2002,
      [{ name: 'New Bin', binType: 'hopper', diameter: '27', peakHeight: null, eaveHeight: null, capacity: '5000', settings: { hardwareType: 'quillo', productId: 32 }, sortOrder: 8 }],
      false,
      true,
    );
    expect(stores.velmaraStore.newQuilloBinCreated).toBe(true);
    // Id 99 exists only in the reloaded model, never in the reply, so this proves that the dialog
    // looked the new structure up there.
    expect(stores.velmaraStore.newQuilloStructureId).toBe(99);
    expect(stores.velmaraStore.newQuilloBinCreatedInSite).toBe(2002);
    // When a submit handler is given it is called in place of close.
    expect(props.submit).toHaveBeenCalledTimes(1);
    expect(props.close).not.toHaveBeenCalled();
  });

  it.each([
    ['create_bag', postGrainBags, { capacity: '1' }],
    ['create_building', postBuildings, { height: '1' }],
  ] as const)('%s with the default quantity field, the next sort order and the remembered diameter', async (button, poster, quantity) => {
    const { props } = setup({ remembered: { diameter: '18' } });
    choose(button);
    type('bag_name_field', 'Long One');
    type('bag_length_field', '200');
    type('bag_width_field', '10');
    type('bag_rotation_field', '30');
    await submit();
    // The same quantity field, left at its default of 1, is posted as capacity for a bag and as
    // height for a building. The diameter comes from the remembered value, as neither form was
    // given one.
    expect(poster).toHaveBeenCalledWith(
      2002,
      [{ name: 'Long One', rotation: '30', diameter: '18', length: '200', width: '10', ...quantity, settings: { hardwareType: 'quillo', productId: 32 }, sortOrder: 8 }],
      false,
      true,
    );
    expect(props.close).toHaveBeenCalledTimes(1);
  });

  it('a creation the server refused keeps the form with the error; nothing is marked created', async () => {
    const { props, stores } = setup({ remembered: { diameter: '18', bushelCapacity: '5000' }, withSubmit: true });
    // Replaces the accepting implementation from setup; a false reply stands for a refusal without
    // anything being thrown.
    postBins.mockImplementation(async () => false);
    choose('create_bin');
    type('bin_name_field', 'New Bin');
    await submit();
    expect(screen.getByTestId('createStructureFailure')).toHaveTextContent('Bins Addition Failed');
    expect(screen.getByTestId('bin_name_field').props.value).toBe('New Bin');
    // The button must be usable again after a refusal, so that the kept entries can be sent once
    // more.
    expect(screen.getByTestId('add_cable_to_structure')).toBeEnabled();
    expect(stores.velmaraStore.newQuilloBinCreated).toBe(false);
    expect(props.submit).not.toHaveBeenCalled();
    expect(props.close).not.toHaveBeenCalled();
  });

  it('a site without any sort order starts at 1', async () => {
    // The only sortOrder left is 0 and two lists are empty, so the next one is 0 + 1 = 1.
    setup({ site: { ...SITE, bins: [], grainBags: [], buildings: [{ id: 9, name: 'Shed', sortOrder: 0 }] } as unknown as SiteModel });
    choose('create_building');
    type('bag_name_field', 'New Shed');
    type('bag_length_field', '40');
    type('bag_width_field', '20');
    await submit();
    // Reads the first call's second argument, the list of records, and its first entry.
    expect(postBuildings.mock.calls[0][1][0].sortOrder).toBe(1);
  });

  it('the commodity list starts with the last grain, "Other" chosen; the menu stops the dialog scrolling', async () => {
    const { props } = setup();
    choose('create_bag');
    expect(screen.getByTestId('tag_commodity_select_field_Other')).toBeTruthy();
    fireEvent.press(screen.getAllByRole('combobox').find((e) => e.props.accessibilityLabel === 'tag_commodity_select_field')!);
    // The dialog must not scroll while the menu is open; picking an item below has to release it
    // again.
    expect(props.setScrollDisabled).toHaveBeenLastCalledWith(true);
    const items = within(screen.getByTestId('tag_commodity_select_field_dropdown')).getAllByRole('menuitem');
    // Item labels are the option names with whitespace removed, and the [Empty] entry comes before
    // the first grain.
    expect(items.slice(0, 2).map((i) => i.props.accessibilityLabel)).toEqual(['tag_[Empty]', 'tag_' + GrainData[0].name.replace(/\s/g, '')]);
    await pressAndSettle(items[0]);
    expect(props.setScrollDisabled).toHaveBeenLastCalledWith(false);
    type('bag_name_field', 'Empty Bag');
    type('bag_length_field', '1');
    type('bag_width_field', '1');
    await submit();
    // Choosing [Empty] sends productId 33, where the untouched choice in the tests above sent 32.
    expect(postGrainBags.mock.calls[0][1][0].settings).toEqual({ hardwareType: 'quillo', productId: 33 });
  });

  it('Cancel in the details view: no request, the flags untouched', async () => {
    const { props, stores } = setup();
    choose('create_bin');
    fireEvent.press(screen.getByTestId('cancel_add_cable_to_structure'));
    expect(props.close).toHaveBeenCalledTimes(1);
    expect(postBins).not.toHaveBeenCalled();
    expect(stores.velmaraStore.newQuilloBinCreated).toBe(false);
    // 0 is the value for no site, the same one that the add form writes when it clears the flags.
    expect(stores.velmaraStore.newQuilloBinCreatedInSite).toBe(0);
  });
});
