// The structure view's writes: a sensor's covered, exposed or disabled state, and a structure's
// settings with its fan requests. Both change the account's model, so the next load shows them.

/** Every bin, grain bag and building an account may change. */
function structuresOf(ctx) {
  const model = ctx.state.modelOf(ctx.account);
  if (!model) return [];
  // A dealer reaches structures through the customers' sites, any other role through the model's
  // own. The stored objects themselves are returned, so writing to a found structure changes the
  // model.
  const sites = ctx.account.role === 'dealer' ? (model.customers || []).flatMap((c) => c.sites || []) : model.sites || [];
  return sites.flatMap((s) => [...(s.bins || []), ...(s.grainBags || []), ...(s.buildings || [])]);
}

const findStructure = (ctx, id) => structuresOf(ctx).find((s) => s && s.id === id) || null;

const fail = (ctx, message) => ctx.json({ status: 'fail', displayMessage: true, message });

/**
 * Keeps the three flags in step: `exposed` mirrors `sensorMuted`, and a sensor counts for the bin
 * colour only when it is neither muted nor disabled. Covering a disabled sensor therefore still
 * leaves it out of the colour.
 */
function setMuted(sensor, muted) {
  sensor.sensorMuted = muted;
  sensor.exposed = muted;
  sensor.canConsiderForBinColor = !muted && !sensor.disabled;
}

/** The cover form: the chosen sensors by level, on one cable or on all. */
function applyCover(structure, cable, sensor, body) {
  const level = sensor.index;
  const cables = body.onlySetCurrentCable ? [cable] : structure.hardware.cables || [];
  // Covered is the opposite of muted, so a request to cover unmutes the chosen sensors.
  const muted = !body.setIsCovered;
  for (const c of cables) {
    for (const s of c.sensors || []) {
      const at = s.index;
      // The choices add up. From level 3, "this level and above" takes 3, 4, 5 and so on, or
      // starts at 4 when `excludeThisLevel` is set. `setAllSensors` and `setEntireCable` take
      // every sensor, that level included, on the cables picked above; only `onlySetCurrentCable`
      // narrows those to one.
      const chosen =
        body.setAllSensors ||
        body.setEntireCable ||
        (at === level && !body.excludeThisLevel) ||
        (body.setSensorsThisLevelAndAbove && at > level) ||
        (body.setSensorsThisLevelAndBelow && at < level);
      if (chosen) setMuted(s, muted);
    }
  }
}

function applySettings(structure, body) {
  // A structure without settings gets an object attached here, so the writes below are kept.
  const settings = structure.settings || (structure.settings = {});
  const copied = [
    'temperatureMonitorType',
    'highTemperatureThreshold',
    'lowTemperatureThreshold',
    'highLowTempAlerts',
    'voltageAlerts',
    'autoExposeCoverSensors',
    'weeklyTemperatureRiseThreshold',
    'sendAlertsBelowFreezing',
    'weeklyTemperatureRiseMinimumTemperature',
    'productId',
  ];
  // Fields left out keep their stored value, while a null that was sent overwrites it. Fields not
  // listed are ignored.
  for (const field of copied) if (body[field] !== undefined) settings[field] = body[field];
  // Runs after the copy, so clearing wins over a low threshold sent in the same body.
  if (body.clearLowTemperatureThreshold === true) settings.lowTemperatureThreshold = null;
  // Accepts one control or a list of them; a single one is wrapped so the loop handles both.
  const controls = body.fanControls === undefined ? [] : Array.isArray(body.fanControls) ? body.fanControls : [body.fanControls];
  const fans = (structure.hardware && structure.hardware.fans) || [];
  for (const control of controls) {
    // `Number` lets a fan id sent as "4" match 4. A missing id becomes NaN, which equals nothing,
    // so that control is skipped.
    const fan = fans.find((f) => f.id === Number(control && control.fanId));
    if (!fan) continue;
    // The spread keeps the fan's other status fields. A request other than these two leaves the
    // fan unchanged.
    if (control.request === 'TURN_ON') fan.status = { ...(fan.status || {}), status: 'RUNNING' };
    else if (control.request === 'TURN_OFF') fan.status = { ...(fan.status || {}), status: 'OFF' };
  }
}

module.exports = function structureViewRoutes() {
  return [
    {
      method: 'POST',
      path: 'updateStructureSensors',
      handler: (ctx) => {
        const body = ctx.jsonBody() || {};
        const structure = findStructure(ctx, Number(body.structId));
        if (!structure) return fail(ctx, 'No such structure.');
        const cables = (structure.hardware && structure.hardware.cables) || [];
        const cable = cables.find((c) => (c.sensors || []).some((s) => s.idString === String(body.sensorIdString)));
        // The cable is kept as well as the sensor, because the cover form may be limited to that
        // cable.
        const sensor = cable && cable.sensors.find((s) => s.idString === String(body.sensorIdString));
        if (!sensor) return fail(ctx, 'No such sensor.');
        // Disabling is handled first and for this one sensor; a body with both flags ignores the
        // cover part. The muted flag is untouched, so a sensor enabled again returns to its
        // earlier covered or exposed state.
        if (typeof body.setIsDisabled === 'boolean') {
          sensor.disabled = body.setIsDisabled;
          sensor.canConsiderForBinColor = !sensor.disabled && !sensor.sensorMuted;
        } else if (typeof body.setIsCovered === 'boolean') {
          applyCover(structure, cable, sensor, body);
        } else {
          return fail(ctx, 'Nothing to change.');
        }
        return ctx.json({ status: 'success' });
      },
    },
    {
      method: 'PUT',
      path: /^binSettings\/(\d+)$/,
      handler: (ctx) => {
        const structure = findStructure(ctx, Number(ctx.params[0]));
        if (!structure) return fail(ctx, 'No such structure.');
        // An empty body changes no setting and is still answered with OK.
        applySettings(structure, ctx.jsonBody() || {});
        return ctx.raw('"OK"', 200, 'application/json; charset=utf-8');
      },
    },
  ];
};
