// Deleting a site (DELETE "site/{id}"): refused while monitoring units are associated with its
// structures. The site leaves every model that lists it (the customer's and the dealer's copy).

const fail = (ctx, message) => ctx.json({ status: 'fail', displayMessage: true, message });

/** The sites an account may change: a customer's own, or those of a dealer's customers. */
function sitesOf(ctx) {
  const model = ctx.state.modelOf(ctx.account);
  if (!model) return [];
  if (ctx.account.role === 'dealer') return (model.customers || []).flatMap((c) => c.sites || []);
  return model.sites || [];
}

function removeEverywhere(state, siteId) {
  for (const model of state.models.values()) {
    if (!model) continue;
    if (Array.isArray(model.sites)) model.sites = model.sites.filter((s) => s.id !== siteId);
    for (const c of model.customers || []) if (Array.isArray(c.sites)) c.sites = c.sites.filter((s) => s.id !== siteId);
  }
}

module.exports = function siteManageRoutes() {
  return [
    {
      method: 'DELETE',
      path: /^site\/(\d+)$/,
      handler: (ctx) => {
        const id = Number(ctx.params[0]);
        const site = sitesOf(ctx).find((s) => s.id === id);
        if (!site) return fail(ctx, 'No such site.');
        if (site.hasAssociations) return fail(ctx, 'This site has monitoring devices associated to its bins.');
        removeEverywhere(ctx.state, id);
        ctx.state.siteChanges?.set(id, Date.now());
        return ctx.json('OK');
      },
    },
  ];
};
