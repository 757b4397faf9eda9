// Server commands for a monitoring unit: the server queues them for the unit's next call-in.

module.exports = function serverCommandRoutes() {
  return [
    {
      method: 'POST',
      path: /^servercommands\/([^/]+)$/,
      handler: (ctx) => {
        const serial = ctx.params[0];
        let body = null;
        try {
          body = ctx.jsonBody();
        } catch {
          body = null;
        }
        if (!serial.trim() || !body || typeof body.commandId !== 'number') {
          return ctx.json({ status: 'fail', displayMessage: true, message: 'The command could not be sent.' });
        }
        ctx.state.serverCommands = ctx.state.serverCommands || [];
        ctx.state.serverCommands.push({ serial, ...body, account: ctx.account.username, at: Date.now() });
        return ctx.json({ status: 'success' });
      },
    },
  ];
};
