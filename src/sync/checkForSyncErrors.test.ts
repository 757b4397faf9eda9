/*
 * Feeds hand-built sync replies to the error check and compares the whole report, nested lists
 * included, with the expected texts. One site, structure, cable and reading are saved once before
 * the tests; the replies refer to them by server id, or by local id for the reading, and use other
 * ids for items that have no local row. The remaining tests cover which change set is kept and how
 * the report becomes a single text.
 */
import { CableEntity, SiteEntity, StructureEntity, SummaryEntity, UserEntity } from '../db/entities';
import { closeTestDataSource, openTestDataSource } from '../db/testing';
import { emptyChangeSet, type ChangeSet, type SyncSensor } from '../core/changeSet/ChangeSet';
import { checkForSyncErrors, syncErrorText } from './checkForSyncErrors';
import type { SyncResponse } from './SyncResponse';

/**
 * These texts are spelled out here instead of being taken from AppConstants, so a change of
 * wording there fails the cases.
 */
const READ = 'Some new sync data could not be retrieved from the Velmara® servers.';
const WRITE = 'Some of your data could not be synced to the Velmara® servers.';
const GENERAL = 'Your data could not be synced due to the Velmara® servers experiencing an error.';
const ITEMS = 'There was an issue with the following item(s):';
const RESULT = 'As a result, the following item(s) could not be synced:';

/**
 * Zeros until the rows are saved; the setup fills this same object, so code that reads it later
 * sees the real ids.
 */
const ids = { site: 0, structure: 0, cable: 0, summary: 0 };

beforeAll(async () => {
  const dataSource = await openTestDataSource();
  const m = dataSource.manager;
  const user = await m.save(new UserEntity('demo'));
  const site = new SiteEntity('North Yard', user);
  site.globalID = 10;
  await m.save(site);
  const structure = new StructureEntity('Bin 7', site);
  structure.globalID = 20;
  await m.save(structure);
  // The serial 0xabc123 is what the report prints as ABC123.
  const cable = new CableEntity(42, 0xabc123, 8);
  cable.globalID = 30;
  await m.save(cable);
  // Saved without a server id; the case that names this reading passes its local id, a global id
  // of 0 and the structure's server id 20.
  const summary = new SummaryEntity(new Date('2024-03-05T14:20:00.000Z'), structure);
  await m.save(summary);
  Object.assign(ids, { site: site.id, structure: structure.id, cable: cable.id, summary: summary.id });
});
afterAll(closeTestDataSource);

/**
 * No grade is set by default, and a missing grade counts as ALL.
 */
const reply = (extra: Partial<SyncResponse>): SyncResponse => ({ cables: [], sites: [], ...extra });
const failed = (extra: Partial<ChangeSet>): ChangeSet => ({ ...emptyChangeSet(), ...extra });
/**
 * The sensors share one idString because the report counts list entries and does not look at their
 * content.
 */
const sensors = (n: number): SyncSensor[] => Array.from({ length: n }, (_, i) => ({ localId: i + 1, idString: '0' }));

/**
 * The reply is a function because the table is built before the setup runs: a plain object would
 * capture the reading's id while it is still 0.
 */
type Case = [string, () => SyncResponse, unknown];
/**
 * In the customer case, cable 30 brings three sensors and the cable without a server id five,
 * which makes 2 cables and 8 sensors; cable 999 has no local row, so its two sensors are left out.
 * In the last case the structure was written, so its link is reported under "***", and the link to
 * cable 404 gives no line.
 */
const cases: Case[] = [
  ['ALL without failed changes: no report', () => reply({}), undefined],
  ['SOME without failed changes: the retrieval text alone', () => reply({ successfullySyncedEntities: 'SOME' }), [READ]],
  ['ALL whose failed changes hold only empty lists: the write text alone', () => reply({ failedChanges: failed({}) }), [WRITE]],
  ['NONE with failed changes: the general text alone',
    () => reply({ successfullySyncedEntities: 'NONE', failedChanges: failed({ customer: { localId: 1, globalId: 1 } }) }), [GENERAL]],
  ['customer, a known cable and a never-synced cable without serial or smart id',
    () => reply({ failedChanges: failed({
      customer: { localId: 1, globalId: 1 },
      cables: [
        { localId: 0, globalId: 30, sensors: sensors(3) },
        { localId: 5, globalId: 0, sensors: sensors(5) },
        { localId: 0, globalId: 999, sensors: sensors(2) },
      ],
    }) }),
    [WRITE, ITEMS, ['• Customer settings', '• Cable ABC123 (smart ID 42)', '• Cable 0 (smart ID *)'], RESULT,
      ['• Customer settings', '• 2 Cables', '• 8 Sensors']]],
  ['a serial held as text is shown as that text',
    () => reply({ failedChanges: failed({ cables: [{ localId: 0, globalId: 0, sn: 'abc', smartID: 3, sensors: [] }] }) }),
    [WRITE, ITEMS, ['• Cable ABC (smart ID 3)'], RESULT, ['• 1 Cable']]],
  ['sites and structures by local name, own name or "***"; written ones get no line',
    () => reply({ successfullySyncedEntities: 'SOME', failedChanges: failed({ sites: [
      { localId: 0, globalId: 10, siteName: 'Server name', structures: [
        { localId: 0, globalId: 20, name: 'ignored', summaries: [], notes: [], linkCables: [] },
        { localId: 3, globalId: 0, summaries: [], notes: [], linkCables: [] },
      ] },
      { localId: 4, globalId: 0, siteName: '', structures: [] },
      { localId: 0, globalId: 11, writeSuccess: true, structures: [] },
    ] }) }),
    [READ, WRITE, ITEMS, ['• Site "North Yard"', '• Structure "Bin 7"', '• Structure "***"', '• Site "***"'], RESULT,
      ['• 2 Sites', '• 2 Structures']]],
  ['a structure written successfully whose link and reading failed: the link names "***"',
    () => reply({ failedChanges: failed({ sites: [{ localId: 0, globalId: 10, writeSuccess: true, structures: [
      { localId: 0, globalId: 20, writeSuccess: true, notes: [],
        linkCables: [{ localId: 0, globalId: 0, cableLocalId: 0, cableGlobalId: 30 }, { localId: 0, globalId: 0, cableLocalId: 0, cableGlobalId: 404 }],
        summaries: [{ localId: ids.summary, globalId: 0, values: [] }, { localId: 0, globalId: 77, values: [] }] },
    ] }] }) }),
    [WRITE, ITEMS, ['• Cable config for structure "***" and cable ABC123 (smart ID 42)', '• Cable reading taken at March 5, 2024 2:20 PM'], RESULT,
      ['• 1 Cable config', '• 1 Reading']]],
];

// No manager is passed, so the lookups go through the default data source and names such as "Bin
// 7" come from the rows saved above.
test.each(cases)('%s', async (_name, makeReply, expected) => {
  const result = await checkForSyncErrors(makeReply());
  expect(result.errorMessage).toEqual(expected);
});

test('the failed changes are kept as received; without them an empty change set', async () => {
  const failures = failed({ sites: [{ localId: 4, globalId: 0, writeSuccess: true, structures: [] }] });
  // The check is for identity: the received object itself is handed on, not a copy.
  expect((await checkForSyncErrors(reply({ failedChanges: failures }))).newChangeSet).toBe(failures);
  // A null grade is treated like a missing one, and no errorMessage is set.
  expect(await checkForSyncErrors(reply({ successfullySyncedEntities: null }))).toEqual({ pullSuccess: 'ALL', newChangeSet: emptyChangeSet() });
  // With NONE, the failed changes are dropped even though the reply lists a site.
  expect((await checkForSyncErrors(reply({ successfullySyncedEntities: 'NONE', failedChanges: failures }))).newChangeSet).toEqual(emptyChangeSet());
});

test('the toast text joins every line, nested lists in place, with a bare comma', () => {
  // Nested entries take their place in order, and no space follows the comma.
  expect(syncErrorText([WRITE, ITEMS, ['a', 'b'], RESULT, ['c']])).toBe(`${WRITE},${ITEMS},a,b,${RESULT},c`);
});
