// A structure's and one sensor's history over a range, made up without randomness from the
// structure's current readings: the same time always gives the same point.

const HOUR = 3600000;
const DAY = 24 * HOUR;
/** Point spacings, finest first; the finest that keeps a range within its point count is used. */
const STEPS = [HOUR, 3 * HOUR, 6 * HOUR, 12 * HOUR, DAY, 7 * DAY, 28 * DAY];
/**
 * Hourly points cover a sensor range of just under 30 days (720 hours); from exactly 30 days the
 * spacing becomes 3 hours.
 */
const SENSOR_POINTS = 720;

/** The sites an account may read: a customer's own, or every site of a dealer's customers. */
function sitesOf(ctx) {
  const model = ctx.state.modelOf(ctx.account);
  if (!model) return [];
  if (ctx.account.role === 'dealer') return (model.customers || []).flatMap((c) => c.sites || []);
  return model.sites || [];
}

/**
 * Returns the site as well, since the points need its ambient temperature. Null covers both an
 * unknown id and another account's structure, so the answer does not tell them apart.
 */
function findStructure(ctx, id) {
  for (const site of sitesOf(ctx)) {
    for (const list of [site.bins, site.grainBags, site.buildings]) {
      const structure = (list || []).find((s) => s.id === id);
      if (structure) return { site, structure };
    }
  }
  return null;
}

const notYours = (ctx) => ctx.json({ status: 'fail', displayMessage: true, message: 'No such structure.' });

const round1 = (v) => Math.round(v * 10) / 10;
const round2 = (v) => Math.round(v * 100) / 100;

/** A smooth, repeatable swing of about ±1 around 0 at time t, different for each seed. */
function swing(t, seed) {
  // One wave repeats daily, the other every 5.3 days. The weights 0.6 and 0.4 add up to 1, which
  // bounds the result; callers multiply it by the spread they want.
  const days = t / DAY;
  return 0.6 * Math.sin(2 * Math.PI * (days + seed * 0.37)) + 0.4 * Math.sin((2 * Math.PI * days) / 5.3 + seed);
}

/** The grid times within [start, end], up to the structure's last reading. */
function timesOf(start, end, lastReading, maxPoints) {
  // A structure without a last reading counts as 0, so a range starting later gives no points. The
  // negated test also catches NaN.
  const last = Math.min(end, lastReading || 0);
  if (!(last >= start)) return [];
  // With 360 points, a week (168 hours) stays hourly. A year is 365 daily steps, which is not
  // below 360, so it gets 7-day steps. The strict comparison leaves room for a point at both ends.
  // If no spacing is coarse enough, 28 days is used and the count may be exceeded.
  const step = STEPS.find((s) => (last - start) / s < maxPoints) || STEPS[STEPS.length - 1];
  const times = [];
  // Rounding the start up to a multiple of the step ties the grid to the clock, not to the
  // request: with 3-hour steps, a start at hour 10 begins at 12. Overlapping ranges with the same
  // step therefore share their points.
  for (let t = Math.ceil(start / step) * step; t <= last; t += step) times.push(t);
  return times;
}

const hasUnits = (structure) => {
  const hw = structure.hardware || {};
  return ['masterUnits', 'remoteUnits', 'zemboUnits'].some((k) => (hw[k] || []).length > 0);
};

function binPoint(t, site, structure) {
  const st = structure.status || {};
  // The hour's number since the epoch decides which points lack readings, so the same hours lack
  // them on every request.
  const slot = Math.floor(t / HOUR);
  // Without a site value the ambient swings around 6, between 0 and 12. sensorPoint uses the same
  // formula and seed, so both graphs show the same ambient at the same time.
  const amb = round1((site.ambientTemp ?? 6) + 6 * swing(t, 1));
  // Stays between 3.5 and 3.9; a structure without units has no voltage.
  const voltage = hasUnits(structure) ? round2(3.7 + 0.2 * swing(t, 9)) : null;
  // Some call-ins carry no structure temperature: a maximum of 0 or none.
  if (slot % 23 === 5) return { dt: t, maxtmp: null, avgtmp: null, mintmp: null, amb, maxmc: null, avgmc: null, minmc: null, grainLevel: st.percentFull ?? null, voltage };
  // Hours 7 and 38 land here, for example, while hours 5 and 28 took the null case above. The
  // grain level is the plain status value in both.
  if (slot % 31 === 7) return { dt: t, maxtmp: 0, avgtmp: 0, mintmp: 0, amb, maxmc: 14, avgmc: 13, minmc: 12, grainLevel: st.percentFull ?? null, voltage };
  const moist = (v, seed) => (v ? round1(v + 0.3 * swing(t, seed)) : null);
  // Each curve has its own seed, so they do not move in step. A reading that is missing or 0 gives
  // null. The grain level swings seven times slower and is held within 0 to 100: 99 plus 2 would
  // be 101 and becomes 100.
  return {
    dt: t,
    maxtmp: st.maxTemperature ? round1(st.maxTemperature + 1.2 * swing(t, 2)) : null,
    avgtmp: st.avgTemperature ? round1(st.avgTemperature + swing(t, 3)) : null,
    mintmp: st.minTemperature ? round1(st.minTemperature + 0.8 * swing(t, 4)) : null,
    amb,
    maxmc: moist(st.maxMoisture, 5),
    avgmc: moist(st.avgMoisture, 6),
    minmc: moist(st.minMoisture, 7),
    grainLevel: st.percentFull ? Math.max(0, Math.min(100, Math.round(st.percentFull + 2 * swing(t / 7, 8)))) : null,
    voltage,
  };
}

/**
 * Ids are compared as text, because long ones exceed what a number can hold exactly.
 */
function findSensor(structure, sensorId) {
  for (const cable of (structure.hardware && structure.hardware.cables) || []) {
    for (const sensor of cable.sensors || []) if (String(sensor.idString) === sensorId) return sensor;
  }
  return null;
}

/**
 * A temperature of 0 is a valid reading and gets its swing, while a moisture of 0 gives null.
 */
function sensorPoint(t, site, sensor, seed) {
  return {
    dt: t,
    temperature: typeof sensor.temperature === 'number' ? round1(sensor.temperature + swing(t, seed)) : null,
    amb: round1((site.ambientTemp ?? 6) + 6 * swing(t, 1)),
    moisture: sensor.moistureContent ? round1(sensor.moistureContent + 0.3 * swing(t, seed + 1)) : null,
  };
}

module.exports = function graphRoutes() {
  return [
    {
      method: 'GET',
      path: /^binGraphData\/(\d+)\/(\d+)\/(\d+)\/(\d+)$/,
      handler: (ctx) => {
        const [id, start, end, points] = ctx.params.map(Number);
        const found = findStructure(ctx, id);
        if (!found) return notYours(ctx);
        const { site, structure } = found;
        const last = (structure.status && structure.status.lastReading) || 0;
        // A request for 0 points is treated as 1, so that the choice of spacing still has a count
        // it can meet.
        return ctx.json(timesOf(start, end, last, Math.max(points, 1)).map((t) => binPoint(t, site, structure)));
      },
    },
    {
      method: 'GET',
      path: /^binSensorGraphData\/(\d+)\/(-?\d+)\/(\d+)\/(\d+)\/(-?\d+)$/,
      handler: (ctx) => {
        const id = Number(ctx.params[0]);
        const sensorId = ctx.params[1];
        const [start, end] = [Number(ctx.params[2]), Number(ctx.params[3])];
        const found = findStructure(ctx, id);
        if (!found) return notYours(ctx);
        const { site, structure } = found;
        const sensor = findSensor(structure, sensorId);
        // An unknown sensor in a readable structure gives an empty graph, not a failure.
        if (!sensor) return ctx.json([]);
        const last = (structure.status && structure.status.lastReading) || 0;
        // The remainder is taken with BigInt, since a long id would lose its last digits as a
        // number. An id of 12345 gives seed 26; the same sensor keeps its curve on every request.
        const seed = Number(BigInt(sensorId) % 97n);
        return ctx.json(timesOf(start, end, last, SENSOR_POINTS).map((t) => sensorPoint(t, site, sensor, seed)));
      },
    },
  ];
};
