// A dealer's staff users: added, edited and deleted in the signed-in dealer's model. Passwords are
// checked and dropped; the stand-in never stores them.

function fail(ctx, message) {
  return ctx.json({ status: 'fail', displayMessage: true, message });
}

/**
 * The role is not looked at here: an account counts as a dealer's when its model has a dealerUsers
 * list. Null makes each handler answer with its own refusal.
 */
function dealerModel(ctx) {
  const model = ctx.state.modelOf(ctx.account);
  return model && Array.isArray(model.dealerUsers) ? model : null;
}

/** The reason a change is refused, or null. `current` is the edited user (none for a new one). */
function refusal(model, change, current) {
  // The checks run in this order and the first that fails gives the message. Later ones rely on
  // it: the fields can be read only once change is known to be an object.
  if (!change || typeof change !== 'object') return 'The user could not be saved.';
  for (const field of ['firstName', 'lastName']) {
    if (typeof change[field] !== 'string' || !change[field].trim()) return 'First and last name are required.';
  }
  // The ids are compared strictly, so a dealerId sent as the text "7" does not match group 7.
  if (!model.dealerGroups.some((g) => g.id === change.dealerId)) return 'Please select a dealer';
  // Asked for on an edit too, since current plays no part in this check.
  if (typeof change.password !== 'string' || change.password.length < 8) return 'The password is too short.';
  if (change.password !== change.passwordVerify) return 'Password fields do not match.';
  if (change.username !== undefined) {
    const name = String(change.username).toLowerCase();
    if (!name.trim()) return 'A username is required.';
    // Case is ignored, so "Ann" is refused when "ANN" exists. Skipping current lets a user keep
    // the same username on an edit.
    if (model.dealerUsers.some((u) => u !== current && String(u.username || '').toLowerCase() === name)) {
      return 'An account with this email already exists.';
    }
  } else if (!current) {
    // Only a new user must bring a username; an edit without one keeps the old, as apply leaves it
    // alone.
    return 'A username is required.';
  }
  return null;
}

/**
 * Call it only after refusal has returned null, as nothing is checked here. The password is not
 * copied.
 */
function apply(user, change) {
  user.firstName = change.firstName;
  user.lastName = change.lastName;
  user.dealerId = change.dealerId;
  if (change.username !== undefined) user.username = change.username;
}

module.exports = function dealerUserRoutes() {
  return [
    {
      method: 'POST',
      path: 'dealerUser',
      handler: (ctx) => {
        const model = dealerModel(ctx);
        if (!model) return fail(ctx, 'Only a dealer can add users.');
        const change = ctx.jsonBody();
        const why = refusal(model, change, null);
        if (why) return fail(ctx, why);
        // Starting from 5000 puts new ids above it: an empty list gives 5001, and a highest id of
        // 5004 gives 5005.
        const id = model.dealerUsers.reduce((max, u) => Math.max(max, u.id), 5000) + 1;
        const user = { id, emailAddress: '' };
        apply(user, change);
        model.dealerUsers.push(user);
        return ctx.json('OK');
      },
    },
    {
      method: 'PUT',
      path: /^dealerUser\/(\d+)$/,
      handler: (ctx) => {
        const model = dealerModel(ctx);
        if (!model) return fail(ctx, 'Only a dealer can edit users.');
        // The path gives text and the ids are compared strictly, hence the Number.
        const user = model.dealerUsers.find((u) => u.id === Number(ctx.params[0]));
        if (!user) return fail(ctx, 'No such user.');
        const change = ctx.jsonBody();
        // The user is passed along so that their own username does not count as taken. A refusal
        // returns before apply, so the stored user stays as it was.
        const why = refusal(model, change, user);
        if (why) return fail(ctx, why);
        apply(user, change);
        return ctx.json('OK');
      },
    },
    {
      method: 'DELETE',
      path: /^dealerUser\/(\d+)$/,
      handler: (ctx) => {
        const model = dealerModel(ctx);
        if (!model) return fail(ctx, 'Only a dealer can delete users.');
        const at = model.dealerUsers.findIndex((u) => u.id === Number(ctx.params[0]));
        if (at < 0) return fail(ctx, 'No such user.');
        // Removes the entry from the model's own array, so the next load of the model no longer
        // has it.
        model.dealerUsers.splice(at, 1);
        return ctx.json('OK');
      },
    },
  ];
};
