import { showToast, ToastType } from '../../core/toast';
import { DefaultScannedData } from '../bluetoothConstants';
import { QuilloOperationMode, type ProgramCable, type ReaderCommand, type ReaderPacket, type SegmentedSensor } from '../readerTypes';
import { readerToastTime } from './environment';
import type { OperationStore } from './operationStore';
import { C, command, isAck, isZav } from './packets';
import { recordProgramming } from './programmingCable';

/**
 * The write job of a repair: the stray sensor goes to its real cable. The record carries
 * the real cable's family, so a sensor of the SHT-31 families keeps its family flag.
 */
function repairWriteJob(store: OperationStore, segment: SegmentedSensor): ProgramCable & { realDrop: number } {
  const cables = store.scannedData.cables;
  let realCable = undefined as (typeof cables)[number] | undefined;
  for (const c of cables) if (c.smartID === segment.realCableId) realCable = c;
  return {
    changeCableSensorIdx: 0,
    newCableId: segment.realCableId,
    realDrop: segment.realDrop,
    cable: {
      index: segment.currentDrop,
      serial: segment.serial,
      isMoisture: segment.isMoisture,
      ...(realCable ? { familyCode: realCable.familyCode } : {}),
      sensors: realCable ? realCable.sensors : [],
    },
  };
}

/** Re-programs the one stray sensor of a segmented cable into its real cable, then rescans. */
export function repairSegmentedCableOp(store: OperationStore, last: ReaderCommand, packet: ReaderPacket): void {
  const segment = store.scannedData.segmentedSensor;
  if (!segment) return;
  switch (last.type) {
    case C.CMD_BTWAKEUP:
      if (isZav(packet)) store.queueCommand(command(C.CMD_TOGGLEACKOFF));
      return;

    case C.CMD_TOGGLEACKOFF:
      if (isAck(packet)) {
        store.queueCommand(command(C.CMD_ACTIVATESENSOR, { serial: segment.serial, isMoisture: segment.isMoisture }));
      }
      return;

    case C.CMD_ACTIVATESENSOR:
      if (isAck(packet)) store.queueCommand(command(C.CMD_WRITECONFIG, repairWriteJob(store, segment)));
      return;

    case C.CMD_WRITECONFIG:
      if (isAck(packet)) store.queueCommand(command(C.CMD_TOGGLEACKON));
      return;

    case C.CMD_TOGGLEACKON: {
      if (!isAck(packet)) return;
      const realCable = repairWriteJob(store, segment).cable;
      store.updateSegmentedCable();
      recordProgramming(store, {
        changeCableSensorIdx: 0,
        newCableId: segment.realCableId,
        cable: {
          index: segment.currentDrop,
          serial: segment.serial,
          isMoisture: segment.isMoisture,
          ...(realCable.familyCode !== undefined ? { familyCode: realCable.familyCode } : {}),
        },
      });
      showToast(ToastType.SUCCESS, 'Cable successfully repaired', undefined, readerToastTime(store));
      store.setScannedData(DefaultScannedData);
      // A fresh short scan from its second step; the watchdog stays off until it ends.
      store.setQuilloOperation(QuilloOperationMode.SHORT_CABLE_SCANNING);
      store.queueCommand(command(C.CMD_TOTAL_SENSORS));
      return;
    }

    default:
      return;
  }
}
