// The stand-in's records of structures, shared by the structure routes, site creation and the
// sync's fold: a posted structure as the user model stores it, and the capacity its dimensions hold.

const finite = (n) => typeof n === 'number' && Number.isFinite(n);
const nonZero = (n) => finite(n) && n !== 0;

const UNIT_LISTS = ['masterUnits', 'remoteUnits', 'zemboUnits'];

const emptyHardware = () => ({
  cables: [],
  fans: [],
  masterUnits: [],
  remoteUnits: [],
  zemboUnits: [],
  plenumSensor: { dateAssociated: 0 },
  weatherStation: { dateAssociated: 0 },
});

const emptyStatus = () => ({
  alertStates: [],
  avgMoisture: 0,
  avgTemperature: 0,
  lastReading: 0,
  maxMoisture: 0,
  minMoisture: 0,
  minTemperature: 0,
  moistureTrend: '',
  percentFull: 0,
  temperatureTrend: '',
  volume: 0,
});

/** A number from a number or numeric text; the fallback otherwise. */
function num(value, fallback = 0) {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return fallback;
}

/** The unit lists a body names, each a list of records. */
function postedUnits(hardware) {
  const units = {};
  if (!hardware || typeof hardware !== 'object') return units;
  for (const list of UNIT_LISTS) if (Array.isArray(hardware[list])) units[list] = hardware[list].filter((u) => u && typeof u === 'object');
  return units;
}

/**
 * The grain a bin of these dimensions (feet) holds, in bushels: the wall up to the eave, the
 * heaped cone up to the peak and, for a hopper bottom, a cone of the usual 40-degree slope below
 * the wall (1.2445 cubic feet to the bushel). 0 when the dimensions are not given.
 */
function binCapacityFromDimensions(binType, diameter, eaveHeight, peakHeight) {
  if (!nonZero(diameter) || !nonZero(eaveHeight) || diameter < 0 || eaveHeight < 0) return 0;
  const r = diameter / 2;
  const base = Math.PI * r * r;
  const roof = finite(peakHeight) && peakHeight > eaveHeight ? (base * (peakHeight - eaveHeight)) / 3 : 0;
  const hopper = String(binType).toLowerCase() === 'hopper' ? (base * r * Math.tan((40 * Math.PI) / 180)) / 3 : 0;
  return Math.round((base * eaveHeight + roof + hopper) / 1.2445);
}

/** The stored record of one posted structure, shaped as the user model's records are. */
function structureRecord(kind, posted, id, site) {
  const settings = {
    autoCapacity: true,
    autoExposeCoverSensors: true,
    autoVolume: true,
    exposedCoveredAlerts: true,
    grainLevelOffset: 0,
    highTemperatureThreshold: null,
    lowTemperatureThreshold: null,
    moistureOffset: 0,
    temperatureMonitorType: 'thresholds',
    voltageAlerts: true,
    weeklyTemperatureRiseMinimumTemperature: 0,
    weeklyTemperatureRiseThreshold: 3,
    highLowTempAlerts: true,
    sendAlertsBelowFreezing: false,
    ...(posted.settings || {}),
  };
  settings.productId = num(settings.productId, 32);
  settings.hardwareType = String(settings.hardwareType || 'unmonitored').toLowerCase();
  // The setup wizards name a structure without hardware "Not Monitored"; the server stores it so.
  if (settings.hardwareType === 'not monitored') settings.hardwareType = 'unmonitored';
  const base = {
    id,
    name: String(posted.name).trim(),
    sortOrder: num(posted.sortOrder),
    latitude: num(posted.latitude, site.latitude ?? 0),
    longitude: num(posted.longitude, site.longitude ?? 0),
    latLongOffset: false,
    rotation: num(posted.rotation),
    frontSvg: '',
    frontSvgMobile: '',
    topSvg: '',
    hardware: { ...emptyHardware(), ...postedUnits(posted.hardware) },
    settings,
    status: emptyStatus(),
  };
  if (kind === 'bins') {
    const binType = String(posted.binType || 'flat').toLowerCase();
    // A bin given by its dimensions gets the capacity they hold.
    const capacity =
      num(posted.capacity) ||
      (settings.autoCapacity ? binCapacityFromDimensions(binType, num(posted.diameter), num(posted.eaveHeight), num(posted.peakHeight)) : 0);
    return {
      ...base,
      binType,
      capacity,
      diameter: num(posted.diameter),
      peakHeight: num(posted.peakHeight),
      eaveHeight: num(posted.eaveHeight),
      length: 0,
    };
  }
  if (kind === 'grainbags') {
    return { ...base, binType: 'bag', capacity: num(posted.capacity), length: num(posted.length), width: num(posted.width), peakHeight: 0, eaveHeight: 0 };
  }
  return { ...base, binType: 'building', capacity: 0, height: num(posted.height), length: num(posted.length), width: num(posted.width), locationX: 0, locationY: 0 };
}

module.exports = { binCapacityFromDimensions, emptyHardware, emptyStatus, num, postedUnits, structureRecord };
