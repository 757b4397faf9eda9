// A site's log: events of its structures and of the whole site, and entries of other kinds,
// at times relative to the request so a recent range always holds some.

const HOUR = 3600 * 1000;

function sitesOf(model) {
  if (!model) return [];
  if (Array.isArray(model.sites)) return model.sites;
  return (model.customers || []).flatMap((c) => c.sites || []);
}

const structuresOf = (site) => [...(site.bins || []), ...(site.grainBags || []), ...(site.buildings || [])];

/** The site's log entries, newest first, each with its time (ms). */
function siteLog(site, now) {
  const entries = [];
  let age = 1;
  const add = (type, structId, log) => {
    entries.push({ type, structId, log, time: now - age * HOUR, siteId: site.id });
    age += 7;
  };
  add('EVENT', null, `Site ${site.name}: readings received from all units`);
  for (const s of structuresOf(site)) {
    const max = s.status?.maxTemperature;
    if (typeof max === 'number' && max > 0 && typeof s.settings?.highTemperatureThreshold === 'number' && max >= s.settings.highTemperatureThreshold) {
      add('EVENT', s.id, `High temperature alert on ${s.name}: ${max} °C`);
    }
    add('EVENT', s.id, `${s.name}: grain level set to ${s.status?.percentFull ?? 0}%`);
    add('COMMAND', s.id, `${s.name}: read command sent`);
  }
  add('EVENT', null, `Site ${site.name}: notification settings changed`);
  add('ALERT', null, `Site ${site.name}: high temperature alert sent by text message`);
  // One entry well out of a two-week range.
  entries.push({ type: 'EVENT', structId: null, log: `Site ${site.name}: created`, time: now - 60 * 24 * HOUR, siteId: site.id });
  return entries;
}

module.exports = function binLogRoutes() {
  return [
    {
      method: 'GET',
      path: /^binLogs\/(\d+)\/(\d+)\/(\d+)$/,
      handler: (ctx) => {
        const [siteId, start, end] = ctx.params.map(Number);
        const site = sitesOf(ctx.state.modelOf(ctx.account)).find((s) => s.id === siteId);
        if (!site) return ctx.json([]);
        return ctx.json(siteLog(site, Date.now()).filter((e) => e.time >= start && e.time <= end));
      },
    },
  ];
};
