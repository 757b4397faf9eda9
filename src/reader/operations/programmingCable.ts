/*
 * Moves a cable-programming job forward by one step per reader reply: the last command sent
 * selects the step, and the reply decides whether the next command is queued. After wake-up and
 * CMD_TOGGLEACKOFF, an activate and a write alternate for each sensor until the store's index runs
 * past the list. CMD_TOGGLEACKON then closes the job, and its ack triggers the recording, the
 * toast and the return to idle. A reply of another kind queues nothing, so the job stays at its
 * step.
 */
import { showToast, ToastType } from '../../core/toast';
import { QuilloOperationMode, type ProgramCable, type ReaderCommand, type ReaderPacket } from '../readerTypes';
import { getOperationEnvironment, readerToastTime } from './environment';
import type { OperationStore } from './operationStore';
import { C, command, isAck, isZav } from './packets';

/** Hands a programming result to the sync writers when a customer is signed in; never awaited. */
export function recordProgramming(store: OperationStore, job: ProgramCable): void {
  const env = getOperationEnvironment(store);
  if (!env.isCustomerSession() || !env.results) return;
  try {
    env.results.programCableInChangeSet(job).catch((e: unknown) => {
      store.addLog('Recording the programmed cable failed: ' + (e instanceof Error ? e.message : JSON.stringify(e)));
    });
  } catch (e) {
    // Catches a throw raised before a promise exists; a rejected promise goes to the handler
    // above.
    store.addLog('Recording the programmed cable failed: ' + (e instanceof Error ? e.message : JSON.stringify(e)));
  }
}

function activateCurrentSensor(store: OperationStore, job: ProgramCable): boolean {
  const sensor = job.cable.sensors?.[job.changeCableSensorIdx];
  if (!sensor) return false;
  store.queueCommand(command(C.CMD_ACTIVATESENSOR, { serial: sensor.serial, isMoisture: job.cable.isMoisture }));
  return true;
}

/** Writes the job's new cable id into every sensor of the cable, in list order. */
export function programmingCableOp(store: OperationStore, last: ReaderCommand, packet: ReaderPacket): void {
  const job = store.programCable;
  if (!job) return;
  switch (last.type) {
    case C.CMD_BTWAKEUP:
      if (isZav(packet)) store.queueCommand(command(C.CMD_TOGGLEACKOFF));
      return;

    case C.CMD_TOGGLEACKOFF:
      if (isAck(packet)) activateCurrentSensor(store, job);
      return;

    case C.CMD_ACTIVATESENSOR:
      if (isAck(packet)) store.queueCommand(command(C.CMD_WRITECONFIG, { ...job }));
      return;

    case C.CMD_WRITECONFIG:
      if (!isAck(packet)) return;
      // The index must move before the next lookup. With two sensors it goes from 0 to 1 and
      // activates the second, then to 2, where no sensor is found and CMD_TOGGLEACKON follows.
      store.incrementProgramCableSensorIndex();
      // The job is read from the store again because the local one may still hold the old index.
      if (!activateCurrentSensor(store, store.programCable ?? job)) store.queueCommand(command(C.CMD_TOGGLEACKON));
      return;

    case C.CMD_TOGGLEACKON:
      if (!isAck(packet)) return;
      store.updateScannedCableID();
      recordProgramming(store, job);
      showToast(ToastType.SUCCESS, 'Cable successfully programmed to ID ' + job.newCableId, undefined, readerToastTime(store));
      store.toggleWatchDog(true);
      store.setProgramCable(null);
      store.setSelectedCable(null);
      store.setQuilloOperation(QuilloOperationMode.IDLING);
      return;

    default:
      return;
  }
}
