// A structure's fan automation settings. The record is stored on the structure in every model
// that holds it (the customer's and the dealer's copy), so the next load shows it.

const AUTOMATION_FIELDS = [
  'operationMode',
  'targetMoisture',
  'targetEmcRangeLow',
  'targetEmcRangeHigh',
  'targetTemperature',
  'targetTemperatureRangeLow',
  'targetTemperatureRangeHigh',
  'plenumRise',
  'plenumOffset',
  'minimumAllowedTemperature',
  'running',
];

const STRUCTURE_LISTS = ['bins', 'grainBags', 'buildings'];

function sitesOfModel(model) {
  if (!model) return [];
  return [...(model.sites || []), ...(model.customers || []).flatMap((c) => c.sites || [])];
}

/** Every stored copy of the structure `id` that the account may change. */
function copiesOf(ctx, id) {
  const own = sitesOfModel(ctx.state.modelOf(ctx.account));
  if (!own.some((site) => STRUCTURE_LISTS.some((l) => (site[l] || []).some((s) => s && s.id === id)))) return [];
  const found = new Set();
  for (const model of ctx.state.models.values()) {
    for (const site of sitesOfModel(model)) {
      for (const list of STRUCTURE_LISTS) for (const s of site[list] || []) if (s && s.id === id) found.add(s);
    }
  }
  return [...found];
}

const fail = (ctx, message, status = 200) => ctx.json({ status: 'fail', displayMessage: true, message }, status);

module.exports = function structureSettingsRoutes() {
  return [
    {
      method: 'PUT',
      path: /^structure\/automationSettings\/(\d+)$/,
      handler: (ctx) => {
        const id = Number(ctx.params[0]);
        const copies = copiesOf(ctx, id);
        if (!copies.length) return fail(ctx, 'No such structure.');
        let body;
        try {
          body = ctx.jsonBody();
        } catch {
          body = null;
        }
        if (!body || typeof body !== 'object' || Array.isArray(body)) return fail(ctx, 'The request is not an automation record.', 400);
        for (const structure of copies) {
          const record = { ...(structure.automationSettings || {}), structId: id };
          for (const field of AUTOMATION_FIELDS) if (body[field] !== undefined) record[field] = body[field];
          structure.automationSettings = record;
        }
        return ctx.raw('"OK"', 200, 'application/json; charset=utf-8');
      },
    },
  ];
};
