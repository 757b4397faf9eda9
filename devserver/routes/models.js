// The customer, dealer and data models.
module.exports = function modelRoutes() {
  return [
    {
      method: 'GET',
      path: 'userModel',
      handler: (ctx) => {
        // The role decides before the model is read, so a dealer gets a 403 here and never a
        // dealer model.
        if (ctx.account.role !== 'customer') return ctx.json({ status: 'fail', message: 'Not a customer account.' }, 403);
        // An account without a model gets an empty object, so the client still receives an object
        // to read.
        return ctx.json(ctx.state.modelOf(ctx.account) ?? {});
      },
    },
    {
      method: 'GET',
      path: 'dealerUserModel',
      handler: (ctx) => {
        // The mirror of userModel: any role but dealer gets the 403.
        if (ctx.account.role !== 'dealer') return ctx.json({ status: 'fail', message: 'Not a dealer account.' }, 403);
        return ctx.json(ctx.state.modelOf(ctx.account) ?? {});
      },
    },
    { method: 'GET', path: 'dataModel', handler: (ctx) => ctx.json(ctx.state.dataModel) },
  ];
};
