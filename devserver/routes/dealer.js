// The dealer's hand-over of a site to its customer: the server e-mails the customer and the site
// is in the customer's hands (its orbel flag). Sending it again is the same request. Each request
// is kept in state.transfers (site id, time).

function dealerSite(ctx, siteId) {
  if (ctx.account?.role !== 'dealer') return null;
  const model = ctx.state.modelOf(ctx.account);
  for (const customer of model?.customers || []) {
    const site = (customer.sites || []).find((s) => s.id === siteId);
    if (site) return site;
  }
  return null;
}

module.exports = function dealerRoutes() {
  return [
    {
      method: 'GET',
      path: /^transferOwnership\/(\d+)$/,
      handler: (ctx) => {
        const siteId = Number(ctx.params[0]);
        const site = dealerSite(ctx, siteId);
        if (!site) return ctx.json({ status: 'fail', displayMessage: true, message: 'No such site.' });
        site.orbel = true;
        if (!ctx.state.transfers) ctx.state.transfers = [];
        ctx.state.transfers.push({ siteId, time: Date.now() });
        return ctx.json('OK');
      },
    },
  ];
};
