// What an accepted "mobile/sync" does to the account's user model, as the server's own writes do:
// new sites and structures join it, edits of sites, structures, thresholds and the customer's units
// change it, cables hang where their links say, and the newest readings show on the structures and
// their sensors. Only what the reply acknowledges is folded in (failed entries are left out before).
const { LosslessNumber } = require('lossless-json');
const { structureRecord } = require('./structureRecords');

const list = (value) => (Array.isArray(value) ? value.filter((x) => x !== null && x !== undefined) : []);
const positive = (id) => typeof id === 'number' && id > 0;
const finite = (n) => typeof n === 'number' && Number.isFinite(n);
const given = (v) => v !== undefined && v !== null;
const nonZero = (n) => finite(n) && n !== 0;
const round = (x, places = 2) => Math.round(x * 10 ** places) / 10 ** places;

const STRUCTURE_LISTS = ['bins', 'grainBags', 'buildings'];
// A structure record's type is its bin shape, "Bag" or "Landmark" (a building).
const LIST_OF_TYPE = { flat: 'bins', hopper: 'bins', boiler: 'bins', bin: 'bins', bag: 'grainBags', grainbag: 'grainBags', landmark: 'buildings', building: 'buildings' };
// The device's monitoring type as the model's hardware type.
const HARDWARE_OF_MONITORING = { remote: 'orbel', handheld: 'quillo', brisca: 'zembo', none: 'unmonitored' };
const KIND_OF_LIST = { bins: 'bins', grainBags: 'grainbags', buildings: 'buildings' };

const structuresOf = (site) => STRUCTURE_LISTS.flatMap((l) => list(site[l]));

function findSite(model, id) {
  return list(model.sites).find((s) => s.id === id) || null;
}

function findStructure(model, id) {
  for (const site of list(model.sites)) {
    for (const l of STRUCTURE_LISTS) {
      const at = list(site[l]).findIndex((s) => s.id === id);
      if (at >= 0) return { site, listName: l, structure: site[l][at] };
    }
  }
  return null;
}

const hasUnits = (structure) => ['masterUnits', 'remoteUnits', 'zemboUnits'].some((l) => list(structure.hardware && structure.hardware[l]).length > 0);

/** A cable serial of the change set (a number or its decimal text) as the model's hex text. */
function serialText(sn) {
  const text = String(sn instanceof LosslessNumber ? sn.value : sn ?? '');
  if (/^\d+$/.test(text)) return BigInt(text).toString(16);
  return text.toLowerCase();
}

const plainNumber = (n) => (n instanceof LosslessNumber ? Number(n.value) : n);

/** The model's record of a cable first heard of in a sync. */
function cableRecord(echoed, newId) {
  const moisture = echoed.isMoisture === true;
  const sensors = list(echoed.sensors)
    .filter((s) => Number.isInteger(s.index))
    .map((s) => sensorRecord(s, newId, moisture));
  return {
    id: echoed.globalId,
    serial: serialText(echoed.sn),
    smartId: finite(echoed.smartID) ? echoed.smartID : 0,
    sensorCount: finite(echoed.drops) ? echoed.drops : sensors.length,
    type: moisture ? 'moisture' : 'temperature',
    // The server lists drops from the top of the cable down.
    sensors: sensors.sort((a, b) => b.index - a.index),
  };
}

function sensorRecord(s, newId, moisture) {
  const muted = s.muted === true;
  return {
    disabled: s.disabled === true,
    sensorMuted: muted,
    id: newId(),
    idString: String(s.idString),
    index: s.index,
    rh: moisture ? null : 0,
    temperature: null,
    thresholdHigh: false,
    thresholdLow: false,
    thresholdSys: false,
    moistureContent: moisture ? null : 0,
    serial: finite(plainNumber(s.sn)) ? plainNumber(s.sn) : 0,
    ROI: false,
    error: false,
    exposed: muted,
    canConsiderForBinColor: !muted,
    fan: false,
    CGCMedium: false,
    CGCHigh: false,
    CGCLevel: 0,
  };
}

/** Every cable the model knows: those hanging in structures, and those the account took down. */
function findCable(model, pool, id) {
  for (const site of list(model.sites)) {
    for (const structure of structuresOf(site)) {
      const cable = list(structure.hardware && structure.hardware.cables).find((c) => c.id === id);
      if (cable) return cable;
    }
  }
  return pool.get(id) || null;
}

function applyCable(model, pool, echoed, newId) {
  let cable = findCable(model, pool, echoed.globalId);
  if (!cable) {
    cable = cableRecord(echoed, newId);
    pool.set(cable.id, cable);
    return;
  }
  if (finite(echoed.smartID)) cable.smartId = echoed.smartID;
  if (finite(echoed.drops)) cable.sensorCount = echoed.drops;
  if (typeof echoed.isMoisture === 'boolean') cable.type = echoed.isMoisture ? 'moisture' : 'temperature';
  for (const s of list(echoed.sensors)) {
    let sensor = list(cable.sensors).find((x) => String(x.idString) === String(s.idString));
    if (!sensor && Number.isInteger(s.index)) sensor = list(cable.sensors).find((x) => x.index === s.index);
    if (!sensor) {
      if (!Number.isInteger(s.index)) continue;
      cable.sensors = [...list(cable.sensors), sensorRecord(s, newId, cable.type === 'moisture')].sort((a, b) => b.index - a.index);
      continue;
    }
    if (typeof s.muted === 'boolean') {
      sensor.sensorMuted = s.muted;
      sensor.exposed = s.muted;
      sensor.canConsiderForBinColor = !s.muted;
    }
    if (typeof s.disabled === 'boolean') sensor.disabled = s.disabled;
  }
}

/** A current link hangs the cable in the structure (and nowhere else); an ended one takes it down. */
function applyLink(model, pool, structure, link) {
  const cableId = link.cableGlobalId;
  if (!positive(cableId)) return;
  const cable = findCable(model, pool, cableId);
  const ended = given(link.config_end) && link.config_end !== '';
  structure.hardware = structure.hardware || { cables: [], fans: [], masterUnits: [], remoteUnits: [], zemboUnits: [] };
  if (ended) {
    const own = list(structure.hardware.cables);
    const at = own.findIndex((c) => c.id === cableId);
    if (at >= 0) {
      pool.set(cableId, own[at]);
      structure.hardware.cables = own.filter((c) => c.id !== cableId);
    }
    return;
  }
  if (!cable) return;
  for (const site of list(model.sites)) {
    for (const other of structuresOf(site)) {
      if (other === structure || !other.hardware) continue;
      if (list(other.hardware.cables).some((c) => c.id === cableId)) other.hardware.cables = list(other.hardware.cables).filter((c) => c.id !== cableId);
    }
  }
  if (!list(structure.hardware.cables).some((c) => c.id === cableId)) structure.hardware.cables = [...list(structure.hardware.cables), cable];
  pool.delete(cableId);
}

function timeOf(value) {
  if (finite(value)) return value;
  const ms = Date.parse(String(value ?? ''));
  return Number.isFinite(ms) ? ms : null;
}

/** The structure's sensor the value belongs to: among its own cables first, then anywhere. */
function findSensor(model, structure, idString) {
  if (!idString || idString === '0') return null;
  const match = (cables) => {
    for (const cable of cables) {
      const sensor = list(cable.sensors).find((s) => String(s.idString) === String(idString));
      if (sensor) return { cable, sensor };
    }
    return null;
  };
  const own = match(list(structure.hardware && structure.hardware.cables));
  if (own) return own;
  for (const site of list(model.sites)) {
    for (const other of structuresOf(site)) {
      const found = match(list(other.hardware && other.hardware.cables));
      if (found) return found;
    }
  }
  return null;
}

/**
 * The newest reading of a sync becomes the structure's status and its sensors' readings. A new
 * reading replaces the status; an edit of a reading the server holds (`edit`: the entry carries
 * the summary's server id) changes only the fields it carries, and the rest keep their values.
 */
function applySummary(model, structure, summary, edit) {
  const time = timeOf(summary.time);
  const status = (structure.status = structure.status || {});
  if (time === null || (finite(status.lastReading) && status.lastReading > time)) return;
  status.lastReading = time;
  const temps = [
    ['maxTemp', 'maxTemperature'],
    ['avgTemp', 'avgTemperature'],
    ['minTemp', 'minTemperature'],
  ];
  for (const [from, to] of temps) {
    if (finite(summary[from])) status[to] = summary[from];
    else if (edit) continue;
    else if (to === 'maxTemperature') delete status[to];
    else status[to] = 0;
  }
  for (const key of ['maxMoisture', 'avgMoisture', 'minMoisture']) {
    if (summary[`${key}Changing`] === true || given(summary[key])) status[key] = finite(summary[key]) ? summary[key] : 0;
  }
  if (finite(summary.grainLevel)) status.percentFull = Math.abs(summary.grainLevel);
  if (finite(summary.grainVolume)) status.volume = summary.grainVolume;
  for (const value of list(summary.values)) {
    const found = findSensor(model, structure, value.globalSensorIdString);
    if (!found) continue;
    const { cable, sensor } = found;
    const carries = (field) => given(value[field]) || (edit ? value[`${field}Changed`] === true : cable.type === 'moisture');
    if (finite(value.value)) sensor.temperature = value.value;
    if (carries('moisture')) sensor.moistureContent = finite(value.moisture) ? value.moisture : null;
    // The change set holds the relative humidity as a fraction; the model in percent.
    if (carries('rh')) sensor.rh = finite(value.rh) ? round(value.rh * 100, 1) : null;
    if (typeof value.threshHigh === 'boolean') sensor.thresholdHigh = value.threshHigh;
    if (typeof value.threshLow === 'boolean') sensor.thresholdLow = value.threshLow;
    if (typeof value.systemAlert === 'boolean') sensor.thresholdSys = value.systemAlert;
    if (typeof value.error === 'boolean') sensor.error = value.error;
  }
}

/** The fields of a structure entry that say something, onto the model's record. */
function applyStructureEdit(site, listName, structure, posted) {
  if (typeof posted.name === 'string' && posted.name.trim() && posted.name.trim() !== structure.name) {
    const old = structure.name;
    structure.name = posted.name.trim();
    site.structNames = list(site.structNames).map((n) => (n === old ? structure.name : n));
  }
  const settings = (structure.settings = structure.settings || {});
  if (posted.grainChanging === true) settings.productId = finite(posted.grainID) ? posted.grainID : 33;
  if (posted.moistureOffsetChanging === true) settings.moistureOffset = finite(posted.moistureOffset) ? posted.moistureOffset : 0;
  if (typeof posted.manualGrainVolume === 'boolean') settings.autoVolume = !posted.manualGrainVolume;
  if (posted.maxGrainVolumeChanging === true) structure.capacity = finite(posted.maxGrainVolume) ? posted.maxGrainVolume : 0;
  if (posted.grainVolumeChanging === true) {
    const status = (structure.status = structure.status || {});
    status.volume = finite(posted.grainVolume) ? posted.grainVolume : 0;
    if (nonZero(structure.capacity)) status.percentFull = round((status.volume * 100) / structure.capacity, 1);
  }
  // A structure with units is monitored by them; the change set cannot see units.
  const hardwareType = HARDWARE_OF_MONITORING[String(posted.monitoringType || '').toLowerCase()];
  if (hardwareType && !hasUnits(structure)) settings.hardwareType = hardwareType;
  if (listName === 'bins') {
    const shape = String(posted.type || '').toLowerCase();
    if (shape === 'flat' || shape === 'hopper') structure.binType = shape;
    if (nonZero(posted.width)) structure.diameter = posted.width;
    if (nonZero(posted.peakHeight)) structure.peakHeight = posted.peakHeight;
    if (nonZero(posted.eaveHeight)) structure.eaveHeight = posted.eaveHeight;
  } else {
    if (nonZero(posted.width)) structure.width = posted.width;
    if (nonZero(posted.length)) structure.length = posted.length;
    if (nonZero(posted.rotation)) structure.rotation = posted.rotation;
    if (listName === 'buildings' && nonZero(posted.peakHeight)) structure.height = posted.peakHeight;
  }
  if (nonZero(posted.sortOrder)) structure.sortOrder = posted.sortOrder;
  const ns = posted.notificationSettings;
  if (ns) {
    if (ns.threshHighChanging === true) settings.highTemperatureThreshold = finite(ns.threshHigh) ? ns.threshHigh : null;
    if (ns.threshLowChanging === true) settings.lowTemperatureThreshold = finite(ns.threshLow) ? ns.threshLow : null;
    if (typeof ns.usingCGC === 'boolean') settings.temperatureMonitorType = ns.usingCGC ? 'default' : 'thresholds';
  }
}

function createSite(model, posted, echoedSite) {
  const site = {
    id: echoedSite.globalId,
    name: posted.siteName || '',
    latitude: finite(posted.siteLatitude) ? posted.siteLatitude : 0,
    longitude: finite(posted.siteLongitude) ? posted.siteLongitude : 0,
    orbel: true,
    hasAssociations: false,
    automationRemotesCount: 0,
    bins: [],
    grainBags: [],
    buildings: [],
    piles: [],
    automationHubs: [],
    structNames: [],
  };
  model.sites = [...list(model.sites), site];
  return site;
}

function createStructure(site, sent, globalId) {
  const listName = LIST_OF_TYPE[String(sent.type || '').toLowerCase()];
  if (!listName) return;
  const record = structureRecord(
    KIND_OF_LIST[listName],
    {
      name: sent.name,
      sortOrder: sent.sortOrder,
      rotation: sent.rotation,
      capacity: sent.maxGrainVolume,
      diameter: sent.width,
      width: sent.width,
      length: sent.length,
      height: sent.peakHeight,
      peakHeight: sent.peakHeight,
      eaveHeight: sent.eaveHeight,
      binType: listName === 'bins' ? String(sent.type).toLowerCase() : undefined,
      settings: {
        hardwareType: HARDWARE_OF_MONITORING[String(sent.monitoringType || 'none').toLowerCase()] || 'unmonitored',
        ...(finite(sent.grainID) ? { productId: sent.grainID } : {}),
      },
    },
    globalId,
    site,
  );
  site[listName] = [...list(site[listName]), record];
  site.structNames = [...list(site.structNames), record.name];
}

/**
 * Folds an accepted change set into the model. `echo` is what the reply acknowledges: the cables
 * and sites with their server ids, failed entries left out; `posted` the sites as posted (to tell
 * the new from the known). `pool` keeps the account's cables that hang nowhere.
 */
function foldSyncIntoModel(model, echo, { pool, newId }) {
  if (!model) return;
  if (echo.customer) {
    const preferences = ((model.settings = model.settings || {}).preferences = model.settings.preferences || {});
    if (typeof echo.customer.useFahrenheit === 'boolean') preferences.temperatureUnits = echo.customer.useFahrenheit ? 'Fahrenheit' : 'Celsius';
    if (typeof echo.customer.useTonnes === 'boolean') preferences.volumeUnits = echo.customer.useTonnes ? 'Tonnes' : 'Bushels';
  }
  for (const cable of list(echo.cables)) if (positive(cable.globalId)) applyCable(model, pool, cable, newId);

  for (const { posted, echoed } of list(echo.sites)) {
    let site = findSite(model, echoed.globalId);
    if (posted.delete === true) {
      if (site) model.sites = list(model.sites).filter((s) => s !== site);
      continue;
    }
    if (!site) {
      if (positive(posted.globalId)) continue;
      site = createSite(model, posted, echoed);
    } else {
      if (typeof posted.siteName === 'string' && posted.siteName.trim()) site.name = posted.siteName.trim();
      if (finite(posted.siteLatitude)) site.latitude = posted.siteLatitude;
      if (finite(posted.siteLongitude)) site.longitude = posted.siteLongitude;
    }
    for (const structure of list(echoed.structures)) {
      const sent = list(posted.structures).find((x) => x.localId === structure.localId) || structure;
      let found = findStructure(model, structure.globalId);
      if (sent.delete === true) {
        if (found) {
          found.site[found.listName] = found.site[found.listName].filter((s) => s !== found.structure);
          found.site.structNames = list(found.site.structNames).filter((n) => n !== found.structure.name);
        }
        continue;
      }
      if (!found) {
        if (positive(sent.globalId) || !sent.name) continue;
        createStructure(site, sent, structure.globalId);
        found = findStructure(model, structure.globalId);
        if (!found) continue;
      }
      applyStructureEdit(found.site, found.listName, found.structure, { ...sent, notificationSettings: structure.notificationSettings });
      for (const link of list(structure.linkCables)) applyLink(model, pool, found.structure, link);
      const newest = list(structure.summaries).reduce((a, b) => ((timeOf(b.time) ?? 0) >= (timeOf(a && a.time) ?? 0) ? b : a), null);
      if (newest) {
        const asPosted = list(sent.summaries).find((s) => s.localId === newest.localId);
        applySummary(model, found.structure, newest, positive(asPosted && asPosted.globalId));
      }
    }
  }
}

module.exports = { foldSyncIntoModel };
