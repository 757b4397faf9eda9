// One site's structures, its conditions, and the update check of the 30-minute poll.

/** The sites an account may read: a customer's own, or every site of a dealer's customers. */
function sitesOf(ctx) {
  const model = ctx.state.modelOf(ctx.account);
  if (!model) return [];
  if (ctx.account.role === 'dealer') return (model.customers || []).flatMap((c) => c.sites || []);
  return model.sites || [];
}

function findSite(ctx) {
  const id = Number(ctx.params[0]);
  return sitesOf(ctx).find((s) => s.id === id) || null;
}

const notFound = (ctx) => ctx.json({ status: 'fail', displayMessage: true, message: 'No such site.' }, 200);

module.exports = function siteRoutes() {
  return [
    {
      method: 'GET',
      path: /^siteStructures\/(\d+)$/,
      handler: (ctx) => {
        const site = findSite(ctx);
        if (!site) return notFound(ctx);
        return ctx.json(site);
      },
    },
    {
      method: 'GET',
      path: /^site\/conditions\/(\d+)$/,
      handler: (ctx) => {
        const site = findSite(ctx);
        if (!site) return notFound(ctx);
        return ctx.json({
          ambientTemp: site.ambientTemp ?? null,
          humidity: site.humidity ?? null,
          tempTrend: site.tempTrend ?? null,
          humidityTrend: site.humidityTrend ?? null,
        });
      },
    },
    {
      // The ids of the sites changed after the given generation stamp (tests mark changes in
      // state.siteChanges: site id → time of the change).
      method: 'GET',
      path: /^checkForUpdate\/(-?\d+)$/,
      handler: (ctx) => {
        const since = Number(ctx.params[0]);
        const changes = ctx.state.siteChanges || new Map();
        const ids = sitesOf(ctx)
          .map((s) => s.id)
          .filter((id) => (changes.get(id) ?? -Infinity) > since);
        return ctx.json(ids);
      },
    },
  ];
};
