/*
 * Renders two steps of the structure wizard: the choice of a monitoring device and, for an Orbel
 * unit, of master or remote. Neither form keeps the choice itself: the current value comes in as a
 * prop, a tap sends a value out through the setter, and the next render marks the matching row.
 * getDeviceChoices decides which devices appear, while the device type step hides rows by its own
 * flags.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';
import { observer } from 'mobx-react-lite';
import { SettingsButton } from '../../components/common/SettingsButton';
import { TransparentButton } from '../../components/common/TransparentButton';
import { getRawTestID } from '../../components/common/getTestID';
import { AppConstants } from '../../core/AppConstants';
import { useStores } from '../../core/stores/StoresContext';
import { UnitPicture, type UnitPictureName } from './unitPictures';
import { DEVICE_NOT_MONITORED, getDeviceChoices } from './wizardRules';

export interface SelectDeviceFormProps {
  /**
   * Compared as it stands with the lower-cased titles, so a row is marked only when this value is
   * already lower case; an empty string means no choice yet.
   */
  device: string;
  /**
   * Gets the lower-cased title of the tapped row, or DEVICE_NOT_MONITORED unchanged, which the
   * wizard takes as a request to hand over at once.
   */
  setDevice: (device: string) => void;
  error: string;
  disableAutomation?: boolean;
  /** The device of the structure being edited; empty for a new one. */
  originalDevice?: string;
  structureId?: number;
}

function iconOf(name: UnitPictureName) {
  return function UnitIcon() {
    return <UnitPicture name={name} />;
  };
}

// Made once: a new component per render would redraw the pictures from scratch.
const ICONS: Record<UnitPictureName, () => React.JSX.Element> = {
  'quillo-unit': iconOf('quillo-unit'),
  'zembo-unit': iconOf('zembo-unit'),
  'master-unit': iconOf('master-unit'),
  'remote-unit': iconOf('remote-unit'),
  'automation-unit': iconOf('automation-unit'),
};
const picture = (name: UnitPictureName) => ICONS[name];

function ErrorLine({ id, text }: { id: string; text: string }) {
  // An empty text draws nothing, so both forms can place the line without a condition.
  if (!text) return null;
  return (
    <HelperText {...getRawTestID(id)} type="error" visible style={styles.error}>
      {text}
    </HelperText>
  );
}

/** Step "Select Device": the monitoring device of the structure, or none. */
export const SelectDeviceForm = observer(function SelectDeviceForm({ device, setDevice, error, disableAutomation, originalDevice, structureId }: SelectDeviceFormProps) {
  // The online state has to be read during this observer's render for MobX to track it and redraw
  // the choices.
  const { loginStore } = useStores();
  const { options, showNotMonitored } = getDeviceChoices({ structureId, online: loginStore.online, originalDevice, disableAutomation });
  return (
    <View style={styles.page}>
      {options.map((o, i) => (
        <SettingsButton
          key={o.id}
          id={o.id}
          title={o.title}
          icon={picture(o.picture)}
          selected={o.title.toLowerCase() === device}
          onPress={() => setDevice(o.title.toLowerCase())}
          noTopBorder={i === 0}
          hasBottomBorder={i === options.length - 1}
          removeRightChevron
        />
      ))}
      <ErrorLine id="select_device_error" text={error} />
      {showNotMonitored ? (
        <TransparentButton id="not_monitored_button" title={AppConstants.NOT_MONITORED} onPress={() => setDevice(DEVICE_NOT_MONITORED)} />
      ) : null}
    </View>
  );
});

export interface SelectDeviceTypeFormProps {
  /**
   * Unlike the device, this is compared without regard to case, and a null that slips past the
   * type counts as no choice.
   */
  deviceType: string;
  setDeviceType: (deviceType: string) => void;
  disableMaster?: boolean;
  disableRemote?: boolean;
  error: string;
}

/** Step "Select Device Type": whether the Orbel unit is a master or a remote. */
export function SelectDeviceTypeForm({ deviceType, setDeviceType, disableMaster, disableRemote, error }: SelectDeviceTypeFormProps) {
  // Hidden rows are removed before the mapping so that the border tests count visible rows: with
  // the master hidden, the remote is row 0 of 1 and gets the bottom border but no top one.
  const rows = [
    { title: AppConstants.MASTER, id: 'master_option', picture: 'master-unit' as const, hidden: !!disableMaster },
    { title: AppConstants.REMOTE, id: 'remote_option', picture: 'remote-unit' as const, hidden: !!disableRemote },
  ].filter((r) => !r.hidden);
  return (
    <View style={styles.page}>
      {rows.map((r, i) => (
        <SettingsButton
          key={r.id}
          id={r.id}
          title={r.title}
          icon={picture(r.picture)}
          selected={r.title.toLowerCase() === (deviceType ?? '').toLowerCase()}
          onPress={() => setDeviceType(r.title.toLowerCase())}
          noTopBorder={i === 0}
          hasBottomBorder={i === rows.length - 1}
          removeRightChevron
        />
      ))}
      <ErrorLine id="select_device_type_error" text={error} />
    </View>
  );
}

/**
 * Declared below the components that use it, which works because they read it at render time,
 * after the module has loaded.
 */
const styles = StyleSheet.create({
  page: { paddingVertical: 8 },
  error: { fontSize: 14, paddingHorizontal: 16 },
});

export default SelectDeviceForm;
