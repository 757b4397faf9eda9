// The signed-in user's password change: a wrong old password answers HTTP 400; otherwise the
// account takes the new password at once, so the next sign-in needs it.

module.exports = function passwordRoutes() {
  return [
    {
      method: 'POST',
      path: 'updatePassword',
      handler: (ctx) => {
        let body;
        try {
          body = ctx.jsonBody();
        } catch {
          body = null;
        }
        if (!body || typeof body.oldPassword !== 'string' || body.oldPassword !== ctx.account.password) {
          return ctx.json({ status: 'failed', message: 'Bad Request' }, 400);
        }
        const next = body.newPassword;
        if (typeof next !== 'string' || next.length < 8 || next !== body.newPasswordConfirm) {
          return ctx.json({ status: 'fail', displayMessage: true, message: 'The new password could not be saved.' });
        }
        ctx.account.password = next;
        return ctx.json('OK');
      },
    },
  ];
};
