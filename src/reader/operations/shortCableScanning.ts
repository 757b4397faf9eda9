/*
 * Walks the sensors of the bus as a loop driven by replies: a short reading gives serial and
 * family, CMD_READCONFIG adds the configuration, and CMD_NEXT_SENSOR_SHORT asks for the next one.
 * A nack to a scan command ends the loop, sorts the result and queues CMD_ONEWIREOFF. The store
 * carries the short reading between the two replies that make up one sensor.
 */
import { QuilloOperationMode, QuilloPackets, type ReaderCommand, type ReaderPacket } from '../readerTypes';
import type { OperationStore } from './operationStore';
import { C, command, isNack, isZav, sensorReadingOf, shortReadingOf, totalSensorsOf } from './packets';

/** Serial and configuration of every sensor of the main bus, without readings or extenders. */
export function shortCableScanningOp(store: OperationStore, last: ReaderCommand, packet: ReaderPacket): void {
  switch (last.type) {
    case C.CMD_BTWAKEUP:
      if (isZav(packet)) store.queueCommand(command(C.CMD_TOTAL_SENSORS));
      return;

    case C.CMD_TOTAL_SENSORS: {
      const n = totalSensorsOf(packet);
      if (n === null) return;
      store.storeTotalSensors(n);
      store.addLog('Total Sensors: ' + n);
      if (n !== 0) {
        store.queueCommand(command(C.CMD_CABLE_SCAN_SHORT));
      } else {
        store.addLog('No Sensors - End Short Cable Scan');
        store.queueCommand(command(C.CMD_ONEWIREOFF));
      }
      return;
    }

    case C.CMD_CABLE_SCAN_SHORT:
    case C.CMD_NEXT_SENSOR_SHORT:
      if (packet.type === QuilloPackets.SHORT_WITH_SN) {
        const reading = shortReadingOf(packet);
        // A fan controller, or a device without a serial, has no configuration to read.
        if (!reading || reading.serial === 0) {
          store.queueCommand(command(C.CMD_NEXT_SENSOR_SHORT));
        } else {
          // Must be stored before the configuration reply arrives, since that reply is combined
          // with the held serial and family.
          store.storeTempShortReading(reading);
          store.queueCommand(command(C.CMD_READCONFIG));
        }
      } else if (isNack(packet)) {
        store.addLog('No Next Sensor - End Short Cable Scan');
        store.sortAndAddMissingSensors();
        store.queueCommand(command(C.CMD_ONEWIREOFF));
      }
      return;

    case C.CMD_READCONFIG:
      if (packet.type === QuilloPackets.READCONFIG) {
        const reading = sensorReadingOf(packet);
        if (!reading) return;
        // Counts a sensor only when the store reports the reading as stored.
        if (store.storeSensorReading(reading)) store.incrementScannedSensors();
        store.storeTempShortReading(undefined);
        store.queueCommand(command(C.CMD_NEXT_SENSOR_SHORT));
      } else if (isNack(packet)) {
        // A sensor that refuses its configuration is passed over, so one nack does not end the
        // scan.
        store.queueCommand(command(C.CMD_NEXT_SENSOR_SHORT));
      }
      return;

    case C.CMD_ONEWIREOFF:
      // The reply is not inspected here: whatever answers CMD_ONEWIREOFF ends the operation and
      // turns the watchdog back on.
      store.setQuilloOperation(QuilloOperationMode.IDLING);
      store.toggleWatchDog(true);
      return;

    default:
      return;
  }
}
