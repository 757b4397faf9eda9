// "mobile/sync": takes a change set, gives its new entries server ids and answers with the
// server's view of what it wrote, the grade, the failed changes and the sync time.
//
// Tests steer one sync at a time through the fault queue (test mode only), with an entry whose
// method is "SYNC" (the generic switch never takes it):
//   POST /__test__/faults {"method": "SYNC", "grade": "ALL"|"SOME"|"NONE",
//     "failIds": ["site:3", "structure:5", "summary:7", "value:9", "link:4", "cable:2", "sensor:8", "customer"],
//     "reply": "In Progress" | "", "httpStatus": 500,
//     "serverChanges": {"sites": [...], "cables": [...], "customer": {...}}, "count": 1}
// failIds name posted entries by kind and local id; every failed entry is listed in the reply's
// failedChanges (a failed sensor or value under its cable or summary, which were written).
// serverChanges are records the server made by itself (local id 0), appended to an "ALL" reply.
// A change set without a last sync time (a device's first sync) also gets, in an "ALL" reply,
// the account's handheld structures' cables, links, summaries and values (handheldData.js).
// Every accepted entry is kept per account (acceptedSyncEntries), so tests can check what the
// server has acknowledged, and is folded into the account's user model (syncModel.js), so the
// next "userModel" load shows it.
const { LosslessNumber, isInteger, isSafeNumber, parse, stringify } = require('lossless-json');
const { handheldSyncData, isFirstSync } = require('../handheldData');
const { foldSyncIntoModel } = require('../syncModel');

const CONTROL_METHOD = 'SYNC';
const FIRST_SERVER_ID = 50000;

function parseExact(text) {
  return parse(text, null, (value) => (isInteger(value) && !isSafeNumber(value) ? new LosslessNumber(value) : Number(value)));
}

function takeSyncControl(state) {
  const i = state.faults.findIndex((f) => String(f.method || '').toUpperCase() === CONTROL_METHOD);
  if (i < 0) return {};
  const control = state.faults[i];
  control.remaining = (control.remaining ?? control.count ?? 1) - 1;
  if (control.remaining <= 0) state.faults.splice(i, 1);
  return control;
}

// Keyed by the account record, which a reset of the state replaces: a reset forgets every sync.
const syncData = new WeakMap();

function serverData(account) {
  if (!syncData.has(account)) syncData.set(account, { nextId: FIRST_SERVER_ID, sensorIds: new Map(), accepted: [], cablePool: new Map() });
  return syncData.get(account);
}

/** What the server has acknowledged for a sign-in name: [{kind, localId, globalId, userID, udd}]. */
function acceptedSyncEntries(state, username) {
  const account = state.findAccount(username);
  return account ? serverData(account).accepted : [];
}

const list = (value) => (Array.isArray(value) ? value.filter((x) => x !== null && x !== undefined) : []);
const positive = (id) => typeof id === 'number' && id > 0;

/** The server's sensor id: the cable serial as a signed 64-bit integer whose top byte is the drop index + 1. */
function sensorServerId(cableSn, index) {
  if (cableSn === undefined || cableSn === null || !Number.isInteger(index)) return null;
  const text = String(cableSn instanceof LosslessNumber ? cableSn.value : cableSn);
  if (!/^\d+$/.test(text)) return null;
  return BigInt.asIntN(64, (BigInt(index + 1) << 56n) | BigInt(text)).toString();
}

function syncRoutes() {
  return [
    {
      method: 'POST',
      path: 'mobile/sync',
      handler: (ctx) => {
        if (ctx.account.role !== 'customer') return ctx.json({ status: 'fail', message: 'Not a customer account.' }, 403);
        let body;
        try {
          body = parseExact(ctx.rawBody || 'null');
        } catch {
          return ctx.json({ status: 'fail', message: 'The change set is not JSON.' }, 400);
        }
        if (!body || typeof body !== 'object') return ctx.json({ status: 'fail', message: 'No change set.' }, 400);

        const control = takeSyncControl(ctx.state);
        if (control.httpStatus) return ctx.json({ status: 'fail', message: 'Sync failed' }, control.httpStatus);
        if (control.reply === 'In Progress') return ctx.raw('"In Progress"', 200, 'application/json; charset=utf-8');
        if (control.reply === '') return ctx.raw('', 200, 'application/json; charset=utf-8');

        const grade = control.grade || 'ALL';
        const lastSync = new Date().toISOString();
        if (grade === 'NONE') {
          return ctx.json({ successfullySyncedEntities: 'NONE', lastSync, cables: [], sites: [] });
        }

        const data = serverData(ctx.account);
        const accepted = data.accepted;
        const failIds = new Set(list(control.failIds).map(String));
        const fails = (kind, localId) => failIds.has(`${kind}:${localId}`);
        const newId = () => data.nextId++;
        const userID = typeof body.userID === 'number' ? body.userID : 0;
        const accept = (kind, record) =>
          accepted.push({ kind, localId: record.localId ?? record.localID ?? 0, globalId: record.globalId ?? record.globalValueID ?? record.idString, userID, udd: ctx.req.headers.udd });

        const failed = { userID, cables: [], sites: [] };
        let anyFailed = false;
        const reply = { cables: [], sites: [] };
        // What the server wrote, folded into the model once the change set is read.
        const written = { sites: [] };

        if (body.customer) {
          if (fails('customer', body.customer.localId)) {
            failed.customer = body.customer;
            anyFailed = true;
          } else {
            reply.customer = { ...body.customer, globalId: positive(body.customer.globalId) ? body.customer.globalId : newId() };
            accept('customer', reply.customer);
          }
        }

        const cableIds = new Map();
        const sensorIds = new Map();
        for (const cable of list(body.cables)) {
          if (fails('cable', cable.localId)) {
            failed.cables.push({ ...cable, sensors: list(cable.sensors) });
            anyFailed = true;
            continue;
          }
          const globalId = positive(cable.globalId) ? cable.globalId : newId();
          if (cable.localId > 0) cableIds.set(cable.localId, globalId);
          const sensors = [];
          const failedSensors = [];
          for (const sensor of list(cable.sensors)) {
            if (fails('sensor', sensor.localId)) {
              failedSensors.push(sensor);
              continue;
            }
            let idString = sensor.idString && sensor.idString !== '0' ? sensor.idString : null;
            if (!idString) {
              // A partial record (a mute edit, say) lacks the serial or the drop: it is known by its local ids.
              const known = cable.sn !== undefined && cable.sn !== null && Number.isInteger(sensor.index);
              const key = known ? `${String(cable.sn)}:${sensor.index}` : `local:${cable.localId}:${sensor.localId}`;
              idString = data.sensorIds.get(key) || sensorServerId(cable.sn, sensor.index) || String(newId());
              data.sensorIds.set(key, idString);
            }
            if (sensor.localId > 0) sensorIds.set(sensor.localId, idString);
            const echoed = { ...sensor, idString };
            sensors.push(echoed);
            accept('sensor', echoed);
          }
          const echoed = { ...cable, globalId, sensors };
          reply.cables.push(echoed);
          accept('cable', echoed);
          if (failedSensors.length > 0) {
            failed.cables.push({ localId: cable.localId, globalId, sensors: failedSensors });
            anyFailed = true;
          }
        }

        for (const site of list(body.sites)) {
          const siteFailed = fails('site', site.localId);
          const siteId = positive(site.globalId) ? site.globalId : siteFailed ? 0 : newId();
          const echoedSite = { ...site, globalId: siteId, structures: [] };
          const failedSite = { ...site, globalId: siteId, structures: [], writeSuccess: !siteFailed };
          let siteHasFailures = siteFailed;
          for (const structure of list(site.structures)) {
            const structureFailed = siteFailed || fails('structure', structure.localId);
            const structureId = positive(structure.globalId) ? structure.globalId : structureFailed ? 0 : newId();
            const echoed = { ...structure, globalId: structureId, summaries: [], linkCables: [], notes: [] };
            const failedStructure = { ...structure, globalId: structureId, summaries: [], linkCables: [], writeSuccess: !structureFailed };
            let structureHasFailures = structureFailed;
            if (structure.notificationSettings) {
              const settings = structure.notificationSettings;
              echoed.notificationSettings = { ...settings, globalId: positive(settings.globalId) ? settings.globalId : newId() };
            }
            for (const summary of list(structure.summaries)) {
              if (structureFailed || fails('summary', summary.localId)) {
                failedStructure.summaries.push(summary);
                structureHasFailures = true;
                continue;
              }
              const summaryId = positive(summary.globalId) ? summary.globalId : newId();
              const values = [];
              const failedValues = [];
              for (const value of list(summary.values)) {
                if (fails('value', value.localID)) {
                  failedValues.push(value);
                  continue;
                }
                const globalSensorIdString =
                  value.globalSensorIdString && value.globalSensorIdString !== '0'
                    ? value.globalSensorIdString
                    : sensorIds.get(value.localSensorID) || '0';
                const echoedValue = {
                  ...value,
                  globalValueID: positive(value.globalValueID) ? value.globalValueID : newId(),
                  globalSensorIdString,
                };
                values.push(echoedValue);
                accept('value', echoedValue);
              }
              const echoedSummary = { ...summary, globalId: summaryId, values };
              echoed.summaries.push(echoedSummary);
              accept('summary', echoedSummary);
              if (failedValues.length > 0) {
                // The reading was written; only these values of it were not.
                failedStructure.summaries.push({ ...summary, globalId: summaryId, values: failedValues });
                structureHasFailures = true;
              }
            }
            for (const link of list(structure.linkCables)) {
              if (structureFailed || fails('link', link.localId)) {
                failedStructure.linkCables.push(link);
                structureHasFailures = true;
                continue;
              }
              const echoedLink = {
                ...link,
                globalId: positive(link.globalId) ? link.globalId : newId(),
                cableGlobalId: positive(link.cableGlobalId) ? link.cableGlobalId : cableIds.get(link.cableLocalId) || 0,
              };
              echoed.linkCables.push(echoedLink);
              accept('link', echoedLink);
            }
            if (!structureFailed) {
              echoedSite.structures.push(echoed);
              accept('structure', echoed);
            }
            if (structureHasFailures) {
              failedSite.structures.push(failedStructure);
              siteHasFailures = true;
            }
          }
          if (!siteFailed) {
            reply.sites.push(echoedSite);
            accept('site', echoedSite);
            written.sites.push({ posted: site, echoed: echoedSite });
          }
          if (siteHasFailures) {
            failed.sites.push(failedSite);
            anyFailed = true;
          }
        }

        foldSyncIntoModel(ctx.state.modelOf(ctx.account), { customer: reply.customer, cables: reply.cables, sites: written.sites }, { pool: data.cablePool, newId });

        const changes = control.serverChanges || {};
        if (grade === 'ALL') {
          // A device that never synced gets the server's handheld readings.
          if (ctx.state.handheldOnFirstSync !== false && isFirstSync(body)) {
            const handheld = handheldSyncData(ctx.state.modelOf(ctx.account));
            reply.sites.push(...handheld.sites);
            reply.cables.push(...handheld.cables);
          }
          reply.sites.push(...list(changes.sites));
          reply.cables.push(...list(changes.cables));
          if (changes.customer) reply.customer = changes.customer;
        }
        const answer = {
          successfullySyncedEntities: grade,
          failedChanges: anyFailed ? failed : null,
          lastSync,
          ...(grade === 'ALL' && reply.customer ? { customer: reply.customer } : {}),
          // A reply graded "SOME" carries none of the server's data.
          cables: grade === 'ALL' ? reply.cables : [],
          sites: grade === 'ALL' ? reply.sites : [],
        };
        return ctx.raw(stringify(answer), 200, 'application/json; charset=utf-8');
      },
    },
  ];
}

module.exports = syncRoutes;
module.exports.acceptedSyncEntries = acceptedSyncEntries;
