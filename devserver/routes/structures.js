// Creating bins, grain bags and buildings on a site of the signed-in customer: the records are
// added to the account's user model, so the next "userModel" load shows them.

/** Ids of structures made here start at this value (below the ids the sync route hands out). */
const FIRST_STRUCTURE_ID = 40000;

const KINDS = {
  bins: { list: 'bins', noun: 'Bins' },
  grainbags: { list: 'grainBags', noun: 'Grain Bags' },
  buildings: { list: 'buildings', noun: 'Buildings' },
};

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

function highestStructureId(model) {
  let max = FIRST_STRUCTURE_ID - 1;
  for (const site of model.sites || []) {
    for (const list of ['bins', 'grainBags', 'buildings', 'piles', 'automationHubs']) {
      for (const s of site[list] || []) if (typeof s.id === 'number' && s.id > max) max = s.id;
    }
  }
  return max;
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
    hardware: emptyHardware(),
    settings,
    status: emptyStatus(),
  };
  if (kind === 'bins') {
    return {
      ...base,
      binType: String(posted.binType || 'flat').toLowerCase(),
      capacity: num(posted.capacity),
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

const fail = (ctx, message, status = 200) => ctx.json({ status: 'fail', displayMessage: true, message }, status);

module.exports = function structureRoutes() {
  return [
    {
      method: 'POST',
      path: /^structure\/(bins|grainbags|buildings)\/(\d+)$/,
      handler: (ctx) => {
        if (ctx.account.role !== 'customer') return fail(ctx, 'Not a customer account.', 403);
        const kind = KINDS[ctx.params[0]];
        const model = ctx.state.modelOf(ctx.account);
        const siteId = Number(ctx.params[1]);
        const site = (model?.sites || []).find((s) => s.id === siteId);
        if (!site) return fail(ctx, 'No such site.');
        let body;
        try {
          body = ctx.jsonBody();
        } catch {
          return fail(ctx, 'The request is not JSON.', 400);
        }
        if (!Array.isArray(body) || body.length === 0) return fail(ctx, 'No structures to add.', 400);
        const taken = new Set(
          ['bins', 'grainBags', 'buildings'].flatMap((l) => (site[l] || []).map((s) => String(s.name).trim().toLowerCase())),
        );
        for (const posted of body) {
          const name = posted && typeof posted.name === 'string' ? posted.name.trim() : '';
          if (!name) return fail(ctx, 'Every structure needs a name.', 400);
          if (taken.has(name.toLowerCase())) return fail(ctx, `A structure named "${name}" already exists on this site.`);
          taken.add(name.toLowerCase());
        }
        let next = highestStructureId(model);
        const created = body.map((posted) => structureRecord(ctx.params[0], posted, ++next, site));
        site[kind.list] = [...(site[kind.list] || []), ...created];
        ctx.state.siteChanges?.set(siteId, Date.now());
        return ctx.json({ status: 'success', [kind.list]: created });
      },
    },
  ];
};
