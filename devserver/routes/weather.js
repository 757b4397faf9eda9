// The weather of a site's Orbel and Zembo units, which the customer and dealer views load.

function siteIdsOf(model) {
  if (!model) return [];
  if (Array.isArray(model.sites)) return model.sites.map((s) => s.id);
  if (Array.isArray(model.customers)) return model.customers.flatMap((c) => (c.sites || []).map((s) => s.id));
  return [];
}

module.exports = function weatherRoutes() {
  return [
    {
      method: 'GET',
      path: /^weatherForOrbelAndZembo\/(\d+)$/,
      handler: (ctx) => {
        const siteId = Number(ctx.params[0]);
        if (!siteIdsOf(ctx.state.modelOf(ctx.account)).includes(siteId)) return ctx.json([]);
        return ctx.json([{ siteId, temperature: 12.5, humidity: 48, time: Date.now() }]);
      },
    },
  ];
};
