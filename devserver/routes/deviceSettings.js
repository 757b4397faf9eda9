// Device settings and associations: a site's bulk settings, ending a unit's, a cable's or a
// fan's association. Every model holding the structure changes, so the next load shows it.

/** Every bin, grain bag, building and hub of every model (customer and dealer copies alike). */
function allStructures(state) {
  // Collects the structures themselves, not copies, so a caller's change to one lands in its
  // model. A model's own sites and its customers' sites are both walked, and the same id can turn
  // up more than once.
  const out = [];
  for (const model of state.models.values()) {
    if (!model) continue;
    const sites = [...(model.sites || []), ...(model.customers || []).flatMap((c) => c.sites || [])];
    for (const s of sites) out.push(...(s.bins || []), ...(s.grainBags || []), ...(s.buildings || []), ...(s.automationHubs || []));
  }
  // Drops empty entries, so callers can read s.id and s.hardware without a check.
  return out.filter(Boolean);
}

/**
 * Gives every copy with this id, whatever its kind. An unknown id gives an empty list, so the
 * handlers change nothing and still answer 'OK'.
 */
const holding = (state, id) => allStructures(state).filter((s) => s.id === id);

/**
 * Only these fields are taken from a request; any other field in the settings is ignored.
 */
const SETTINGS = [
  'highTemperatureThreshold',
  'lowTemperatureThreshold',
  'highLowTempAlerts',
  'weeklyTemperatureRiseThreshold',
  'sendAlertsBelowFreezing',
  'autoExposeCoverSensors',
];

function applySettings(structure, body) {
  // A structure without settings gets an object of its own first, so that the values are kept on
  // it.
  const settings = structure.settings || (structure.settings = {});
  // Null or a missing field means "leave as it is", while 0 and false are stored.
  for (const field of SETTINGS) if (body[field] !== undefined && body[field] !== null) settings[field] = body[field];
  // As null is skipped above, clearing the threshold needs this flag. It runs last, so it wins
  // over a threshold sent in the same request.
  if (body.clearLowTemperatureThreshold === true) settings.lowTemperatureThreshold = null;
}

module.exports = function deviceSettingsRoutes() {
  return [
    {
      method: 'PUT',
      path: /^structureSettings\/(-?\d+)$/,
      handler: (ctx) => {
        const body = ctx.jsonBody() || {};
        for (const list of ['bins', 'grainBags', 'buildings']) {
          for (const element of body[list] || []) {
            // The lookup goes by id alone; the name of the list the element came in does not limit
            // it.
            for (const s of holding(ctx.state, Number(element && element.id))) applySettings(s, element.settings || {});
          }
        }
        return ctx.json('OK');
      },
    },
    {
      method: 'DELETE',
      path: /^endAssociation\/(\d+)\/([^/]+)$/,
      handler: (ctx) => {
        const id = Number(ctx.params[0]);
        const serial = ctx.params[1];
        for (const s of holding(ctx.state, id)) {
          const hw = s.hardware || {};
          for (const list of ['masterUnits', 'remoteUnits', 'zemboUnits']) {
            // A list the structure lacks is not created. The serial must match exactly, including
            // case.
            if (Array.isArray(hw[list])) hw[list] = hw[list].filter((u) => u.serial !== serial);
          }
        }
        return ctx.json('OK');
      },
    },
    {
      method: 'DELETE',
      path: /^assocation\/cable\/(\d+)$/,
      handler: (ctx) => {
        const id = Number(ctx.params[0]);
        // The path names just the cable, not its structure, so every structure is searched for it.
        for (const s of allStructures(ctx.state)) {
          if (s.hardware && Array.isArray(s.hardware.cables)) s.hardware.cables = s.hardware.cables.filter((c) => c.id !== id);
        }
        return ctx.json('OK');
      },
    },
    {
      method: 'DELETE',
      path: /^association\/fan\/(\d+)$/,
      handler: (ctx) => {
        const id = Number(ctx.params[0]);
        for (const s of allStructures(ctx.state)) {
          // Fans are matched by id across all structures too; an unknown id leaves the lists with
          // the same entries.
          if (s.hardware && Array.isArray(s.hardware.fans)) s.hardware.fans = s.hardware.fans.filter((f) => f.id !== id);
        }
        return ctx.json('OK');
      },
    },
  ];
};
