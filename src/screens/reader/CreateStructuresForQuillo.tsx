import { when } from 'mobx';
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { GoldButton } from '../../components/common/GoldButton';
import { SelectField } from '../../components/common/SelectField';
import { TransparentButton } from '../../components/common/TransparentButton';
import type { SelectOption } from '../../components/common/types';
import { AppConstants } from '../../core/AppConstants';
import { ThemeColors } from '../../core/ThemeColors';
import { BinType } from '../../core/enums';
import type { SiteModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { postBins, postBuildings, postGrainBags } from '../map/postStructures';
import { BagDetailsFormForQuillo } from './BagDetailsFormForQuillo';
import { BinDetailsFormForQuillo } from './BinDetailsFormForQuillo';
import { checkBagDetails, useBagDetails } from '../setup/BagDetailsForm';
import { checkBinDetails, useBinDetails } from '../setup/BinDetailsForm';
import { useField } from '../setup/structureFields';
import { HEIGHT_ORDER_ERROR, NAME_EXISTS } from '../setup/wizardRules';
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
export const NAME_TAKEN = NAME_EXISTS;
export { HEIGHT_ORDER_ERROR };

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
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState('');
  const bin = useBinDetails({
    name: '',
    binType: BinType.flat,
    peakHeight: velmaraStore.peakHeight,
    eaveHeight: velmaraStore.eaveHeight,
    bushelCapacity: velmaraStore.bushelCapacity,
    diameter: velmaraStore.diameter,
    useDimensions: velmaraStore.useDimensions,
  });
  const bag = useBagDetails({ name: '', length: '', width: '', quantity: '1', rotation: '0' });
  const commodity = useField(OTHER_GRAIN);
  const name = view === 'bin' ? bin.name : bag.name;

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

  /** Sets every message the view checks; true when the structure may be created. */
  const validate = (): boolean => {
    const nameTaken = (typed: string) => nameIsTaken(site, typed);
    if (view === 'bin') return checkBinDetails(bin, { nameTaken });
    // Unlike the setup wizard, the quantity (height) must be given and a rotation that is no number says so.
    return checkBagDetails(bag, { isBuilding: view === 'building', nameTaken, quantityRequired: true, rotationMessage: true });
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
              binType: bin.binType.value.toLowerCase(),
              diameter: bin.diameter.value,
              peakHeight: bin.useDimensions ? bin.peakHeight.value : null,
              eaveHeight: bin.useDimensions ? bin.eaveHeight.value : null,
              capacity: bin.useDimensions ? null : bin.bushelCapacity.value,
              settings,
              sortOrder,
            } as never,
          ],
          false,
          true,
        );
      } else {
        // A grain bag or building carries the remembered bin diameter: its view has no diameter field.
        const common = { name: name.value, rotation: bag.rotation.value, diameter: bin.diameter.value, length: bag.length.value, width: bag.width.value };
        taken =
          kind === 'bag'
            ? await postGrainBags(site.id, [{ ...common, capacity: bag.quantity.value, settings, sortOrder } as never], false, true)
            : await postBuildings(site.id, [{ ...common, height: bag.quantity.value, settings, sortOrder } as never], false, true);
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
        <BinDetailsFormForQuillo {...bin} menuMaxHeight={menuMaxHeight} menuTop={menuTop} />
      ) : (
        <BagDetailsFormForQuillo {...bag} isBuilding={view === 'building'} />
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
        <GoldButton id="add_cable_to_structure" title={AppConstants.SUBMIT} onPress={create} disabled={busy} />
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
