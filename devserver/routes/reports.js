// Report pages and structure notes: the difference report of a bin, the communication summary of
// a site, and the notes kept on a site's structures.

const HOUR = 3600 * 1000;

/**
 * Gives an empty list for a missing model, so callers search it without a null check. A model with
 * its own `sites` array uses that array even when it is empty; otherwise the sites of all its
 * customers are joined in order.
 */
function sitesOf(model) {
  if (!model) return [];
  if (Array.isArray(model.sites)) return model.sites;
  return (model.customers || []).flatMap((c) => c.sites || []);
}

/**
 * The order here (bins, bags, buildings) becomes the row order of the communication summary. Hubs
 * are left out because the summary adds their rows separately, while the note lookups use
 * `allStructuresOf` so that a hub can carry notes too.
 */
const structuresOf = (site) => [...(site.bins || []), ...(site.grainBags || []), ...(site.buildings || [])];
const allStructuresOf = (site) => [...structuresOf(site), ...(site.automationHubs || [])];

/**
 * Looks through `bins` alone, so the id of a grain bag or a building gives null. The comparison is
 * strict: the id must already be a number.
 */
function findBin(model, binId) {
  for (const site of sitesOf(model)) {
    const bin = (site.bins || []).find((b) => b.id === binId);
    if (bin) return bin;
  }
  return null;
}

/**
 * Rounds to one decimal, with exact halves going up: 12.34 gives 12.3 and -2.25 gives -2.2.
 */
const round1 = (v) => Math.round(v * 10) / 10;

/** One record per level of the bin's deepest cable; moisture only where a cable reads it, and the top level never read at the start. */
function differenceOf(bin) {
  const cables = (bin.hardware && bin.hardware.cables) || [];
  // The leading 0 matters when there are no cables: `Math.max()` of nothing is -Infinity, whereas
  // here it gives 0 levels and an empty report.
  const levels = Math.max(0, ...cables.map((c) => (c.sensors || []).length));
  const moist = cables.find((c) => c.type === 'moisture');
  const out = [];
  for (let level = 1; level <= levels; level++) {
    // Level 1 is sensor index 0. Cables too short for the level, or without a reading, drop out
    // through the number test, which still keeps a reading of 0.
    const temps = cables.map((c) => c.sensors && c.sensors[level - 1] && c.sensors[level - 1].temperature).filter((t) => typeof t === 'number');
    // The hottest reading among the cables stands for the whole level.
    const endTemp = temps.length ? round1(Math.max(...temps)) : null;
    // The start is derived from the end, 0.4 lower per level: at level 2 an end of 20 gives a
    // start of 19.2 and a change of 0.8. The top level gets null, which makes its change null as
    // well.
    const startTemp = endTemp === null || level === levels ? null : round1(endTemp - 0.4 * level);
    const rh = moist && moist.sensors && moist.sensors[level - 1] && moist.sensors[level - 1].moistureContent;
    // Without a numeric reading, a bin that has a moisture cable gets a made-up value by level,
    // such as 13.6 at level 2. A bin with no moisture cable gets null.
    const endMoisture = typeof rh === 'number' ? round1(rh) : moist ? round1(13 + level * 0.3) : null;
    // Starting 0.5 above the end makes the moisture change -0.5 on the levels below the top.
    const startMoisture = endMoisture === null || level === levels ? null : round1(endMoisture + 0.5);
    out.push({
      level,
      startTemp,
      endTemp,
      tempChange: startTemp === null || endTemp === null ? null : round1(endTemp - startTemp),
      startMoisture,
      endMoisture,
      moistureChange: startMoisture === null || endMoisture === null ? null : round1(endMoisture - startMoisture),
    });
  }
  return out;
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const pad = (n) => String(n).padStart(2, '0');

/** A time as the server writes it ("Tue Mar 05 14:00:00 CST 2024") in the zone of the offset (minutes, UTC minus local). */
function serverDate(ms, utcOffset) {
  // The time is shifted by the offset and then read with the UTC getters, so the zone of the
  // machine running the server plays no part. With an offset of 360, 20:00 UTC reads as 14:00.
  const d = new Date(ms - utcOffset * 60000);
  // The offset is UTC minus local, so its sign is turned round for display: 360 prints as
  // GMT-06:00 and -330 as GMT+05:30. Hours and minutes are split from the absolute value, because
  // flooring a negative one would give the wrong hour.
  const sign = utcOffset > 0 ? '-' : '+';
  const abs = Math.abs(utcOffset);
  const zone = utcOffset === 0 ? 'UTC' : `GMT${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
  return `${DAYS[d.getUTCDay()]} ${MONTHS[d.getUTCMonth()]} ${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:00:00 ${zone} ${d.getUTCFullYear()}`;
}

const COLUMNS = 24;

/** The site's units by call-in hour: a row per unit in the server's own order, and the hub's row without a structure. */
function communicationSummary(site, utcOffset, now) {
  // Drops the minutes, so a call at 14:37 UTC ends the table at the 14:00 column.
  const lastHour = Math.floor(now / HOUR) * HOUR;
  const columns = [];
  // Counts down from 23 to 0, which puts the oldest hour first and the current one last.
  for (let i = COLUMNS - 1; i >= 0; i--) columns.push({ header: serverDate(lastHour - i * HOUR, utcOffset) });
  const rows = [];
  let n = 0;
  const row = (id, header, offline) => {
    // The row number shifts the pattern of missed calls: row 0 is bad in columns 3, 10 and 17, row
    // 1 in columns 2, 9, 16 and 23. Adding rows in another order therefore changes which cells are
    // bad.
    const seed = n++;
    rows.push({
      id,
      header,
      values: columns.map((_c, i) => {
        // An offline unit is bad in every column, whatever the pattern says.
        const bad = offline || (i + seed) % 7 === 3;
        return { status: bad ? 'BAD' : 'GOOD', value: bad ? 0 : 1 };
      }),
    });
  };
  // A unit without a status counts as offline, as does one with any reporting status but exactly
  // "Online".
  const offline = (u) => !u.status || u.status.reportingStatus !== 'Online';
  for (const s of structuresOf(site)) {
    const h = s.hardware || {};
    for (const u of h.remoteUnits || []) row(s.id, `${s.name} [Remote]`, offline(u));
    for (const u of h.masterUnits || []) row(s.id, `${s.name} [Master]`, offline(u));
    for (const u of h.zemboUnits || []) row(s.id, `${s.name} [Zembo]`, offline(u));
  }
  for (const hub of site.automationHubs || []) {
    // The id -1 marks a row that belongs to no structure; the unit's serial in the header tells
    // apart several units of one hub.
    for (const u of (hub.hardware && hub.hardware.masterUnits) || []) row(-1, `${hub.name} ${u.serial}`, offline(u));
  }
  // Both grids hold the same `columns` and `rows` arrays, so changing one in place would change
  // the other.
  const grid = (title) => ({ title, columns, rows });
  return { siteId: site.id, cableCommunication: grid('Cable Communication'), deviceCommunication: grid('Device Communication') };
}

// Notes belong to the account's model, so a reset of the demo data starts them again.
const notesByModel = new WeakMap();

/** The demo notes: on Home Farm's structures, and one kept under Home Farm for a structure of another site. */
function demoNotes(model, now) {
  const sites = sitesOf(model);
  // Searches the sites in order and takes the first structure of that name, hubs included.
  const byName = (name) => {
    for (const site of sites) {
      const s = allStructuresOf(site).find((x) => x.name === name);
      if (s) return s.id;
    }
    return null;
  };
  const home = sites.find((s) => s.name === 'Home Farm');
  if (!home) return { notes: [], nextId: 1 };
  // Listed from the youngest age to the oldest, so the seeded book is newest first, the order that
  // later inserts at the front keep.
  const seed = [
    ['Bin 1', 'Aeration fan checked, running quietly.', 2 * HOUR],
    ['Bin 3', 'Hot spot at drop 3: turn the grain this week.', 26 * HOUR],
    ['Main Hub', 'Hub moved to the east wall of the shed.', 4 * 24 * HOUR],
    ['Reader Bin A', 'Moisture cable reseated after the storm.', 9 * 24 * HOUR],
  ];
  const notes = [];
  let nextId = 501;
  for (const [name, note, age] of seed) {
    const structureId = byName(name);
    // A name the model lacks is skipped before an id is taken, so the ids stay consecutive from
    // 501.
    if (structureId === null) continue;
    notes.push({ id: nextId++, note, dateAdded: now - age, structureId, siteId: home.id });
  }
  return { notes, nextId };
}

/**
 * Returns the live book, seeded on first use, so callers change it in place. An account without a
 * model gets a throwaway empty book that is not stored, since a WeakMap accepts no null key.
 */
function notesOf(ctx) {
  const model = ctx.state.modelOf(ctx.account);
  if (!model) return { notes: [], nextId: 1 };
  let book = notesByModel.get(model);
  if (!book) {
    book = demoNotes(model, Date.now());
    notesByModel.set(model, book);
  }
  return book;
}

/** The site of a structure among the account's sites, or null. */
function siteOfStructure(model, structureId) {
  return sitesOf(model).find((site) => allStructuresOf(site).some((s) => s.id === structureId)) || null;
}

/** A note written on the server by someone else (the browser tests' "meanwhile"); null when the structure is unknown. */
function addNote(state, username, structureId, text) {
  const account = state.findAccount(username);
  const site = account ? siteOfStructure(state.modelOf(account), structureId) : null;
  if (!site) return null;
  // `notesOf` reads only the state and the account, so this small object can stand in for a
  // request context.
  const book = notesOf({ state, account });
  const note = { id: book.nextId++, note: String(text), dateAdded: Date.now(), structureId, siteId: site.id };
  book.notes.unshift(note);
  return note;
}

/**
 * The text is sent as a JSON string, quotes included, so a client can parse the reply as JSON.
 */
const ok = (ctx, text) => ctx.raw(JSON.stringify(text), 200, 'application/json; charset=utf-8');
const fail = (ctx, message) => ctx.json({ status: 'fail', displayMessage: true, message });

module.exports = function reportRoutes() {
  return [
    {
      method: 'GET',
      path: /^reports\/difference\/(\d+)\/(\d+)\/(\d+)$/,
      handler: (ctx) => {
        const [binId, start, end] = ctx.params.map(Number);
        const bin = findBin(ctx.state.modelOf(ctx.account), binId);
        // An unknown bin or a reversed range answers an empty report, not a failure; equal start
        // and end pass. The range is used for this check alone, as the levels are worked out from
        // the bin.
        if (!bin || end < start) return ctx.json([]);
        return ctx.json(differenceOf(bin));
      },
    },
    {
      method: 'GET',
      path: /^siteCommunicationSummaryTable\/(\d+)\/(-?\d+)$/,
      handler: (ctx) => {
        const siteId = Number(ctx.params[0]);
        const site = sitesOf(ctx.state.modelOf(ctx.account)).find((s) => s.id === siteId);
        if (!site) return fail(ctx, 'No summary is known for this site.');
        return ctx.json(communicationSummary(site, Number(ctx.params[1]), Date.now()));
      },
    },
    {
      method: 'GET',
      path: /^binNotes\/(\d+)$/,
      handler: (ctx) => {
        const siteId = Number(ctx.params[0]);
        // Filters on the site stored in the note, not on where its structure stands, then leaves
        // that site id out of the reply.
        return ctx.json(notesOf(ctx).notes.filter((n) => n.siteId === siteId).map(({ siteId: _s, ...note }) => note));
      },
    },
    {
      method: 'PUT',
      path: /^note\/(\d+)$/,
      handler: (ctx) => {
        const structureId = Number(ctx.params[0]);
        let body = null;
        try {
          body = ctx.jsonBody();
        } catch {
          // A body that can't be parsed ends in the same failure reply as an invalid note.
          body = null;
        }
        const model = ctx.state.modelOf(ctx.account);
        const site = siteOfStructure(model, structureId);
        // The length is measured before trimming: 255 characters pass, 256 do not. The structure
        // must also belong to one of the account's sites.
        if (!body || typeof body.note !== 'string' || body.note.trim() === '' || body.note.length > 255 || !site) {
          return fail(ctx, 'The note could not be saved.');
        }
        const book = notesOf(ctx);
        // Any id, even 0, means an edit. It replaces the text alone; the note keeps its date and
        // its place in the list.
        if (body.id !== undefined && body.id !== null) {
          const found = book.notes.find((n) => n.id === Number(body.id));
          if (!found) return fail(ctx, 'The note was not found.');
          found.note = body.note;
          return ok(ctx, 'OK');
        }
        book.notes.unshift({ id: book.nextId++, note: body.note, dateAdded: Date.now(), structureId, siteId: site.id });
        return ok(ctx, 'OK');
      },
    },
    {
      method: 'DELETE',
      path: /^binNotes\/(\d+)$/,
      handler: (ctx) => {
        const id = Number(ctx.params[0]);
        const book = notesOf(ctx);
        const at = book.notes.findIndex((n) => n.id === id);
        // This check must precede the splice, because an index of -1 would remove the last note.
        if (at < 0) return fail(ctx, 'The note was not found.');
        book.notes.splice(at, 1);
        return ok(ctx, 'Note deleted');
      },
    },
  ];
};
module.exports.addNote = addNote;
