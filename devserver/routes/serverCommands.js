// Server commands for a monitoring unit: the server queues them for the unit's next call-in,
// and keeps each site's command history, newest first.

const { buildServerCommandHistory } = require('../fixtures/generate');

/** site id → history; seeded from the demo data on first use after a reset. */
function historyOf(state) {
  // The map is kept on the state and its lists are changed in place, so commands queued by one
  // request show up in the next.
  if (!state.commandHistory) {
    const seeded = buildServerCommandHistory(Date.now());
    // Object keys are strings, while lookups use numeric site ids: "12" has to become 12 or `get`
    // would find nothing.
    state.commandHistory = new Map(Object.entries(seeded).map(([id, list]) => [Number(id), list]));
  }
  return state.commandHistory;
}

function sitesOf(model) {
  if (!model) return [];
  return Array.isArray(model.sites) ? model.sites : (model.customers || []).flatMap((c) => c.sites || []);
}

const KINDS = ['bins', 'grainBags', 'buildings', 'automationHubs'];

/** The id of the account's site with a master or remote unit of that serial, or null. */
function siteOfSerial(model, serial) {
  // Letter case is ignored on both sides, and `String` lets a serial stored as a number match too.
  const wanted = serial.toLowerCase();
  for (const site of sitesOf(model)) {
    for (const kind of KINDS) {
      for (const s of site[kind] || []) {
        const units = [...(s.hardware?.masterUnits || []), ...(s.hardware?.remoteUnits || [])];
        if (units.some((u) => String(u.serial).toLowerCase() === wanted)) return site.id;
      }
    }
  }
  return null;
}

/**
 * Takes the description from the first group that lists the id. An unknown id still gets a
 * readable text, such as "Command 7".
 */
function commandText(state, commandId) {
  const groups = state.dataModel.serverCommandsGroupMap || {};
  for (const list of Object.values(groups)) {
    const found = (list || []).find((c) => c.id === commandId);
    if (found) return found.commandDesc;
  }
  return `Command ${commandId}`;
}

function nonNegativeInt(text, fallback) {
  // An absent parameter, an empty one, "-5" and "1.5" all take the fallback. "0" is accepted, so a
  // limit of 0 gives an empty page.
  if (text === null || !/^\d+$/.test(text)) return fallback;
  return Number(text);
}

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
        // `account` and `at` come after the spread, so fields of those names in the body can't
        // replace them.
        ctx.state.serverCommands.push({ serial, ...body, account: ctx.account.username, at: Date.now() });
        const siteId = siteOfSerial(ctx.state.modelOf(ctx.account), serial);
        // A serial found on none of the account's sites is still recorded above and answered with
        // success; it just gets no history entry.
        if (siteId !== null) {
          const history = historyOf(ctx.state);
          const list = history.get(siteId) || [];
          // A missing, zero or negative scheduled time means the command is queued now.
          const queueTime = typeof body.scheduledTime === 'number' && body.scheduledTime > 0 ? body.scheduledTime : Date.now();
          list.unshift({ serial, status: 'Queued', commandText: commandText(ctx.state, body.commandId), queueTime, sentTime: null, reply: null, replyText: '' });
          // Needed for a site's first command, when `list` is a new array that the map doesn't
          // hold yet.
          history.set(siteId, list);
        }
        return ctx.json({ status: 'success' });
      },
    },
    {
      method: 'GET',
      path: /^servercommands\/(\d+)$/,
      handler: (ctx) => {
        const siteId = Number(ctx.params[0]);
        // Another account's site answers like an empty history.
        if (!sitesOf(ctx.state.modelOf(ctx.account)).some((s) => s.id === siteId)) {
          return ctx.json({ serverCommands: [], count: 0 });
        }
        const list = historyOf(ctx.state).get(siteId) || [];
        const limit = nonNegativeInt(ctx.query.get('limit'), 30);
        // `page_index` is used as a position in the list, not a page number: 60 with a limit of 30
        // returns entries 60 to 89. `count` remains the full length, for paging.
        const offset = nonNegativeInt(ctx.query.get('page_index'), 0);
        return ctx.json({ serverCommands: list.slice(offset, offset + limit), count: list.length });
      },
    },
  ];
};
