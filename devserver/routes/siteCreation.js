// New sites: a customer's own (POST "site"), a dealer's for one of the dealer's customers (POST
// "site/{userId}"), and the customers a dealer creates for them (POST "user" with a dealer's
// token, answered from accounts.js through `addDealerCustomer`). Each reply is the new id as a
// bare integer.

const { structureRecord } = require('../structureRecords');

/** Sites made here get ids from this value up (clear of the demo sites and the sync's ids). */
const FIRST_SITE_ID = 3000;
/** Structures of new sites, clear of the ids of structures posted to existing sites (40000 up). */
const FIRST_STRUCTURE_ID = 45000;

const STRUCTURE_LISTS = ['bins', 'grainBags', 'buildings', 'automationHubs'];
// The structure record builders of "structure/{kind}/{siteId}", by list.
const KIND_OF_LIST = { bins: 'bins', grainBags: 'grainbags', buildings: 'buildings' };

const fail = (ctx, message, status = 200) => ctx.json({ status: 'fail', displayMessage: true, message }, status);

function allSites(state) {
  const sites = [];
  for (const model of state.models.values()) {
    if (!model) continue;
    for (const s of model.sites || []) sites.push(s);
    for (const c of model.customers || []) for (const s of c.sites || []) sites.push(s);
  }
  return sites;
}

function nextSiteId(state) {
  let max = FIRST_SITE_ID - 1;
  for (const s of allSites(state)) if (typeof s.id === 'number' && s.id > max) max = s.id;
  return max + 1;
}

function nextStructureIdFrom(state) {
  let max = FIRST_STRUCTURE_ID - 1;
  for (const site of allSites(state)) {
    for (const list of [...STRUCTURE_LISTS, 'piles']) for (const s of site[list] || []) if (typeof s.id === 'number' && s.id > max && s.id < 50000) max = s.id;
  }
  return max + 1;
}

const finite = (v) => typeof v === 'number' && Number.isFinite(v);

/**
 * The stored site of a posted one: the server's ids for it and its structures. Refuses a body
 * without a name, or one whose structures repeat a name.
 */
function siteRecord(state, body, orbel) {
  const name = typeof body.name === 'string' ? body.name : '';
  if (!name.trim()) return { error: 'Please enter a site name.' };
  const names = new Set();
  for (const list of ['bins', 'grainBags', 'buildings']) {
    for (const s of Array.isArray(body[list]) ? body[list] : []) {
      const key = String((s && s.name) || '').trim().toLowerCase();
      if (!key) return { error: 'Every structure needs a name.' };
      if (names.has(key)) return { error: `A structure named "${s.name.trim()}" is listed twice.` };
      names.add(key);
    }
  }
  const site = {
    id: nextSiteId(state),
    name,
    latitude: finite(body.latitude) ? body.latitude : 0,
    longitude: finite(body.longitude) ? body.longitude : 0,
    orbel,
    hasAssociations: false,
    automationRemotesCount: 0,
    bins: [],
    grainBags: [],
    buildings: [],
    piles: [],
    automationHubs: [],
    structNames: [],
  };
  let next = nextStructureIdFrom(state);
  for (const list of ['bins', 'grainBags', 'buildings']) {
    site[list] = (Array.isArray(body[list]) ? body[list] : []).filter((s) => s && typeof s === 'object').map((s) => structureRecord(KIND_OF_LIST[list], s, next++, site));
  }
  site.automationHubs = (Array.isArray(body.automationHubs) ? body.automationHubs : [])
    .filter((s) => s && typeof s === 'object')
    .map((s) => ({ ...s, id: next++, name: 'Automation Hub', latLongOffset: false }));
  site.structNames = ['bins', 'grainBags', 'buildings'].flatMap((l) => site[l].map((s) => s.name));
  return { site };
}

function readSite(ctx) {
  try {
    const body = ctx.jsonBody();
    return body && typeof body === 'object' && !Array.isArray(body) ? body : null;
  } catch {
    return null;
  }
}

function nameInUse(sites, name) {
  return (sites || []).some((s) => String(s.name).toLowerCase() === String(name).toLowerCase());
}

/**
 * POST "user" from a dealer: a customer of that dealer, with no password (the customer sets one
 * by the usual recovery mail). `newUserModel` is the registration's model builder.
 */
function addDealerCustomer(ctx, dealerAccount, body, newUserModel, nextUserId, emailTaken) {
  const u = body || {};
  if (typeof u.email !== 'string' || !u.email) return fail(ctx, 'An email address is required.');
  if (emailTaken(ctx.state, u.email)) return fail(ctx, 'An account with this email already exists.');
  const dealerModel = ctx.state.modelOf(dealerAccount);
  if (!dealerModel) return fail(ctx, 'No such dealer.');
  const id = nextUserId(ctx.state);
  const model = newUserModel(ctx.state, id, { ...u, dealerId: dealerModel.dealerId });
  model.temperatureUnits = 'Celsius';
  model.timeZone = '';
  const account = { username: u.email, email: u.email, password: null, role: 'customer' };
  ctx.state.accounts.push(account);
  ctx.state.models.set(account.username, model);
  // One sites list for both views of the customer.
  dealerModel.customers = [
    ...(dealerModel.customers || []),
    {
      account: { ...model.account, address: { ...model.account.address, userName: model.account.userName } },
      id,
      sites: model.sites,
      dealerId: dealerModel.dealerId,
      retailerHasAccess: true,
      temperatureUnits: model.temperatureUnits,
      timeZone: model.timeZone,
      balance: model.balance,
      usePhoneNumberForAlerts: Boolean(u.usePhoneNumberForAlerts),
    },
  ];
  return ctx.json(id);
}

module.exports = function siteCreationRoutes() {
  return [
    {
      method: 'POST',
      path: 'site',
      handler: (ctx) => {
        if (ctx.account.role !== 'customer') return fail(ctx, 'Not a customer account.', 403);
        const model = ctx.state.modelOf(ctx.account);
        const body = readSite(ctx);
        if (!model || !body) return fail(ctx, 'The request is not a site.', 400);
        if (nameInUse(model.sites, body.name)) return fail(ctx, 'Site name already in use.');
        const { site, error } = siteRecord(ctx.state, body, true);
        if (error) return fail(ctx, error, 400);
        model.sites.push(site);
        ctx.state.siteChanges?.set(site.id, Date.now());
        return ctx.json(site.id);
      },
    },
    {
      method: 'POST',
      path: /^site\/(\d+)$/,
      handler: (ctx) => {
        if (ctx.account.role !== 'dealer') return fail(ctx, 'Not a dealer account.', 403);
        const dealerModel = ctx.state.modelOf(ctx.account);
        const customer = (dealerModel?.customers || []).find((c) => c.id === Number(ctx.params[0]));
        if (!customer) return fail(ctx, 'No such customer.');
        const body = readSite(ctx);
        if (!body) return fail(ctx, 'The request is not a site.', 400);
        if (nameInUse(customer.sites, body.name)) return fail(ctx, 'Site name already in use.');
        const { site, error } = siteRecord(ctx.state, body, false);
        if (error) return fail(ctx, error, 400);
        if (!Array.isArray(customer.sites)) customer.sites = [];
        customer.sites.push(site);
        ctx.state.siteChanges?.set(site.id, Date.now());
        return ctx.json(site.id);
      },
    },
  ];
};

module.exports.addDealerCustomer = addDealerCustomer;
