// The billing portal's and the payment page's addresses. Each is an https address on a host of
// its own while the account owes something, else a message; the address itself serves nothing
// here (the browser tests answer it with a stub page).

const PORTAL_ORIGIN = 'https://billing.velmara.example';
const PAYMENT_ORIGIN = 'https://pay.velmara.example';
const NOTHING_OWED = 'There is no outstanding balance on this account.';

/** The balance of the account asked for: the caller's own, or a dealer's customer by id. */
function balanceFor(ctx, idText) {
  const model = ctx.state.modelOf(ctx.account) || {};
  if (ctx.account.role === 'dealer') {
    if (idText === undefined) return null;
    const customer = (model.customers || []).find((c) => c.id === Number(idText));
    return customer ? customer.balance || null : null;
  }
  if (idText !== undefined && Number(idText) !== model.id) return null;
  return model.balance || null;
}

function addressRoute(name, origin, page) {
  return {
    method: 'GET',
    path: new RegExp(`^payments/${name}/?(-?\\d+)?$`),
    handler: (ctx) => {
      // An absent group reaches the handler as the text "undefined".
      const idText = /^-?\d+$/.test(ctx.params[0] || '') ? ctx.params[0] : undefined;
      const balance = balanceFor(ctx, idText);
      if (!balance) return ctx.json({ status: 'fail', displayMessage: true, message: 'No such account.' });
      if (!(Number(balance.amount) > 0)) return ctx.json(NOTHING_OWED);
      const model = ctx.state.modelOf(ctx.account) || {};
      const id = idText === undefined ? model.id : Number(idText);
      return ctx.json(`${origin}/${page}?account=${id}`);
    },
  };
}

module.exports = function paymentRoutes() {
  return [addressRoute('portalurl', PORTAL_ORIGIN, 'portal'), addressRoute('paymenturl', PAYMENT_ORIGIN, 'pay')];
};
module.exports.PORTAL_ORIGIN = PORTAL_ORIGIN;
module.exports.PAYMENT_ORIGIN = PAYMENT_ORIGIN;
module.exports.NOTHING_OWED = NOTHING_OWED;
