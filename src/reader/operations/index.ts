export { processQuilloOp } from './processQuilloOp';
export { idlingOp } from './idling';
export { cableScanningOp, fanScanningOp } from './cableScanning';
export { shortCableScanningOp } from './shortCableScanning';
export { fanTestingOp, FAN_START_STAGGER_MS, FAN_START_WAIT_MS } from './fanTesting';
export { programmingCableOp } from './programmingCable';
export { repairSegmentedCableOp } from './repairSegmentedCable';
export { cancelOp } from './cancel';
export { getFirstActiveExtenderInterface, getNextExtenderInterface } from './extenderInterfaces';
export {
  attachReaderOperations,
  setScanResultsSink,
  OPERATION_REPLY_TIMEOUT_MS,
  READER_TIMEOUT_TITLE,
  READER_TIMEOUT_MESSAGE,
  READER_LINK_LOST_TITLE,
  interruptOperation,
  interruptionText,
  type OperationEnvironment,
  type ScanResultsSink,
} from './environment';
export type { OperationStore } from './operationStore';
