/*
 * Tests one fan, a reply at a time: wake the reader, enter the fan's extender and interface if it
 * has them, send the switch command, then read the fan back. The job in store.fanTest steers each
 * step and is copied into the fan commands. A fan that is still due to start leaves the operation
 * idle with a delay set; otherwise the extender is left and the start time cleared.
 */
import { showToast, ToastType } from '../../core/toast';
import { QuilloOperationMode, QuilloPackets, type FanTest, type ReaderCommand, type ReaderPacket } from '../readerTypes';
import { getOperationEnvironment, readerToastTime } from './environment';
import type { OperationStore } from './operationStore';
import { C, command, fanReadingOf, isAck, isZav } from './packets';

/** A fan switched on starts this long per fan id after the command (the reader staggers them). */
export const FAN_START_STAGGER_MS = 15000;
/** The wait before a fan switched on is read again, per fan id. */
export const FAN_START_WAIT_MS = 15300;

/** Switches one fan on or off and reads it back, waiting out a staggered start. */
export function fanTestingOp(store: OperationStore, last: ReaderCommand, packet: ReaderPacket): void {
  const job = store.fanTest;
  // Handled ahead of the job check, so the extender state is cleared even when the job is already
  // gone.
  if (last.type === C.CMD_EXIT_EXTENDER) {
    store.setExtenderActive(false);
    store.setCurrentInterface(0);
    return;
  }
  if (!job) return;
  switch (last.type) {
    case C.CMD_BTWAKEUP:
      if (!isZav(packet)) return;
      if (job.extenderId > -1) store.queueCommand(command(C.CMD_ACTIVATE_EXTENDER, { extenderId: job.extenderId }));
      else store.queueCommand(command(C.CMD_FAN_CONTROL, { ...job }));
      return;

    case C.CMD_ACTIVATE_EXTENDER:
      if (!isAck(packet)) return;
      store.setExtenderActive(true);
      // Interface 0 needs no toggle after activation.
      if (job.extenderInterface === 0) store.queueCommand(command(C.CMD_FAN_CONTROL, { ...job }));
      else store.queueCommand(command(C.CMD_EXTENDER_TOGGLE_INT, { interface: job.extenderInterface }));
      return;

    case C.CMD_EXTENDER_TOGGLE_INT:
      store.setCurrentInterface(last.data?.interface ?? 0);
      if (isAck(packet)) store.queueCommand(command(C.CMD_FAN_CONTROL, { ...job }));
      return;

    case C.CMD_FAN_CONTROL:
      if (!isAck(packet)) return;
      store.queueCommand(command(C.CMD_READ_FAN_CONTROL_BY_FAN_ID, { ...job }));
      // The stagger is measured from this acknowledgement.
      store.setFanStartUpTime(job.on ? getOperationEnvironment(store).now() : 0);
      return;

    case C.CMD_READ_FAN_CONTROL_BY_FAN_ID:
      if (packet.type === QuilloPackets.FAN_SHORT) fanReadingStep(store, job, packet);
      return;

    default:
      return;
  }
}

function fanReadingStep(store: OperationStore, job: FanTest, packet: ReaderPacket): void {
  const reading = fanReadingOf(packet);
  if (!reading) return;
  store.storeFanReading({ ...reading, fanId: job.id });
  store.toggleWatchDog(true);
  // Fan 0 has no stagger, so it is never waited for.
  const notStarted = job.id > 0 && reading.fan_ac !== reading.fan_expected && job.on;
  // Fan 2 read 1000 ms after the acknowledgement has 15300 * 2 - 1000 = 29600 ms left, while the
  // toast announces 30 seconds.
  const remaining = notStarted
    ? FAN_START_WAIT_MS * job.id - (getOperationEnvironment(store).now() - store.fanStartUpTime)
    : 0;
  if (notStarted && remaining > 0) {
    const seconds = Math.round((FAN_START_STAGGER_MS * job.id) / 1000);
    showToast(ToastType.SUCCESS, 'Fan will start in ' + seconds + ' seconds', undefined, readerToastTime(store));
    store.toggleFanDelayTimeout(remaining);
  } else {
    // Skipped while a start is pending, so the reader stays inside the extender for the later
    // reading.
    if (store.extenderActive) store.queueCommand(command(C.CMD_EXIT_EXTENDER, { extenderId: job.extenderId }));
    store.toggleFanDelayTimeout(0);
    store.setFanStartUpTime(0);
  }
  // The reply to an extender exit queued here reaches the idle machine.
  store.setQuilloOperation(QuilloOperationMode.IDLING);
}
