// The browser's simulated reader: what it holds and how fast it answers.
import type { SimulatedReaderDescription, SimulatedReaderOptions } from './simulatedReader';

/**
 * A reader with a few cables, answering with the delays of a real link. The moisture cable's
 * counts read as 54-65 % relative humidity, as grain in storage gives.
 */
export const DEMO_READER: SimulatedReaderDescription = {
  cables: [
    {
      smartId: 1,
      sensors: [1, 2, 3, 4, 5].map((drop) => ({ serial: 0x3a0000001000 + drop, drop, temperature: 14 + drop / 2 })),
    },
    {
      smartId: 2,
      familyCode: 69,
      sensors: [1, 2, 3, 4].map((drop) => ({ serial: 0x3a0000002000 + drop, drop, temperature: 12 + drop, humidity: 2050 + 150 * drop })),
    },
  ],
  fans: [{ id: 1, temperature: 18.5, humidity: 55 }],
};

export const DEMO_READER_OPTIONS: SimulatedReaderOptions = {
  deviceId: 'SIM:QU:IL:LO:00:01',
  name: '0SIM0001',
  scanDelayMs: 1200,
  connectDelayMs: 600,
  latencyMs: 40,
};
