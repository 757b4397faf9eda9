// The readings the server holds for structures read with the handheld reader, in the form of a
// "mobile/sync" reply: the cables with their sensors, and per structure its cable links and its
// summaries (the latest, as the user model shows it, and a few past ones) with their values.
// A device that syncs for the first time gets them, so the handheld readings show without a reader.
const DAY = 24 * 60 * 60 * 1000;

/** Days before the latest reading at which the past readings were taken, newest first. */
const PAST_READINGS_DAYS = [1, 3, 7];
/** How much cooler the grain was per day back (°C). */
const COOLING_PER_DAY = 0.15;
/** Days before the latest reading at which the cables were linked. */
const LINKED_DAYS = 60;

const LINK_ID_BASE = 9000000;
const SUMMARY_ID_BASE = 9100000;
const VALUE_ID_BASE = 9200000;

const round = (x, places = 2) => Math.round(x * 10 ** places) / 10 ** places;
const isHandheld = (structure) => String(structure?.settings?.hardwareType ?? '').toLowerCase() === 'quillo';
const structuresOf = (site) => [...(site.bins ?? []), ...(site.grainBags ?? []), ...(site.buildings ?? [])];

/** "YYYY-MM-DD HH:mm:ss" in UTC, the server's form of a link's dates. */
function serverDateText(ms) {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

function syncCable(cable) {
  return {
    localId: 0,
    globalId: cable.id,
    smartID: cable.smartId,
    sn: parseInt(cable.serial, 16),
    isMoisture: cable.type === 'moisture',
    drops: cable.sensorCount ?? cable.sensors.length,
    ...(cable.type === 'moisture' ? { moistureType: 'ZAV_SHT_31' } : {}),
    sensors: cable.sensors.map((s) => ({
      localId: 0,
      idString: s.idString,
      sn: s.serial,
      index: s.index,
      muted: !!s.sensorMuted,
      disabled: !!s.disabled,
    })),
  };
}

/** The values of one reading; `daysBack` days before the latest one the grain was cooler. */
function summaryOf(structure, cables, k, time, daysBack) {
  const high = structure.settings?.highTemperatureThreshold;
  const low = structure.settings?.lowTemperatureThreshold;
  const values = [];
  const active = [];
  const moistures = [];
  for (const cable of cables) {
    for (const s of cable.sensors) {
      if (s.temperature === null || s.temperature === undefined) continue;
      const value = round(s.temperature - COOLING_PER_DAY * daysBack, 1);
      const counted = !s.sensorMuted && !s.disabled;
      const threshHigh = counted && typeof high === 'number' && high !== 0 && value >= high;
      const threshLow = counted && typeof low === 'number' && low !== 0 && value <= low;
      const moisture = cable.type === 'moisture' ? s.moistureContent : null;
      values.push({
        localID: 0,
        globalValueID: VALUE_ID_BASE + s.id * 10 + k,
        globalAlertID: 0,
        globalSensorIdString: s.idString,
        localSensorID: 0,
        value,
        humidity: null,
        moisture,
        rh: cable.type === 'moisture' ? s.rh : null,
        error: false,
        systemAlert: false,
        threshHigh,
        threshLow,
        cgcCaution: false,
        cgcWarning: false,
      });
      if (counted) {
        active.push(value);
        if (moisture !== null) moistures.push(moisture);
      }
    }
  }
  const avg = (xs) => (xs.length ? round(xs.reduce((a, b) => a + b, 0) / xs.length) : null);
  const status = structure.status ?? {};
  return {
    localId: 0,
    globalId: SUMMARY_ID_BASE + structure.id * 10 + k,
    time,
    maxTemp: active.length ? Math.max(...active) : null,
    avgTemp: avg(active),
    minTemp: active.length ? Math.min(...active) : null,
    maxMoisture: moistures.length ? Math.max(...moistures) : null,
    avgMoisture: avg(moistures),
    minMoisture: moistures.length ? Math.min(...moistures) : null,
    triggeringSystem: false,
    threshHigh: values.some((v) => v.threshHigh),
    threshLow: values.some((v) => v.threshLow),
    cgcCaution: false,
    cgcWarning: false,
    grainID: structure.settings?.productId ?? null,
    grainLevel: status.percentFull ?? 0,
    grainVolume: status.volume ?? 0,
    values,
  };
}

/**
 * The server's records of the handheld structures of a customer model: {cables, sites}, each
 * record as the server sends it (local ids 0). Structures without a reading get their cables
 * and links only.
 */
function handheldSyncData(model) {
  const cables = [];
  const sites = [];
  for (const site of model?.sites ?? []) {
    const structures = [];
    for (const structure of structuresOf(site)) {
      if (!isHandheld(structure)) continue;
      const own = structure.hardware?.cables ?? [];
      if (own.length === 0) continue;
      cables.push(...own.map(syncCable));
      const latest = structure.status?.lastReading;
      const summaries = [];
      if (typeof latest === 'number' && latest > 0) {
        // Oldest first: the server's ids grow with the time of the reading.
        const days = [...PAST_READINGS_DAYS].reverse().concat(0);
        days.forEach((back, k) => summaries.push(summaryOf(structure, own, k, latest - back * DAY, back)));
      }
      const linkedAt = (typeof latest === 'number' && latest > 0 ? latest : Date.now()) - LINKED_DAYS * DAY;
      structures.push({
        localId: 0,
        globalId: structure.id,
        name: structure.name,
        grainID: structure.settings?.productId ?? null,
        monitoringType: 'handheld',
        summaries,
        notes: [],
        linkCables: own.map((c) => ({
          localId: 0,
          globalId: LINK_ID_BASE + c.id,
          config_start: serverDateText(linkedAt),
          cableGlobalId: c.id,
          cableLocalId: 0,
        })),
      });
    }
    if (structures.length > 0) sites.push({ localId: 0, globalId: site.id, siteName: site.name, structures });
  }
  return { cables, sites };
}

/** A change set that says it never synced: no `lastSync`, or one at or before the epoch. */
function isFirstSync(body) {
  const value = body?.lastSync;
  if (value === undefined || value === null || value === 0 || value === '') return true;
  const ms = typeof value === 'number' ? value : Date.parse(String(value));
  return !Number.isFinite(ms) || ms <= 0;
}

module.exports = { handheldSyncData, isFirstSync, PAST_READINGS_DAYS };
