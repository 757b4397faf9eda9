// User settings: the seven kinds of settings change, one customer's settings for the dealer view,
// the deletion of a customer account and of single notification contacts.
const { demoPreferences } = require('../fixtures/generate');

// Settings of dealer customers without a sign-in of their own (the demo's "hanson"), made on
// first use. Keyed by the state's model map, so a reset of the stand-in starts them afresh.
const extraSettings = new WeakMap();

// Contacts of customers that only the dealer's model knows.
const SEEDED_CONTACTS = {
  1002: {
    notificationPhoneNumbers: [{ id: 4, phoneNumber: '3065550177', receiveAssociationNotifications: true, receiveThresholdNotifications: true, receiveVoltageNotifications: true }],
    notificationEmails: [{ id: 2, email: 'hanson@example.com' }],
  },
};

/**
 * A refusal goes out through `ctx.json` like a success, with no status code given, so the client
 * recognises it by `status: 'fail'` in the body.
 */
const fail = (ctx, message) => ctx.json({ status: 'fail', displayMessage: true, message });

function dealerModels(state) {
  return state.accounts.filter((a) => a.role === 'dealer').map((a) => state.modelOf(a)).filter(Boolean);
}

/**
 * The user id is on the model and not on the account, so the search goes through `modelOf`. Null
 * means the customer has no sign-in of its own.
 */
function customerAccountOf(state, userId) {
  return state.accounts.find((a) => a.role === 'customer' && state.modelOf(a) && state.modelOf(a).id === userId) || null;
}

/**
 * Gives the live records from the dealers' models, not copies: `applyChange` writes to them so
 * that the dealer view shows the same values as the customer's own model.
 */
function dealerCustomerEntries(state, userId) {
  return dealerModels(state).flatMap((m) => (m.customers || []).filter((c) => c.id === userId));
}

/**
 * Returns the stored object itself, so later changes to it last until the reset. The seeded
 * contacts are copied one by one, or an edit would alter `SEEDED_CONTACTS` and outlive the reset.
 */
function settingsOfDealerCustomer(state, entry) {
  let byId = extraSettings.get(state.models);
  if (!byId) extraSettings.set(state.models, (byId = new Map()));
  if (!byId.has(entry.id)) {
    const seeded = SEEDED_CONTACTS[entry.id] || { notificationPhoneNumbers: [], notificationEmails: [] };
    byId.set(entry.id, {
      allowDealerAccess: entry.retailerHasAccess !== false,
      dealerId: entry.dealerId ?? -1,
      notificationEmails: seeded.notificationEmails.map((e) => ({ ...e })),
      notificationPhoneNumbers: seeded.notificationPhoneNumbers.map((p) => ({ ...p })),
      preferences: { ...demoPreferences('storageGrid'), temperatureUnits: entry.temperatureUnits || 'Celsius', timeZone: entry.timeZone || '' },
      preferredSiteId: -1,
    });
  }
  return byId.get(entry.id);
}

/**
 * The user whose settings the signed-in account may read and change: a customer only itself, a
 * dealer itself and its own customers. { account, settings, entries } or null.
 */
function targetOf(ctx, userId) {
  const { state } = ctx;
  const own = state.modelOf(ctx.account);
  if (!own) return null;
  if (own.id === userId) {
    // A customer's change must also reach the dealers that list it, so their entries come along. A
    // dealer's own settings have no such second copy.
    const entries = ctx.account.role === 'customer' ? dealerCustomerEntries(state, userId) : [];
    return { account: own.account, settings: own.settings, entries, model: own, signIn: ctx.account };
  }
  if (ctx.account.role !== 'dealer') return null;
  // A dealer gets no further than its own `customers` list; an id that is not in it gives null,
  // just like an unknown one.
  const entry = (own.customers || []).find((c) => c.id === userId);
  if (!entry) return null;
  const signIn = customerAccountOf(state, userId);
  const entries = dealerCustomerEntries(state, userId);
  // With a sign-in, the customer's own model holds the settings, so dealer and customer edit the
  // same object. Without one there is no model, and the settings come from `extraSettings`.
  if (signIn) {
    const model = state.modelOf(signIn);
    return { account: model.account, settings: model.settings, entries, model, signIn };
  }
  return { account: entry.account, settings: settingsOfDealerCustomer(state, entry), entries, model: null, signIn: null };
}

/**
 * Copied only when they are strings: null or a missing field keeps the old value, while an empty
 * string, such as a cleared `companyName`, overwrites it.
 */
const ACCOUNT_FIELDS = ['firstName', 'lastName', 'accountEmail', 'phoneNumber', 'companyName'];

/** One contact record replaces the contact of its id, or is added to the list. */
function putContact(list, record, field) {
  // On a known id just the id and the given field are written, so a changed phone number keeps its
  // `receive...` flags.
  const i = list.findIndex((c) => c.id === record.id);
  if (i >= 0) list[i] = { ...list[i], id: record.id, [field]: record[field] };
  else list.push({ ...record });
}

/**
 * Gives a truthy or falsy value, not strictly a boolean. An empty text is refused, and so is an id
 * sent as a string.
 */
function validContact(record, field) {
  return record && typeof record === 'object' && Number.isInteger(record.id) && typeof record[field] === 'string' && record[field] !== '';
}

/**
 * The blocks are independent, so one body may carry several kinds of change. Contacts are expected
 * to have passed `validContact` already.
 */
function applyChange(target, body) {
  const { account, settings, entries } = target;
  if (body.dealerId !== undefined && body.dealerId !== null) {
    settings.dealerId = body.dealerId;
    for (const e of entries) e.dealerId = body.dealerId;
  }
  if (typeof body.allowDealerAccess === 'boolean') {
    settings.allowDealerAccess = body.allowDealerAccess;
    for (const e of entries) e.retailerHasAccess = body.allowDealerAccess;
  }
  const change = body.customer && body.customer.account;
  if (change && typeof change === 'object') {
    // For a customer without a sign-in, `account` is the entry's own account, so the filter keeps
    // it from being handled twice.
    const accounts = [account, ...entries.map((e) => e.account).filter((a) => a !== account)];
    for (const a of accounts) {
      if (change.billingAddress) a.billingAddress = { ...change.billingAddress };
      for (const f of ACCOUNT_FIELDS) if (typeof change[f] === 'string') a[f] = change[f];
      if (change.address && typeof change.address === 'object') a.address = { ...a.address, ...change.address };
      if (typeof change.userName === 'string' && change.userName) a.userName = change.userName;
    }
  }
  if (body.preferences && typeof body.preferences === 'object') {
    // Merges one level deep: preferences that are not sent stay. The dealer's entries hold
    // temperature unit and time zone as plain fields, so these two are copied over separately.
    settings.preferences = { ...settings.preferences, ...body.preferences };
    for (const e of entries) {
      if (body.preferences.temperatureUnits !== undefined) e.temperatureUnits = body.preferences.temperatureUnits;
      if (body.preferences.timeZone !== undefined) e.timeZone = body.preferences.timeZone;
    }
  }
  if (body.notificationPhoneNumbers) {
    settings.notificationPhoneNumbers = settings.notificationPhoneNumbers || [];
    putContact(settings.notificationPhoneNumbers, body.notificationPhoneNumbers, 'phoneNumber');
  }
  if (body.notificationEmails) {
    settings.notificationEmails = settings.notificationEmails || [];
    putContact(settings.notificationEmails, body.notificationEmails, 'email');
  }
}

// A dealer's contact deletes name only the contact id: the customer whose settings it last read
// or saved comes first.
const lastUserOf = new WeakMap();

/**
 * Kept per state and user name, so a reset forgets it and two dealers do not disturb each other.
 */
function remember(ctx, userId) {
  let byName = lastUserOf.get(ctx.state.models);
  if (!byName) lastUserOf.set(ctx.state.models, (byName = new Map()));
  byName.set(ctx.account.username, userId);
}

function contactHolders(ctx) {
  const own = ctx.state.modelOf(ctx.account);
  if (!own) return [];
  if (ctx.account.role !== 'dealer') return [targetOf(ctx, own.id)];
  const last = (lastUserOf.get(ctx.state.models) || new Map()).get(ctx.account.username);
  // Moves the last customer to the front and leaves the others in order, as the sort is stable:
  // [1001, 1002] with 1002 last used becomes [1002, 1001]. With nothing remembered the order stays
  // as it is.
  const ids = (own.customers || []).map((c) => c.id).sort((a, b) => (a === last ? -1 : b === last ? 1 : 0));
  return ids.map((id) => targetOf(ctx, id)).filter(Boolean);
}

function deleteContact(ctx, listName, reply) {
  const id = Number(ctx.params[0]);
  // Contact ids can repeat between customers, so the first holder with a match loses its contact
  // and the search stops there.
  for (const target of contactHolders(ctx)) {
    const list = target.settings[listName] || [];
    const i = list.findIndex((c) => c.id === id);
    if (i >= 0) {
      list.splice(i, 1);
      return ctx.json(reply);
    }
  }
  return fail(ctx, 'No such contact.');
}

module.exports = function userSettingsRoutes() {
  return [
    {
      method: 'PUT',
      path: /^userSettings\/(\d+)$/,
      // The checks come before `remember` and `applyChange`, so a body with an invalid contact
      // changes nothing, not even its valid parts.
      handler: (ctx) => {
        const userId = Number(ctx.params[0]);
        const target = targetOf(ctx, userId);
        if (!target) return fail(ctx, 'No such user.');
        const body = ctx.jsonBody();
        if (!body || typeof body !== 'object') return fail(ctx, 'No settings were sent.');
        if (body.notificationPhoneNumbers && !validContact(body.notificationPhoneNumbers, 'phoneNumber')) return fail(ctx, 'Invalid phone number.');
        if (body.notificationEmails && !validContact(body.notificationEmails, 'email')) return fail(ctx, 'Invalid email.');
        if (ctx.account.role === 'dealer') remember(ctx, userId);
        applyChange(target, body);
        if (target.model) target.model.generated = Date.now();
        return ctx.json('OK');
      },
    },
    {
      method: 'GET',
      path: /^notificationSetting\/(\d+)$/,
      handler: (ctx) => {
        const userId = Number(ctx.params[0]);
        const target = targetOf(ctx, userId);
        if (!target) return fail(ctx, 'No such user.');
        // Reading counts as working on a customer too: a dealer that opens these settings and then
        // deletes a contact means this customer.
        if (ctx.account.role === 'dealer') remember(ctx, userId);
        return ctx.json(target.settings);
      },
    },
    {
      method: 'DELETE',
      path: /^deleteMyCustomer\/(\d+)$/,
      handler: (ctx) => {
        const { state } = ctx;
        const userId = Number(ctx.params[0]);
        const target = targetOf(ctx, userId);
        // A dealer deletes its customers, a customer only itself.
        if (!target || (ctx.account.role === 'dealer' && target.model === state.modelOf(ctx.account))) return fail(ctx, 'No such customer.');
        // Model, account and tokens go together, so a token issued earlier no longer leads to the
        // account.
        if (target.signIn) {
          state.models.delete(target.signIn.username);
          state.accounts = state.accounts.filter((a) => a !== target.signIn);
          for (const [token, a] of state.tokens) if (a === target.signIn) state.tokens.delete(token);
        }
        // Runs with or without a sign-in, since the customer may be listed by dealers in either
        // case.
        for (const m of dealerModels(state)) if (m.customers) m.customers = m.customers.filter((c) => c.id !== userId);
        return ctx.json('OK');
      },
    },
    { method: 'DELETE', path: /^notificationPhone\/(\d+)$/, handler: (ctx) => deleteContact(ctx, 'notificationPhoneNumbers', 'Phone number deleted') },
    { method: 'DELETE', path: /^notificationEmail\/(\d+)$/, handler: (ctx) => deleteContact(ctx, 'notificationEmails', 'Email deleted') },
  ];
};
