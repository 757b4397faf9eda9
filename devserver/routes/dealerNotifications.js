// A dealer group's SMS contacts. The list lives in state.dealerNotifications (group id → list),
// seeded from the demo data on first use after a reset.

const { buildDealerNotifications } = require('../fixtures/generate');

/**
 * The refusal is told by the body's status field; no HTTP status is passed here, unlike a 403
 * answer.
 */
const fail = (ctx, message) => ctx.json({ status: 'fail', displayMessage: true, message });

/** Ids of contacts added here start above the demo ones. */
const FIRST_CONTACT_ID = 500;

/**
 * Object.entries gives the group ids as text, while the handlers look up by number, and a Map
 * treats "7" and 7 as different keys; hence the Number. The returned map is the live one, so
 * changes to its lists last until state.dealerNotifications is cleared.
 */
function contacts(state) {
  if (!state.dealerNotifications) {
    state.dealerNotifications = new Map(Object.entries(buildDealerNotifications()).map(([group, list]) => [Number(group), list]));
  }
  return state.dealerNotifications;
}

/**
 * Gives null for a non-dealer or a missing model; null never equals the number taken from a path,
 * so such callers are refused.
 */
function groupOf(ctx) {
  const model = ctx.state.modelOf(ctx.account);
  return ctx.account.role === 'dealer' && model ? Number(model.dealerId) : null;
}

/**
 * Looks through the lists of all groups, so a new id is unique across groups. With no id above 499
 * it gives 500; with 503 as the highest it gives 504.
 */
function nextId(map) {
  let max = FIRST_CONTACT_ID - 1;
  for (const list of map.values()) for (const c of list) if (c.id > max) max = c.id;
  return max + 1;
}

const FLAGS = ['sendMasterTexts', 'sendSystemAlerts', 'sendVoltageAlerts'];

module.exports = function dealerNotificationRoutes() {
  return [
    {
      method: 'GET',
      path: /^getDealerNotifications\/(-?\d+)$/,
      handler: (ctx) => {
        const group = Number(ctx.params[0]);
        if (groupOf(ctx) !== group) return fail(ctx, 'Not your dealer group.');
        return ctx.json(contacts(ctx.state).get(group) || []);
      },
    },
    {
      // Stores a new contact or changes an existing one (by id); a text reply for the refusals.
      method: 'POST',
      path: 'setDealerNotification',
      handler: (ctx) => {
        let body;
        try {
          body = ctx.jsonBody();
        } catch {
          // The refusal is the text 'false', not the boolean, as are the ones below.
          return ctx.json('false');
        }
        const group = groupOf(ctx);
        if (!body || typeof body !== 'object' || group === null || Number(body.dealerId) !== group) return ctx.json('false');
        if (body.optedIn !== true) return ctx.json('false');
        const phone = String(body.phoneNumber || '');
        if (!/^\d{11,13}$/.test(phone)) return ctx.json('false');
        const map = contacts(ctx.state);
        const list = map.get(group) || [];
        // An id not found in this group's list leads to a new contact with an id of its own, not
        // to a refusal. The match is strict: "500" does not find 500.
        const existing = body.id ? list.find((c) => c.id === body.id) : null;
        // Leaving out the edited contact lets it be saved again with its own number. Only this
        // group's list is compared.
        if (list.some((c) => c.phoneNumber === phone && c !== existing)) return ctx.json('duplicateAdminContact');
        const record = existing || { id: nextId(map), dealerId: group, contactMethod: 'text', optedIn: true };
        record.phoneNumber = phone;
        // A flag that is missing or anything but true is stored as false, so an edit must send
        // every flag that should stay on.
        for (const f of FLAGS) record[f] = body[f] === true;
        if (!existing) list.push(record);
        // Needed for a group without a list so far: the empty one made above is not in the map
        // yet.
        map.set(group, list);
        return ctx.json(record);
      },
    },
    {
      method: 'DELETE',
      path: /^deleteDealerNotification\/(\d+)$/,
      handler: (ctx) => {
        const id = Number(ctx.params[0]);
        const group = groupOf(ctx);
        // Without a group the lookup finds nothing, so the empty list leads to the 'false' answer
        // below.
        const list = contacts(ctx.state).get(group) || [];
        const at = list.findIndex((c) => c.id === id);
        if (at < 0) return ctx.json('false');
        list.splice(at, 1);
        return ctx.json('true');
      },
    },
  ];
};
