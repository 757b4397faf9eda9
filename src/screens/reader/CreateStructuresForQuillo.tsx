import { when } from 'mobx';
import { positiveNumberError, signedNumberError } from '../setup/wizardRules';
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { GoldButton } from '../../components/common/GoldButton';
import { SelectField } from '../../components/common/SelectField';
import { TransparentButton } from '../../components/common/TransparentButton';
import type { FieldState, SelectOption } from '../../components/common/types';
import { isStringNotEmpty } from '../../components/common/validators';
import { AppConstants } from '../../core/AppConstants';
import { ThemeColors } from '../../core/ThemeColors';
import { BinType } from '../../core/enums';
import type { SiteModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { postBins, postBuildings, postGrainBags } from '../map/postStructures';
import { BagDetailsFormForQuillo } from './BagDetailsFormForQuillo';
import { BinDetailsFormForQuillo } from './BinDetailsFormForQuillo';
import { menuPlacement } from './cableForms';

export interface CreateStructuresForQuilloProps {
  site: SiteModel;
  setModalTitle: (title: string) => void;
  close: () => void;
  submit?: () => void;
  menuTop: number;
  menuMaxHeight: number;
  setScrollDisabled: (disabled: boolean) => void;
}

type View_ = 'choosing' | 'bin' | 'bag' | 'building';

export const CHOOSE_OPTION_TITLE = 'Create New - Choose Option';
export const NAME_TAKEN = 'This name already exists';
export const HEIGHT_ORDER_ERROR = 'The eave height must be less than the peak height.';

const TITLES: Record<Exclude<View_, 'choosing'>, string> = {
  bin: 'Create a new Bin',
  bag: 'Create a new Bag',
  building: 'Create a new Building',
};

/** How long the dialog waits for the created structure to reach the model after its request. */
export const CREATED_STRUCTURE_WAIT_MS = 15000;

const FAILED: Record<Exclude<View_, 'choosing'>, string> = {
  bin: 'Bins Addition Failed',
  bag: 'Grain Bags Addition Failed',
  building: 'Buildings Addition Failed',
};

/** The grain id of the "Other" grain: the commodity a new structure starts with. */
const OTHER_GRAIN = '32';

function useField(initial: string): FieldState {
  const [value, setValue] = useState(initial);
  const [error, setError] = useState('');
  return { value, setValue, error, setError };
}

type Named = { name?: string | null; sortOrder?: number | null };

const structuresOf = (site: SiteModel): Named[] => [...(site.bins ?? []), ...(site.grainBags ?? []), ...(site.buildings ?? [])] as Named[];

/** One more than the highest sort order of the site's bins, grain bags and buildings; 1 when none is above 0. */
export function nextSortOrder(site: SiteModel): number {
  const highest = Math.max(0, ...structuresOf(site).map((s) => (typeof s.sortOrder === 'number' ? s.sortOrder : 0)));
  return highest + 1;
}

/** Whether a structure of the site has that name, trimmed and without regard to letter case. */
export function nameIsTaken(site: SiteModel, name: string): boolean {
  const wanted = name.trim().toLowerCase();
  return structuresOf(site).some((s) => (s.name ?? '').trim().toLowerCase() === wanted);
}

/** The id of the site's structure of that name in the model now, or null. */
function structureIdByName(sites: readonly SiteModel[], siteId: number, name: string): number | null {
  const site = sites.find((s) => s.id === siteId);
  const wanted = name.trim().toLowerCase();
  const found = site ? (structuresOf(site) as (Named & { id?: number })[]).find((s) => (s.name ?? '').trim().toLowerCase() === wanted) : undefined;
  return typeof found?.id === 'number' ? found.id : null;
}

/**
 * Creates a bin, grain bag or building read by the handheld reader on a site, from inside the
 * cable dialogs: first the kind, then its fields; the name is checked before anything is sent.
 */
export const CreateStructuresForQuillo = observer(function CreateStructuresForQuillo({
  site,
  setModalTitle,
  close,
  submit,
  menuTop,
  menuMaxHeight,
  setScrollDisabled,
}: CreateStructuresForQuilloProps) {
  const { velmaraStore } = useStores();
  const [view, setView] = useState<View_>('choosing');
  const [useDimensions, setUseDimensions] = useState(velmaraStore.useDimensions);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState('');
  const name = useField('');
  const binType = useField(BinType.flat);
  const peakHeight = useField(velmaraStore.peakHeight);
  const eaveHeight = useField(velmaraStore.eaveHeight);
  const diameter = useField(velmaraStore.diameter);
  const bushelCapacity = useField(velmaraStore.bushelCapacity);
  const length = useField('');
  const width = useField('');
  const quantity = useField('1');
  const rotation = useField('0');
  const commodity = useField(OTHER_GRAIN);
  const [heightError, setHeightError] = useState('');

  useEffect(() => {
    setModalTitle(view === 'choosing' ? CHOOSE_OPTION_TITLE : TITLES[view]);
    // The title follows the view only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [view]);

  const grains = velmaraStore.dataModel.grains;
  const commodityOptions = useMemo<SelectOption[]>(() => {
    if (grains.length === 0) return [];
    const ordered = [grains[grains.length - 1], ...grains.slice(0, -1)];
    return ordered.map((g) => ({ id: `${g.id}_option`, title: g.name, value: String(g.id) }));
  }, [grains]);

  const check = (field: FieldState, word: string) => {
    const message = isStringNotEmpty(field.value, word);
    field.setError(message);
    return message === '';
  };
  // Sizes are plain numbers above 0, as in the setup wizards; the rotation may be negative.
  const checkNumber = (field: FieldState, word: string, signed = false) => {
    const text = String(field.value ?? '');
    const message = signed ? signedNumberError(text, word) : positiveNumberError(text, word);
    field.setError(message);
    return message === '';
  };

  /** Sets every message the view checks; true when the structure may be created. */
  const validate = (): boolean => {
    let nameOk = check(name, 'name.');
    if (nameOk && nameIsTaken(site, name.value)) {
      name.setError(NAME_TAKEN);
      nameOk = false;
    }
    if (view === 'bin') {
      check(binType, 'bin type.');
      const diameterOk = checkNumber(diameter, 'diameter.');
      if (useDimensions) {
        const peakOk = checkNumber(peakHeight, 'peak height.');
        const eaveOk = checkNumber(eaveHeight, 'eave height.');
        const inOrder = !(peakOk && eaveOk) || Number(peakHeight.value) >= Number(eaveHeight.value);
        setHeightError(inOrder ? '' : HEIGHT_ORDER_ERROR);
        return nameOk && diameterOk && peakOk && eaveOk && inOrder;
      }
      setHeightError('');
      const capacityOk = checkNumber(bushelCapacity, 'bushel capacity.');
      return nameOk && diameterOk && capacityOk;
    }
    const oks = [
      checkNumber(length, 'length.'),
      checkNumber(width, 'width.'),
      checkNumber(rotation, 'rotation.', true),
      checkNumber(quantity, view === 'building' ? 'height.' : 'quantity.'),
    ];
    return nameOk && oks.every(Boolean);
  };

  const create = async () => {
    if (busy || !validate() || view === 'choosing') return;
    const settings = { hardwareType: AppConstants.QUILLO.toLowerCase(), productId: Number(commodity.value) };
    const sortOrder = nextSortOrder(site);
    const kind = view;
    setBusy(true);
    setFailure('');
    let createdId: number | null = null;
    try {
      // Entered texts travel as typed; the converters and the server read numeric texts.
      // Online the reply is awaited: a creation the server refused must not send the cables elsewhere.
      let taken: boolean;
      if (kind === 'bin') {
        taken = await postBins(
          site.id,
          [
            {
              name: name.value,
              binType: binType.value.toLowerCase(),
              diameter: diameter.value,
              peakHeight: useDimensions ? peakHeight.value : null,
              eaveHeight: useDimensions ? eaveHeight.value : null,
              capacity: useDimensions ? null : bushelCapacity.value,
              settings,
              sortOrder,
            } as never,
          ],
          false,
          true,
        );
      } else if (kind === 'bag') {
        taken = await postGrainBags(
          site.id,
          [{ name: name.value, rotation: rotation.value, diameter: diameter.value, length: length.value, width: width.value, capacity: quantity.value, settings, sortOrder } as never],
          false,
          true,
        );
      } else {
        taken = await postBuildings(
          site.id,
          [{ name: name.value, rotation: rotation.value, diameter: diameter.value, length: length.value, width: width.value, height: quantity.value, settings, sortOrder } as never],
          false,
          true,
        );
      }
      if (!taken) {
        setFailure(FAILED[kind]);
        return;
      }
      // The forms preselect the new structure by its id, once the reload (or the offline rebuild) holds it.
      const find = () => structureIdByName(velmaraStore.userData.sites, site.id, name.value);
      try {
        await when(() => find() !== null, { timeout: CREATED_STRUCTURE_WAIT_MS });
        createdId = find();
      } catch {
        createdId = null;
      }
    } catch (e) {
      console.error('Creating a structure for the cables failed', e);
      setFailure(FAILED[kind]);
      return;
    } finally {
      setBusy(false);
    }
    if (createdId === null) {
      setFailure(FAILED[kind]);
      return;
    }
    velmaraStore.setNewQuilloBinCreated(true, createdId);
    velmaraStore.setNewQuilloBinCreatedInSite(site.id);
    (submit ?? close)();
  };

  if (view === 'choosing') {
    return (
      <View style={styles.choices}>
        <GoldButton id="create_bin" title={TITLES.bin} onPress={() => setView('bin')} style={styles.choice} />
        <GoldButton id="create_bag" title={TITLES.bag} onPress={() => setView('bag')} style={styles.choice} />
        <GoldButton id="create_building" title={TITLES.building} onPress={() => setView('building')} style={styles.choice} />
        <TransparentButton id="cancel_structure_selection" title={AppConstants.CANCEL} onPress={close} />
      </View>
    );
  }

  return (
    <View>
      {view === 'bin' ? (
        <BinDetailsFormForQuillo
          useDimensions={useDimensions}
          tab={useDimensions ? AppConstants.DIMENSIONS : AppConstants.BUSHEL_CAPACITY}
          onTabChange={(tab) => setUseDimensions(tab === AppConstants.DIMENSIONS)}
          name={name}
          binType={binType}
          peakHeight={peakHeight}
          eaveHeight={eaveHeight}
          bushelCapacity={bushelCapacity}
          diameter={diameter}
          heightError={heightError}
          menuMaxHeight={menuMaxHeight}
          menuTop={menuTop}
        />
      ) : (
        <BagDetailsFormForQuillo name={name} length={length} width={width} quantity={quantity} rotation={rotation} isBuilding={view === 'building'} />
      )}
      <SelectField
        menuID="commodity_select_field"
        label={AppConstants.COMMODITY}
        value={commodity.value}
        options={commodityOptions}
        onChangeText={(value) => commodity.setValue(String(value))}
        errorMsg={commodity.error}
        menuStyle={menuPlacement(1.5 * menuMaxHeight)}
        setOpen={setScrollDisabled}
      />
      {failure ? (
        <Text style={styles.failure} testID="createStructureFailure" accessibilityRole="alert">
          {failure}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <GoldButton id="add_cable_to_structure" title={AppConstants.SUBMIT} onPress={() => void create()} disabled={busy} />
        <TransparentButton id="cancel_add_cable_to_structure" title={AppConstants.CANCEL} onPress={close} />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  choices: { paddingVertical: 8 },
  choice: { marginBottom: 12 },
  buttons: { marginTop: 16 },
  failure: { color: ThemeColors.error, fontSize: 14, marginTop: 12, textAlign: 'center' },
});

export default CreateStructuresForQuillo;
