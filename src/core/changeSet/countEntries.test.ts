/*
 * Runs countChangeSetEntries over a table in which each row holds a name, a change set and the
 * expected number of records. The sets start from the empty factories and replace just the fields
 * under test, so the expected number comes from what the row adds.
 */
import {
  emptyChangeSet,
  emptySyncCable,
  emptySyncCustomer,
  emptySyncLinkCable,
  emptySyncNotificationSettings,
  emptySyncSensor,
  emptySyncSensorValue,
  emptySyncSite,
  emptySyncStructure,
  emptySyncSummary,
  type ChangeSet,
  type SyncStructure,
} from './ChangeSet';
import { countChangeSetEntries } from './countEntries';

const structure = (fields: Partial<SyncStructure> = {}): SyncStructure => ({ ...emptySyncStructure(), ...fields });
/**
 * Each argument is the structure list of one site: withSites([]) makes one site without structures
 * and counts 1.
 */
const withSites = (...structures: SyncStructure[][]): ChangeSet => ({
  ...emptyChangeSet(),
  sites: structures.map((list) => ({ ...emptySyncSite(), structures: list })),
});

// The row expecting 7 adds up as site 1, structure 1, summary 1 with 2 values, note 1 and link
// cable 1. Counting the link's own cable and its sensor as well would give 9.
test.each<[string, ChangeSet | null | undefined, number]>([
  ['no set', null, 0],
  ['the empty set; user id and last sync are no entries', { ...emptyChangeSet(), userID: 1001, lastSync: new Date(0) }, 0],
  ['the customer', { ...emptyChangeSet(), customer: emptySyncCustomer() }, 1],
  ['readers', { ...emptyChangeSet(), quillos: [{ serial: 1 }, { serial: 2 }] }, 2],
  ['a cable with its sensors', { ...emptyChangeSet(), cables: [{ ...emptySyncCable(), sensors: [emptySyncSensor(), emptySyncSensor()] }] }, 3],
  ['an empty site', withSites([]), 1],
  ['two sites, one structure each', withSites([structure()], [structure()]), 4],
  ['a structure with its settings', withSites([structure({ notificationSettings: emptySyncNotificationSettings() })]), 3],
  [
    'a summary with its values, a note and a link cable (its copy of the cable not counted apart)',
    withSites([
      structure({
        summaries: [{ ...emptySyncSummary(), values: [emptySyncSensorValue(), emptySyncSensorValue()] }],
        notes: [{ globalId: 0, time: new Date(0), note: 'Turned' }],
        linkCables: [{ ...emptySyncLinkCable(), cable: { ...emptySyncCable(), sensors: [emptySyncSensor()] } }],
      }),
    ]),
    7,
  ],
  // Stored sets written by older builds can lack a list.
  ['lists that are absent', { userID: 1, sites: [{ localId: 1, globalId: 0 }] } as unknown as ChangeSet, 1],
])('%s', (_name, changeSet, expected) => {
  expect(countChangeSetEntries(changeSet)).toBe(expected);
});
