import React, { useMemo, useState } from 'react';
import { View } from 'react-native';
import { SelectField } from '../../components/common/SelectField';
import type { SelectOption } from '../../components/common/types';
import type { SiteModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { cableFormStyles as styles } from './CableCheckRows';
import { chooseSite, destinationOptions, menuPlacement, siteOptions } from './cableForms';
import { useOnChange } from './useOnChange';

/** Where cables go: a site, and a structure of it or a new one. */
export interface CableDestination {
  sites: readonly SiteModel[] | null | undefined;
  site: SiteModel;
  siteValue: string;
  setSiteValue: (value: string) => void;
  structureValue: string;
  setStructureValue: (value: string) => void;
  structureError: string;
  setStructureError: (error: string) => void;
  options: SelectOption[];
}

/**
 * The destination choice of the cable forms. The site starts at `startingSiteId`; the structure
 * `excludeId` is never offered. After a structure was created here, that structure is chosen, by
 * its id, once the options hold it.
 */
export function useCableDestination(sites: readonly SiteModel[] | null | undefined, startingSiteId: number, excludeId?: number): CableDestination {
  const { velmaraStore } = useStores();
  const [siteValue, setSiteValue] = useState('');
  const [structureValue, setStructureValue] = useState('');
  const [structureError, setStructureError] = useState('');

  const site = useMemo(() => chooseSite(sites, siteValue, startingSiteId), [sites, siteValue, startingSiteId]);
  const options = useMemo(() => destinationOptions(site, excludeId), [site, excludeId]);
  if (siteValue !== String(site.id)) setSiteValue(String(site.id));

  const created = velmaraStore.newQuilloBinCreated;
  const createdId = velmaraStore.newQuilloStructureId;
  useOnChange([created, createdId, options], () => {
    if (created && createdId > 0 && options.some((o) => String(o.value) === String(createdId))) setStructureValue(String(createdId));
  });

  return { sites, site, siteValue, setSiteValue, structureValue, setStructureValue, structureError, setStructureError, options };
}

export interface CableDestinationFieldsProps {
  destination: CableDestination;
  /** A structure (or the new-structure entry) was chosen. */
  onStructureChange: (value: string) => void;
  setScrollDisabled: (disabled: boolean) => void;
  menuMaxHeight: number;
}

/** The site and structure fields of a destination; a new site clears the structure and its error. */
export function CableDestinationFields({ destination, onStructureChange, setScrollDisabled, menuMaxHeight }: CableDestinationFieldsProps) {
  const { sites, siteValue, setSiteValue, structureValue, setStructureValue, structureError, setStructureError, options } = destination;
  return (
    <>
      <View style={styles.field}>
        <SelectField
          label="Select a site"
          menuID="select_site"
          value={siteValue}
          options={siteOptions(sites)}
          onChangeText={(value) => {
            setSiteValue(String(value));
            setStructureValue('');
            setStructureError('');
          }}
          setOpen={setScrollDisabled}
          menuStyle={menuPlacement(menuMaxHeight)}
        />
      </View>
      <View style={styles.field}>
        <SelectField
          label="Select a bin"
          menuID="select_structure"
          value={structureValue}
          options={options}
          errorMsg={structureError}
          onChangeText={(value) => {
            const text = String(value);
            setStructureValue(text);
            onStructureChange(text);
          }}
          setOpen={setScrollDisabled}
          menuStyle={menuPlacement(menuMaxHeight)}
        />
      </View>
    </>
  );
}
