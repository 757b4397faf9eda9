// Accounts made while signed out: e-mail check, dealer list, registration and the two recovery mails.
const { demoPreferences } = require('../fixtures/generate');
const { addDealerCustomer } = require('./siteCreation');

const EMAIL_TAKEN = 'An account with this email already exists.';
const UNKNOWN_USER = 'This user does not exist';

function emailTaken(state, email) {
  const e = String(email || '').toLowerCase();
  if (state.accounts.some((a) => a.email.toLowerCase() === e || a.username.toLowerCase() === e)) return true;
  // A dealer's staff users sign in by their user names too.
  for (const model of state.models.values()) {
    // A staff user without a user name compares as an empty text; testing `e` first keeps a
    // missing address from matching such a user.
    if (e && (model?.dealerUsers || []).some((u) => String(u.username || '').toLowerCase() === e)) return true;
  }
  return false;
}

/**
 * One above the highest numeric model id, and never below 5001: models 12 and 5007 give 5008.
 * Nothing is reserved, so the caller has to store a model under the id before asking again, or it
 * gets the same number twice.
 */
function nextUserId(state) {
  let max = 5000;
  for (const model of state.models.values()) if (model && typeof model.id === 'number' && model.id > max) max = model.id;
  return max + 1;
}

/**
 * Turns the country and region ids into their abbreviations. The region is looked up inside the
 * found country only, so without a known country both stay empty. The ids are compared strictly
 * and not by truthiness, which lets 0 work as an id.
 */
function addressOf(dataModel, countryId, regionId, address, city, postalCode) {
  const country = dataModel.countries.find((c) => c.id === countryId);
  const region = country ? country.regions.find((r) => r.id === regionId) : null;
  return {
    address: address ?? '',
    city: city ?? '',
    country: country ? country.abbreviation : '',
    postalCode: postalCode ?? '',
    province: region ? region.abbreviation : '',
  };
}

/** The user model of a new customer: the account as registered, no sites yet. */
function newUserModel(state, id, u) {
  // Missing names, phone and address parts become empty texts, but `email` and `dealerId` are
  // copied as they come, so they have to be checked beforehand. The model is only built here; the
  // caller stores it.
  return {
    account: {
      accountEmail: u.email,
      address: addressOf(state.dataModel, u.countryId, u.regionId, u.address, u.city, u.postalCode),
      billingAddress: addressOf(
        state.dataModel,
        u.billingCountryId,
        u.billingRegionId,
        u.billingAddress,
        u.billingCity,
        u.billingPostalCode,
      ),
      companyName: '',
      firstName: u.firstName ?? '',
      lastName: u.lastName ?? '',
      phoneNumber: u.mobileNumber ?? '',
      userName: u.email,
    },
    balance: { amount: 0, dueDay: null, subscribedAutomation: 0, subscribedMasters: 0, subscribedZembos: 0, currentPlanAmount: 0, renewalDate: null },
    bushelChange: 0,
    capacityChange: 0,
    generated: Date.now(),
    id,
    masterUnits: [],
    runningFansChange: 0,
    settings: {
      allowDealerAccess: true,
      dealerId: u.dealerId,
      notificationEmails: [],
      notificationPhoneNumbers: [],
      preferences: demoPreferences('storageGrid'),
      preferredSiteId: null,
    },
    sites: [],
    totalBushels: 0,
    totalCapacity: 0,
    totalFansRunning: 0,
  };
}

/**
 * No HTTP status is passed along, so a client has to read `status` in the body to tell a refusal
 * from the bare id of a success.
 */
function fail(ctx, message) {
  return ctx.json({ status: 'fail', displayMessage: true, message });
}

module.exports = function accountRoutes() {
  return [
    {
      method: 'POST',
      path: 'validEmail',
      auth: false,
      // Both answers are plain JSON strings: "OK" for a free address, otherwise the text that
      // registration would refuse it with.
      handler: (ctx) => {
        const body = ctx.jsonBody() || {};
        return ctx.json(emailTaken(ctx.state, body.email) ? EMAIL_TAKEN : 'OK');
      },
    },
    {
      method: 'GET',
      path: 'dealerList',
      auth: false,
      handler: (ctx) => ctx.json(ctx.state.dataModel.dealers.map((d) => ({ id: d.id, name: d.name }))),
    },
    {
      method: 'POST',
      path: 'user',
      auth: false,
      // The checks run in order and the first failure is the one reported. State changes only
      // after the last check, so a refused registration leaves nothing behind.
      handler: (ctx) => {
        const u = ctx.jsonBody() || {};
        // A dealer's token: a customer for that dealer, without a password.
        const caller = ctx.state.accountForToken(ctx.req.headers['x-api-token']);
        // This returns before the password checks below, which a customer without a password could
        // not pass.
        if (caller && caller.role === 'dealer') return addDealerCustomer(ctx, caller, u, newUserModel, nextUserId, emailTaken);
        if (typeof u.email !== 'string' || !u.email) return fail(ctx, 'An email address is required.');
        if (emailTaken(ctx.state, u.email)) return fail(ctx, EMAIL_TAKEN);
        if (typeof u.password !== 'string' || u.password.length < 8) return fail(ctx, 'The password is too short.');
        if (u.password !== u.verifyPassword) return fail(ctx, 'Password fields do not match.');
        // The comparison is strict: for a dealer with the number 7 as id, a body with the text "7"
        // is refused.
        if (!ctx.state.dataModel.dealers.some((d) => d.id === u.dealerId)) return fail(ctx, 'Please select a dealer');
        const id = nextUserId(ctx.state);
        // The e-mail is the new account's user name.
        const account = { username: u.email, email: u.email, password: u.password, role: 'customer' };
        // Account and model are tied by the user name, which is the key in `models`. Both have to
        // be added: `emailTaken` finds the address through the account, `nextUserId` finds the
        // used id through the model.
        ctx.state.accounts.push(account);
        ctx.state.models.set(account.username, newUserModel(ctx.state, id, u));
        // The reply is the new user's id, a bare integer.
        return ctx.json(id);
      },
    },
    {
      method: 'GET',
      path: /^password\/forgot\/mobile\/([^/]+)$/,
      auth: false,
      // The handler sends no mail; it only reports whether the name is known. The pattern takes
      // one path segment, so a slash in the name has to arrive percent-encoded.
      handler: (ctx) => ctx.json(emailTaken(ctx.state, ctx.params[0]) ? 'OK' : UNKNOWN_USER),
    },
    {
      method: 'GET',
      path: /^username\/forgot\/([^/]+)$/,
      auth: false,
      handler: (ctx) => ctx.json(emailTaken(ctx.state, ctx.params[0]) ? 'OK' : UNKNOWN_USER),
    },
  ];
};
