// Sign-in: the login configuration and the two form-encoded OAuth steps.
const { DEMO_CLIENT } = require('../state');

// `origin` is a function called inside the handler, so the URLs use the origin as it is at the
// time of the request.
module.exports = function authRoutes({ origin }) {
  return [
    {
      method: 'GET',
      path: 'config',
      auth: false,
      handler: (ctx) =>
        ctx.json({
          loginUrl: `${origin()}/oauth/login`,
          authUrl: `${origin()}/oauth/authorize`,
          tokenUrl: `${origin()}/oauth/token`,
          clientId: DEMO_CLIENT.clientId,
        }),
    },
  ];
};

/** Outside the REST base path, as a separate authorisation server would be. */
module.exports.oauthRoutes = function oauthRoutes() {
  return [
    {
      method: 'POST',
      path: '/oauth/authorize',
      handler: (ctx) => {
        const f = ctx.form();
        // The client is checked before the user, so a wrong client gets 401 whatever the user
        // name. Failures of the user below are told by the text instead.
        if (f.client_id !== DEMO_CLIENT.clientId || f.client_secret !== DEMO_CLIENT.clientSecret) {
          return ctx.text('', 401);
        }
        const account = ctx.state.findAccount(f.username);
        // An unknown name answers an empty text, a wrong password "WrongPwd".
        if (!account) return ctx.text('');
        if (account.password !== f.pwd) return ctx.text('WrongPwd');
        const code = ctx.state.issueCode(account);
        // The order of the parts matters to a client that picks the code by position, as the
        // second "&" part.
        return ctx.text(`redirect_uri=${f.redirect_uri || ''}&code=${code}&state=velmara&role=${account.role}`);
      },
    },
    {
      method: 'POST',
      path: '/oauth/token',
      handler: (ctx) => {
        const f = ctx.form();
        if (f.client_id !== DEMO_CLIENT.clientId || f.client_secret !== DEMO_CLIENT.clientSecret) {
          return ctx.json({ error: 'invalid_client' }, 401);
        }
        // This step receives no user name; the code alone leads back to the account that signed
        // in.
        const account = ctx.state.redeemCode(f.code);
        if (!account) return ctx.json({ error: 'invalid_grant' }, 400);
        // The lifetime is in seconds: 86400 is 24 hours.
        return ctx.json({ access_token: ctx.state.issueToken(account), token_type: 'Bearer', expires_in: 86400 });
      },
    },
  ];
};
