// The simulated reader lives with the Bluetooth stand-ins; kept here for older imports.
export * from '../../src/platform/bluetooth/simulatedReader';
