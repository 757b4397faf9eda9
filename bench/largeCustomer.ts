/*
 * Builds a fixed, synthetic user model of nested sites, bins, cables and sensors for benchmarks
 * that need a realistic amount of data. Each call creates new objects with the same ids and
 * serials, so callers share nothing and repeated runs see equal input.
 */
import { deriveSensorSN } from '../src/core/DataUtils';
import type { UserModel } from '../src/core/models';

// A large customer as the server sends its model: 10 sites of 20 reader-read bins; each bin's
// hardware lists 8 cables (1,600) with 20,000 sensors in all, each with its reading.
export const SITES = 10;
export const BINS_PER_SITE = 20;
export const CABLES_PER_BIN = 8;

export function largeCustomerModel(): UserModel {
  // Counts cables across all sites and bins, so ids, serials and smartIds don't repeat between
  // bins.
  let cable = 0;
  const sites = Array.from({ length: SITES }, (_, s) => ({
    id: 2000 + s,
    name: `Site ${s + 1}`,
    latitude: 50 + s / 100,
    longitude: -104 - s / 100,
    grainBags: [],
    buildings: [],
    automationHubs: [],
    bins: Array.from({ length: BINS_PER_SITE }, (_, b) => {
      // Bins are numbered through all sites: bin 0 of the second site is 3020, the last bin 3199.
      const id = 3000 + s * BINS_PER_SITE + b;
      return {
        id,
        name: `Bin ${id}`,
        binType: 'flat',
        capacity: 5000,
        diameter: 30,
        eaveHeight: 20,
        peakHeight: 28,
        sortOrder: b,
        status: { volume: 1200, percentFull: 40, maxTemperature: 10, avgTemperature: 10, minTemperature: 10, lastReading: 1767225600 + b },
        settings: {
          hardwareType: 'quillo',
          productId: 5,
          moistureOffset: 0,
          autoVolume: true,
          temperatureMonitorType: 'thresholds',
          highTemperatureThreshold: 30,
          lowTemperatureThreshold: 5,
        },
        hardware: {
          masterUnits: [],
          remoteUnits: [],
          zemboUnits: [],
          cables: Array.from({ length: CABLES_PER_BIN }, () => {
            const n = cable++;
            const serial = 0xa00000000000 + n;
            // Alternating 12 and 13 averages 12.5 sensors, which over 1,600 cables gives exactly
            // 20,000, or 100 for each bin.
            const drops = n % 2 === 0 ? 12 : 13;
            return {
              id: 6000 + n,
              serial: serial.toString(16),
              smartId: n + 1,
              sensorCount: drops,
              type: 'temperature',
              sensors: Array.from({ length: drops }, (_, d) => ({ index: d, serial: deriveSensorSN(d, serial), temperature: 10 })),
            };
          }),
        },
      };
    }),
  }));
  // The cast through unknown turns off type checking of this literal, so the compiler won't report
  // a field that UserModel gains or renames.
  return {
    id: 1001,
    account: { userName: 'large' },
    settings: { preferences: { temperatureUnits: 'Celsius', volumeUnits: 'Bushels', homeScreen: 'storageGrid' } },
    sites,
  } as unknown as UserModel;
}

