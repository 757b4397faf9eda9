import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { GoldButton } from '../../../components/common/GoldButton';
import { Paper } from '../../../components/common/Paper';
import { SelectField } from '../../../components/common/SelectField';
import type { SiteModel } from '../../../core/models';
import { useStores } from '../../../core/stores/StoresContext';
import { getSiteSelectStructureOptions } from '../../settings/structureOptions';
import { postServerCommand } from '../postServerCommand';
import { getCommandOptions, getCommandsData, getDeviceOptions, type CommandDeviceRow } from './commandsData';

export interface SendServerCommandFormProps {
  site: SiteModel;
  rowsPerPage: number;
  /** Called as a command is sent: the history goes back to its first page. */
  onSend?: () => void;
}

const valuesOf = (options: { value?: unknown }[]) => options.map((o) => String(o.value)).join('\n');

/** Structure, unit and command selects over the site's master and remote units, and the send. */
export const SendServerCommandForm = observer(function SendServerCommandForm({ site, rowsPerPage, onSend }: SendServerCommandFormProps) {
  const { velmaraStore } = useStores();
  const [structureId, setStructureId] = useState('');
  const [serial, setSerial] = useState('');
  const [commandId, setCommandId] = useState('');

  const structureOptions = useMemo(() => getSiteSelectStructureOptions(site, true, true, true), [site]);
  const deviceOptions = useMemo(() => getDeviceOptions(site, structureId), [site, structureId]);
  const structureKey = valuesOf(structureOptions);

  const chooseStructure = (id: string) => {
    const devices = getDeviceOptions(site, id);
    setStructureId(id);
    setSerial(devices.length === 1 ? String(devices[0].value) : '');
    setCommandId('');
  };
  const chooseDevice = (value: string) => {
    setSerial(value);
    setCommandId('');
  };

  useEffect(() => {
    if (structureOptions.length === 1) {
      if (String(structureOptions[0].value) !== structureId) chooseStructure(String(structureOptions[0].value));
    } else if (structureId && !structureOptions.some((o) => String(o.value) === structureId)) {
      chooseStructure('');
    }
    // Runs when the offered structures change, not on every new site object.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [structureKey]);

  // The unit rows follow the site, but never while a request is under way; the page's router
  // empties them on arrival, so an empty table with units on the site is filled again.
  const { awaitingApi } = velmaraStore;
  const emptied = velmaraStore.commandsData.length === 0;
  useEffect(() => {
    if (!awaitingApi) velmaraStore.setCommandsData(getCommandsData(site));
  }, [site, awaitingApi, emptied, velmaraStore]);

  const row = (velmaraStore.commandsData as CommandDeviceRow[]).find((r) => r.serialNumber === serial);
  const commandOptions = getCommandOptions(velmaraStore.dataModel.serverCommandsGroupMap, row);

  // The button's write lock holds from the press to the post's end.
  const send = () => {
    if (!row || !commandId) return undefined;
    onSend?.();
    return postServerCommand(
      serial,
      { commandId: Number(commandId), deviceType: row.device, arguments: [], scheduledTime: Date.now() },
      site.id,
      rowsPerPage,
    );
  };

  return (
    <Paper style={styles.card}>
      <SelectField
        menuID="command_structure"
        label="Structure Name"
        value={structureId}
        options={structureOptions}
        onChangeText={(v) => chooseStructure(String(v))}
        disabled={structureOptions.length === 0}
      />
      <SelectField
        menuID="command_device"
        label="Device"
        value={serial}
        options={deviceOptions}
        onChangeText={(v) => chooseDevice(String(v))}
        disabled={deviceOptions.length === 0}
      />
      <SelectField
        menuID="command_command"
        label="Command"
        value={commandId}
        options={commandOptions}
        onChangeText={(v) => setCommandId(String(v))}
        disabled={!serial}
      />
      {/* The request names the unit's kind from its row: no row, no send. */}
      <GoldButton id="send_command_button" title="Send Command" disabled={!commandId || !row} onPress={send} />
    </Paper>
  );
});

const styles = StyleSheet.create({
  card: { gap: 4 },
});

export default SendServerCommandForm;
