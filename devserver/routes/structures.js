// Creating, editing and deleting structures and saving sites and their structure order: each
// changes the account's model, so the next "userModel" load shows it.

const { binCapacityFromDimensions, emptyHardware, emptyStatus, num, postedUnits, structureRecord } = require('../structureRecords');

/** Ids of structures made here start at this value (below the ids the sync route hands out). */
const FIRST_STRUCTURE_ID = 40000;

/**
 * The URL segment is all lower case while the site's property is camel-cased, so "grainbags" has
 * to be mapped to grainBags before it can index a site.
 */
const KINDS = {
  bins: { list: 'bins', noun: 'Bins' },
  grainbags: { list: 'grainBags', noun: 'Grain Bags' },
  buildings: { list: 'buildings', noun: 'Buildings' },
};

/**
 * The lists share one id range, so piles and hubs count too. With no id above 39999 the result is
 * 39999, and callers increment before use, so the first new id is 40000; a highest id of 40007
 * leads to 40008. Ids that are not numbers are passed over.
 */
function highestStructureId(sites) {
  let max = FIRST_STRUCTURE_ID - 1;
  for (const site of sites) {
    for (const list of ['bins', 'grainBags', 'buildings', 'piles', 'automationHubs']) {
      for (const s of site[list] || []) if (typeof s.id === 'number' && s.id > max) max = s.id;
    }
  }
  return max;
}

/**
 * A refusal goes out as HTTP 200 unless a status is passed, so a client has to read the body's
 * status field. The handlers pass 400 for a malformed body.
 */
const fail = (ctx, message, status = 200) => ctx.json({ status: 'fail', displayMessage: true, message }, status);
/**
 * The inner quotes make the reply a JSON string, so a client that parses it gets OK as text.
 */
const ok = (ctx) => ctx.raw('"OK"', 200, 'application/json; charset=utf-8');

// The lists whose structures a site's "structNames" names (piles are not named there).
const NAMED_LISTS = ['bins', 'grainBags', 'buildings', 'automationHubs'];

/** Keeps a site's name list in step with a structure of `list` renamed from `from` to `to`. */
function renameInNames(site, list, from, to) {
  if (!NAMED_LISTS.includes(list) || from === to) return;
  // A site without a name list starts from an empty one, so the rename then adds just the new
  // name.
  const names = Array.isArray(site.structNames) ? site.structNames : [];
  const at = names.indexOf(from);
  // Replacing by index keeps the position and touches one entry even if the name occurs twice.
  // With ['A', 'B'], renaming A to C gives ['C', 'B'], while renaming an unlisted X to D gives
  // ['A', 'B', 'D'].
  site.structNames = at >= 0 ? names.map((n, i) => (i === at ? to : n)) : [...names, to];
}

/**
 * Removes the first match only. A hub may share its name with a bin, because nameTaken does not
 * look at hubs, and the other structure's entry must then stay.
 */
function dropFromNames(site, list, name) {
  if (!NAMED_LISTS.includes(list) || !Array.isArray(site.structNames)) return;
  const at = site.structNames.indexOf(name);
  if (at >= 0) site.structNames = site.structNames.filter((_, i) => i !== at);
}

function addToNames(site, list, records) {
  if (!NAMED_LISTS.includes(list)) return;
  site.structNames = [...(Array.isArray(site.structNames) ? site.structNames : []), ...records.map((r) => r.name)];
}

/** Merges an edit into a structure of the site's `list`, keeping the site's name list in step. */
function editStructure(site, list, structure, body) {
  // mergeStructure changes the record in place, so the old name has to be read before the merge or
  // the entry in structNames could no longer be found.
  const before = structure.name;
  mergeStructure(structure, body);
  if (structure.name !== before) renameInNames(site, list, before, structure.name);
}
/**
 * Unlike NAMED_LISTS this includes piles, since deleting and sorting go by id and apply to them as
 * well.
 */
const STRUCTURE_LISTS = ['bins', 'grainBags', 'buildings', 'piles', 'automationHubs'];

/** The sites an account may change: a customer's own, or those of a dealer's customers. */
function sitesOf(ctx) {
  // The handlers change the sites they get here and write nothing back, so these must be the
  // model's own objects. Without a model the list is empty, which a handler reports as an unknown
  // site or structure.
  const model = ctx.state.modelOf(ctx.account);
  if (!model) return [];
  return ctx.account.role === 'dealer' ? (model.customers || []).flatMap((c) => c.sites || []) : model.sites || [];
}

/** The site and list holding the structure `id` among the given lists. */
function locate(ctx, id, lists) {
  for (const site of sitesOf(ctx)) {
    for (const list of lists) {
      // The comparison is strict, so callers convert the id from the path to a number first. The
      // index is good only until the list changes; the delete handler uses it at once.
      const at = (site[list] || []).findIndex((s) => s && s.id === id);
      if (at >= 0) return { site, list, at, structure: site[list][at] };
    }
  }
  return null;
}

/**
 * Names are compared trimmed and without case, across bins, grain bags and buildings of one site.
 * exceptId leaves out the structure being edited, so it can keep its name or change just the case.
 */
function nameTaken(site, name, exceptId) {
  const key = String(name).trim().toLowerCase();
  return ['bins', 'grainBags', 'buildings'].some((l) => (site[l] || []).some((s) => s.id !== exceptId && String(s.name).trim().toLowerCase() === key));
}

/** Merges a partial structure body into the stored record: settings field by field, units by list. */
function mergeStructure(structure, body) {
  for (const [key, value] of Object.entries(body)) {
    // The id is never overwritten, because locate and the sort order find a structure by it.
    if (key === 'id' || value === undefined) continue;
    if (key === 'settings' && value && typeof value === 'object') {
      // A shallow merge: posted settings win and the others stay. Posting {autoCapacity: false}
      // leaves hardwareType alone, but a nested object is replaced whole.
      structure.settings = { ...(structure.settings || {}), ...value };
      if (typeof structure.settings.hardwareType === 'string') structure.settings.hardwareType = structure.settings.hardwareType.toLowerCase();
    } else if (key === 'hardware' && value && typeof value === 'object') {
      structure.hardware = { ...(structure.hardware || emptyHardware()), ...postedUnits(value) };
    } else if (key === 'status' || key === 'frontSvg' || key === 'frontSvgMobile' || key === 'topSvg') {
      // A client may send back the whole record it loaded; its copy of the status and drawings
      // must not replace the stored ones.
      continue;
    } else {
      // Arrays and null replace the stored value as they are. A null for settings or hardware also
      // lands here, as the branches above take objects only.
      structure[key] = value;
    }
  }
  // Checked after the merge, so a diameter that arrives with this very edit already counts.
  const isBin = structure.binType !== 'bag' && structure.binType !== 'building' && 'diameter' in structure;
  // A capacity is worked out only where none is stored, so editing the diameter of a bin with a
  // capacity leaves that figure alone. A missing autoCapacity counts as on.
  if (isBin && !num(structure.capacity) && structure.settings?.autoCapacity !== false) {
    structure.capacity = binCapacityFromDimensions(structure.binType, num(structure.diameter), num(structure.eaveHeight), num(structure.peakHeight));
  }
}

/**
 * Turns a parse failure into a flag. A body of null parses without error, so callers still have to
 * check the shape themselves.
 */
function readBody(ctx) {
  try {
    return { body: ctx.jsonBody() };
  } catch {
    return { error: true };
  }
}

// "bin/{id}" takes every kind of structure; the other two their own kind.
const EDIT_ROUTES = { bin: ['bins', 'grainBags', 'buildings'], 'structure/grainbag': ['grainBags'], 'structure/building': ['buildings'] };

// The capture groups of a path arrive in ctx.params in order, as text. Handlers check everything
// they may refuse before their first change to the model, so a refused request leaves it
// untouched.
module.exports = function structureRoutes() {
  return [
    {
      method: 'POST',
      path: /^structure\/(bins|grainbags|buildings)\/(\d+)$/,
      handler: (ctx) => {
        // A customer adds to its own sites, a dealer to its customers' sites.
        const kind = KINDS[ctx.params[0]];
        const siteId = Number(ctx.params[1]);
        const site = sitesOf(ctx).find((s) => s.id === siteId);
        if (!site) return fail(ctx, 'No such site.');
        let body;
        try {
          body = ctx.jsonBody();
        } catch {
          return fail(ctx, 'The request is not JSON.', 400);
        }
        if (!Array.isArray(body) || body.length === 0) return fail(ctx, 'No structures to add.', 400);
        // Covers the same lists and the same trimmed, lower-case form as nameTaken, but as a set
        // that can also take in the names of this request.
        const taken = new Set(
          ['bins', 'grainBags', 'buildings'].flatMap((l) => (site[l] || []).map((s) => String(s.name).trim().toLowerCase())),
        );
        for (const posted of body) {
          const name = posted && typeof posted.name === 'string' ? posted.name.trim() : '';
          if (!name) return fail(ctx, 'Every structure needs a name.', 400);
          if (taken.has(name.toLowerCase())) return fail(ctx, `A structure named "${name}" already exists on this site.`);
          // Adding the name catches duplicates inside one body: "Bin 1" followed by " bin 1 " is
          // refused at the second.
          taken.add(name.toLowerCase());
        }
        // Taken over all sites the account may change, not just this one, because locate searches
        // them all by id.
        let next = highestStructureId(sitesOf(ctx));
        const created = body.map((posted) => structureRecord(ctx.params[0], posted, ++next, site));
        site[kind.list] = [...(site[kind.list] || []), ...created];
        addToNames(site, kind.list, created);
        ctx.state.siteChanges?.set(siteId, Date.now());
        // Unlike the other writes this answers with the new records under their list name, so the
        // client learns the ids given to them.
        return ctx.json({ status: 'success', [kind.list]: created });
      },
    },
    {
      // Piles and automation hubs: each body is added under a new id.
      method: 'POST',
      path: /^structure\/(piles|automationHubs)\/(\d+)$/,
      handler: (ctx) => {
        const siteId = Number(ctx.params[1]);
        const site = sitesOf(ctx).find((s) => s.id === siteId);
        if (!site) return fail(ctx, 'No such site.');
        const { body, error } = readBody(ctx);
        if (error || !Array.isArray(body) || body.length === 0) return fail(ctx, 'No structures to add.', 400);
        let next = highestStructureId(sitesOf(ctx));
        // Here the path segment already equals the site's property name, so no lookup in KINDS is
        // needed.
        const list = ctx.params[0];
        const created = body.map((posted) => {
          // The id comes after the spread so that it overrides a posted one: a pile sent with id 1
          // still gets a new number.
          const record = { ...posted, id: ++next, latLongOffset: false };
          record.hardware = { ...emptyHardware(), ...postedUnits(posted && posted.hardware) };
          // A hub starts with an empty status, whatever status was posted.
          if (list === 'automationHubs') record.status = emptyStatus();
          return record;
        });
        site[list] = [...(site[list] || []), ...created];
        addToNames(site, list, created);
        ctx.state.siteChanges?.set(siteId, Date.now());
        return ok(ctx);
      },
    },
    {
      // An edited bin, grain bag or building: the partial body is merged in.
      method: 'PUT',
      path: /^(bin|structure\/grainbag|structure\/building)\/(\d+)$/,
      handler: (ctx) => {
        const found = locate(ctx, Number(ctx.params[1]), EDIT_ROUTES[ctx.params[0]]);
        if (!found) return fail(ctx, 'No such structure.');
        const { body, error } = readBody(ctx);
        if (error || !body || typeof body !== 'object' || Array.isArray(body)) return fail(ctx, 'The request is not a structure.', 400);
        // The name may be left out of a partial edit, but if sent it must be non-blank text.
        if (body.name !== undefined) {
          if (typeof body.name !== 'string' || !body.name.trim()) return fail(ctx, 'Every structure needs a name.', 400);
          if (nameTaken(found.site, body.name, found.structure.id)) return fail(ctx, `A structure named "${body.name.trim()}" already exists on this site.`);
        }
        editStructure(found.site, found.list, found.structure, body);
        ctx.state.siteChanges?.set(found.site.id, Date.now());
        return ok(ctx);
      },
    },
    {
      method: 'DELETE',
      path: /^structure\/(\d+)$/,
      handler: (ctx) => {
        const found = locate(ctx, Number(ctx.params[0]), STRUCTURE_LISTS);
        if (!found) return fail(ctx, 'No such structure.');
        // The record stays reachable through found after the splice, so its name can still be
        // taken off the site's list.
        found.site[found.list].splice(found.at, 1);
        dropFromNames(found.site, found.list, found.structure.name);
        ctx.state.siteChanges?.set(found.site.id, Date.now());
        return ok(ctx);
      },
    },
    {
      // A site: its name and position, and the fields of the structures it lists; structures
      // missing from the body are kept.
      method: 'PUT',
      path: /^site$/,
      handler: (ctx) => {
        const { body, error } = readBody(ctx);
        if (error || !body || typeof body !== 'object') return fail(ctx, 'The request is not a site.', 400);
        const site = sitesOf(ctx).find((s) => s.id === Number(body.id));
        if (!site) return fail(ctx, 'No such site.');
        // A blank name is ignored here rather than refused, and the rest of the edit goes on.
        if (typeof body.name === 'string' && body.name.trim()) site.name = body.name.trim();
        // Number(null) is 0, so without the null check a site with no position would move to
        // latitude 0. A missing field becomes NaN and is skipped.
        if (Number.isFinite(Number(body.latitude)) && body.latitude !== null) site.latitude = Number(body.latitude);
        if (Number.isFinite(Number(body.longitude)) && body.longitude !== null) site.longitude = Number(body.longitude);
        // Piles are not read from this body.
        for (const list of ['bins', 'grainBags', 'buildings', 'automationHubs']) {
          for (const posted of Array.isArray(body[list]) ? body[list] : []) {
            // Matched by id within the same list; an entry with an unknown id is skipped, not
            // created.
            const stored = (site[list] || []).find((s) => posted && s.id === posted.id);
            if (stored) editStructure(site, list, stored, posted);
          }
        }
        ctx.state.siteChanges?.set(site.id, Date.now());
        return ok(ctx);
      },
    },
    {
      method: 'PUT',
      path: /^updateSortOrder\/(\d+)$/,
      handler: (ctx) => {
        const site = sitesOf(ctx).find((s) => s.id === Number(ctx.params[0]));
        if (!site) return fail(ctx, 'No such site.');
        const { body, error } = readBody(ctx);
        if (error || !Array.isArray(body)) return fail(ctx, 'The request is not an order.', 400);
        for (const entry of body) {
          for (const list of STRUCTURE_LISTS) {
            const stored = (site[list] || []).find((s) => entry && s.id === entry.id);
            // Only integers are stored, and structures the body does not name keep their number,
            // so two can end up with the same one.
            if (stored && Number.isInteger(entry.sortOrder)) stored.sortOrder = entry.sortOrder;
          }
        }
        ctx.state.siteChanges?.set(site.id, Date.now());
        return ok(ctx);
      },
    },
  ];
};

