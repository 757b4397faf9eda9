// The setup wizards' server checks: whether a unit serial may be used, and a customer's balance.

/** Every site an account may see: a customer's own, a dealer's customers'. */
function sitesOf(ctx) {
  const model = ctx.state.modelOf(ctx.account);
  if (!model) return [];
  if (ctx.account.role === 'dealer') return (model.customers || []).flatMap((c) => c.sites || []);
  return model.sites || [];
}

const SERIAL_LISTS = ['masterUnits', 'remoteUnits', 'zemboUnits'];

/** The id of the structure (bin, bag, building or hub) holding the serial, or null. */
function holderOf(ctx, serial) {
  for (const site of sitesOf(ctx)) {
    const structures = [...(site.bins || []), ...(site.grainBags || []), ...(site.buildings || []), ...(site.automationHubs || [])];
    for (const s of structures) {
      const hw = (s && s.hardware) || {};
      if (SERIAL_LISTS.some((list) => (hw[list] || []).some((u) => u && u.serial === serial))) return s.id;
    }
  }
  return null;
}

module.exports = function setupRoutes() {
  return [
    {
      method: 'POST',
      path: 'validSerial',
      handler: (ctx) => {
        const body = ctx.jsonBody() || {};
        const serial = typeof body.serial === 'string' ? body.serial : '';
        if (serial === '') return ctx.json({ serial, isAvailable: false, structId: 0 });
        const holder = holderOf(ctx, serial);
        if (holder !== null) return ctx.json({ serial, isAvailable: false, structId: holder });
        return ctx.json({ serial, isAvailable: true, structId: 0 });
      },
    },
    {
      method: 'GET',
      path: /^balance\/(-?\d+)$/,
      handler: (ctx) => {
        const id = Number(ctx.params[0]);
        const model = ctx.state.modelOf(ctx.account) || {};
        let balance = null;
        if (ctx.account.role === 'dealer') {
          const customer = (model.customers || []).find((c) => c.id === id);
          balance = customer ? customer.balance || null : null;
        } else if (model.id === id) {
          balance = model.balance || null;
        }
        if (!balance) return ctx.json({ status: 'fail', displayMessage: true, message: 'No such account.' });
        return ctx.json(balance);
      },
    },
  ];
};
