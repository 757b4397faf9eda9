// The weather of a site (the dashboard's card) and of its Orbel and Zembo units, which the
// customer and dealer views load.

/** The account's site record with that id, or null. */
function siteOf(model, siteId) {
  if (!model) return null;
  const sites = Array.isArray(model.sites) ? model.sites : (model.customers || []).flatMap((c) => c.sites || []);
  return sites.find((s) => s.id === siteId) || null;
}

/** A site's weather now and its forecast; the current values follow the site's ambient readings. */
function siteWeather(site) {
  const current = typeof site.ambientTemp === 'number' ? site.ambientTemp : 8 + (site.id % 7);
  return {
    currentTemperature: current,
    forecastedHighTemperature: Math.round((current + 6.5) * 10) / 10,
    forecastedLowTemperature: Math.round((current - 4) * 10) / 10,
    humidity: typeof site.humidity === 'number' ? site.humidity : 55,
    windSpeed: 14,
    windGusts: 26,
    POP: 20,
  };
}

const isOrbelOrZembo = (structure) => /^(orbel|zembo)$/i.test(String(structure.settings?.hardwareType ?? ''));

/**
 * One record per Orbel or Zembo structure of the site: its ambient temperature (°C), the site's
 * current temperature, or null for a unit that never called in.
 */
function unitWeather(site) {
  const ambient = siteWeather(site).currentTemperature;
  return [...(site.bins || []), ...(site.grainBags || []), ...(site.buildings || [])].filter(isOrbelOrZembo).map((s) => ({
    structId: s.id,
    ambientTemperature: s.status?.lastReading ? ambient : null,
  }));
}

module.exports = function weatherRoutes() {
  return [
    {
      method: 'GET',
      path: /^weather\/(\d+)$/,
      handler: (ctx) => {
        const site = siteOf(ctx.state.modelOf(ctx.account), Number(ctx.params[0]));
        if (!site) return ctx.json({ status: 'fail', displayMessage: true, message: 'No weather is known for this site.' });
        return ctx.json(siteWeather(site));
      },
    },
    {
      method: 'GET',
      path: /^weatherForOrbelAndZembo\/(\d+)$/,
      handler: (ctx) => {
        const site = siteOf(ctx.state.modelOf(ctx.account), Number(ctx.params[0]));
        return ctx.json(site ? unitWeather(site) : []);
      },
    },
  ];
};
