/*
 * Runs whole operations against a simulated reader and compares the exact command frames written,
 * the log lines, the toasts and the final store state. A test opens a conversation, prepares the
 * store where a job is needed, starts a mode and then pumps, which carries commands to the reader
 * and replies back into the store. Pumping a limited number of frames stops an operation midway
 * for cancelling or inspection. The conversation and the toast list are shared by the module and
 * renewed around every test. The last tests call the extender interface helpers directly.
 */
import { setToastPresenter, type ToastRequest } from '../../core/toast';
import { frameOf, openConversation, type Conversation } from '../../../test/support/readerConversation';
import type { SimulatedReaderDescription } from '../../../test/support/simulatedReader';
import { QuilloCommands as C, QuilloOperationMode as M, type ProgramCable } from '../readerTypes';
import type { ScanResultsSink } from './environment';
import { getFirstActiveExtenderInterface, getNextExtenderInterface } from './extenderInterfaces';

/**
 * Expected frames come from the same command types the operations queue, so a test compares order
 * and arguments and spells out no bytes.
 */
const W = frameOf(C.CMD_BTWAKEUP);
const T = frameOf(C.CMD_TOTAL_SENSORS);
const CS = frameOf(C.CMD_CABLE_SCAN);
const NS = frameOf(C.CMD_NEXT_SENSOR);
const OFF = frameOf(C.CMD_ONEWIREOFF);
const CSS = frameOf(C.CMD_CABLE_SCAN_SHORT);
const NSS = frameOf(C.CMD_NEXT_SENSOR_SHORT);
const RC = frameOf(C.CMD_READCONFIG);
const IFACES = frameOf(C.CMD_EXTENDER_INTERFACES);
const ACKOFF = frameOf(C.CMD_TOGGLEACKOFF);
const ACKON = frameOf(C.CMD_TOGGLEACKON);
const toggle = (i: number) => frameOf(C.CMD_EXTENDER_TOGGLE_INT, { interface: i });
const activateExt = (id: number) => frameOf(C.CMD_ACTIVATE_EXTENDER, { extenderId: id });
const exitExt = (id: number) => frameOf(C.CMD_EXIT_EXTENDER, { extenderId: id });
const activate = (serial: number, isMoisture = false) => frameOf(C.CMD_ACTIVATESENSOR, { serial, isMoisture });

/**
 * S3 has bit 31 set and the other serials are wider than 32 bits, so passing one through a
 * JavaScript bitwise operator would change its value. As plain numbers they all stay exact, being
 * below 2 to the power 53.
 */
const S1 = 0x5de1a2b3c4;
const S2 = 0x0416616b4cff;
const S3 = 0xc4332211;
const S4 = 0x1122334455;
const S5 = 0x0a0b0c0d0e;

let toasts: ToastRequest[];
let conversation: Conversation | null = null;

beforeEach(() => {
  toasts = [];
  setToastPresenter((r) => toasts.push(r));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Runs after a failed test too. Detaching ends the old conversation before the next one opens, and
// real timers come back so that a test using fake ones does not freeze the tests after it.
afterEach(() => {
  conversation?.detach();
  conversation = null;
  setToastPresenter(null);
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Storing the conversation in the module variable is what lets afterEach detach it; a test that
 * called openConversation itself would leave its conversation attached.
 */
async function open(...args: Parameters<typeof openConversation>): Promise<Conversation> {
  conversation = await openConversation(...args);
  return conversation;
}

const logsOf = (c: Conversation) => c.store.logs.map((l) => l.replace('[Log]:', ''));
/** The operation lines of the log: no link traffic, no watchdog switching. */
const stepLogs = (c: Conversation) =>
  logsOf(c).filter((l) => !/^(Received Packet|Packet @|Enabling|Disabling)/.test(l));
/**
 * Reduces cables to what the scans compare. A sensor with serial 0 fills a drop where nothing was
 * found, and its drop is shown negative: a cable with one sensor on drop 2 gives [2, -1].
 */
const cableShape = (c: Conversation) =>
  c.store.scannedData.cables.map((cable) => ({
    smartID: cable.smartID,
    extender: [cable.extenderId, cable.extenderInterface],
    drops: cable.sensors.map((s) => (s.serial === 0 ? -s.index : s.index)),
  }));

describe('scans against the simulated reader', () => {
  const twoSensors: SimulatedReaderDescription = {
    cables: [{ smartId: 12, sensors: [{ serial: S1, drop: 1, temperature: 25.1 }, { serial: S2, drop: 2, temperature: -1.6 }] }],
  };
  // One cable on the main bus and two interfaces behind an extender, with different smart IDs, so
  // a cable filed under the wrong interface shows up in the comparison.
  const extender: SimulatedReaderDescription = {
    cables: [{ smartId: 4, sensors: [{ serial: S5, drop: 1 }] }],
    extenders: [
      {
        id: 1,
        interfaces: {
          1: { cables: [{ smartId: 7, sensors: [{ serial: S1, drop: 1 }, { serial: S2, drop: 2 }] }] },
          2: { cables: [{ smartId: 8, sensors: [{ serial: S3, drop: 1 }] }] },
        },
      },
    ],
  };

  // The totals include the extender itself as a device on the main bus. With interfaces 1 and 2,
  // the main bus reports 2 (one sensor and the extender), interface 1 reports 2 and interface 2
  // reports 1, so 5 are expected and 5 are scanned. The log names only the main bus count. The
  // drops are listed from the highest down.
  it.each([
    {
      name: 'a cable of two sensors',
      description: twoSensors,
      frames: [W, T, CS, NS, NS, OFF],
      logs: ['Total Sensors: 2', 'No remaining sensors'],
      total: 2,
      scanned: 2,
      cables: [{ smartID: 12, extender: [-1, 0], drops: [2, 1] }],
    },
    {
      name: 'no sensors',
      description: {},
      frames: [W, T, OFF],
      logs: ['Total Sensors: 0', 'No Sensors - End Cable Scan'],
      total: 0,
      scanned: 0,
      cables: [],
    },
    {
      name: 'an extender with interfaces 1 and 2',
      description: extender,
      // Count interface 1, count 2, back to 1 and scan it, scan 2, exit, go on on the main bus.
      frames: [W, T, CS, NS, activateExt(1), IFACES, toggle(1), T, toggle(2), T, toggle(1), CS, NS, NS, toggle(2), CS, NS, exitExt(1), NS, OFF],
      logs: ['Total Sensors: 2', 'No remaining sensors on extender interface', 'No remaining sensors on extender interface', 'No remaining sensors'],
      total: 2 + 2 + 1,
      scanned: 1 + 3 + 1,
      cables: [
        { smartID: 4, extender: [-1, 0], drops: [1] },
        { smartID: 7, extender: [1, 1], drops: [2, 1] },
        { smartID: 8, extender: [1, 2], drops: [1] },
      ],
    },
    {
      name: 'an extender of interface 0 only',
      description: { extenders: [{ id: 3, interfaces: { 0: { cables: [{ smartId: 2, sensors: [{ serial: S4, drop: 2 }] }] } } }] },
      frames: [W, T, CS, activateExt(3), IFACES, T, toggle(0), CS, NS, exitExt(3), NS, OFF],
      logs: ['Total Sensors: 1', 'No remaining sensors on extender interface', 'No remaining sensors'],
      total: 2,
      scanned: 2,
      cables: [{ smartID: 2, extender: [3, 0], drops: [2, -1] }],
    },
    {
      name: 'an extender with no interface in use',
      description: { extenders: [{ id: 5, interfaces: {}, activeInterfaces: 0 }] },
      frames: [W, T, CS, activateExt(5), IFACES, exitExt(5), NS, OFF],
      logs: ['Total Sensors: 1', 'No remaining sensors'],
      total: 1,
      scanned: 1,
      cables: [],
    },
  ])('cable scan: $name', async ({ description, frames, logs, total, scanned, cables }) => {
    // In the Tools mode the results are not handed on for storing, so the scan can be idle as soon
    // as pumping ends.
    const c = await open(description, { quilloMode: () => 'Tools' });
    c.start(M.CABLE_SCANNING);
    c.pump();
    expect(c.written()).toEqual(frames);
    expect(stepLogs(c)).toEqual(logs);
    expect(c.store.scannedData).toMatchObject({ totalSensors: total, scannedSensors: scanned });
    expect(cableShape(c)).toEqual(cables);
    expect(c.store.quilloOperation).toBe(M.IDLING);
    // A scan that went behind an extender has to leave it again, or later commands would still
    // address the extender's bus.
    expect(c.store.extenderActive).toBe(false);
    expect(c.store.watchdogInterval).toBeDefined();
  });

  it('cable scan: readings, a repeated sensor counted once and fans sorted', async () => {
    const c = await open({
      cables: [{ smartId: 3, familyCode: 69, sensors: [{ serial: S3, drop: 1, temperature: 12.5, humidity: 1500 }] }],
      fans: [{ id: 2, running: true, temperature: 24.5, humidity: 50 }, { id: 1 }],
    });
    c.start(M.CABLE_SCANNING);
    c.pump(3); // W, T, CS: the sensor's reading is in
    // The replay arrives while the next command is still waiting. Only one command can wait at a
    // time, so the repeated request takes its place and no extra frame is written.
    c.store.receivePacket(c.store.lastPacket!); // the same reading again
    c.pump();
    // Three next-sensor frames follow the first reading: two bring the fans and the third learns
    // that nothing is left.
    expect(c.written()).toEqual([W, T, CS, NS, NS, NS, OFF]);
    // One sensor and two fans make 3; counting the replayed reading would make 4.
    expect(c.store.scannedData.scannedSensors).toBe(3);
    expect(c.store.scannedData.cables[0]).toMatchObject({ familyCode: 69, isMoisture: true });
    expect(c.store.scannedData.cables[0].sensors[0]).toMatchObject({ sensor_value: 12.5, humidity_string: 1500 });
    // The fans were described as 2, then 1, so this order comes from sorting. Fan 1 was given no
    // state or readings, which leaves it off with undefined values instead of zeros.
    expect(c.store.scannedData.fans.map((f) => [f.id, f.status, f.temp, f.rh])).toEqual([
      [1, false, undefined, undefined],
      [2, true, 24.5, 50],
    ]);
  });

  it('customer scan: stays scanning until the results are stored, then idles', async () => {
    // The promise callback assigns this when the sink is called, which the type checker cannot
    // see, hence the definite assignment mark. Holding on to it lets the test decide when storing
    // finishes.
    let resolve!: () => void;
    const results: ScanResultsSink = {
      updateCableInChangeset: jest.fn(() => new Promise<void>((r) => (resolve = r))),
      programCableInChangeSet: jest.fn(async () => undefined),
    };
    const c = await open(twoSensors, { quilloMode: () => 'Customer Scan', results });
    c.start(M.CABLE_SCANNING);
    c.pump();
    expect(results.updateCableInChangeset).toHaveBeenCalledWith(true, expect.any(Function));
    expect(c.store.quilloOperation).toBe(M.CABLE_SCANNING);
    // The watchdog is running again although storing is still pending; only the return to idling
    // waits for the promise.
    expect(c.store.watchdogInterval).toBeDefined();
    resolve();
    // The change to idling runs in promise continuations after resolve(), so the test yields two
    // microtask turns. A further await on that path would need another turn here.
    await Promise.resolve();
    await Promise.resolve();
    expect(c.store.quilloOperation).toBe(M.IDLING);
  });

  // Both ends of a scan are covered, since a scan that counts 0 sensors finishes by a different
  // branch from one that runs out of sensors, and each has to handle the rejected promise.
  it.each([
    ['no sensors', {} as SimulatedReaderDescription],
    ['two sensors', twoSensors],
  ])('customer scan with %s: a failed storing is told and the reader idles', async (_n, description) => {
    const results: ScanResultsSink = {
      updateCableInChangeset: jest.fn(async () => {
        throw new Error('disk full');
      }),
      programCableInChangeSet: jest.fn(async () => undefined),
    };
    const c = await open(description, { quilloMode: () => 'Customer Scan', results });
    c.start(M.CABLE_SCANNING);
    c.pump();
    // A zero timer fires after the pending promise callbacks have run, so the rejection has been
    // handled by the time of the checks, however many continuations it takes.
    await new Promise((r) => setTimeout(r, 0));
    // One call also shows that a failed storing is not tried again.
    expect(results.updateCableInChangeset).toHaveBeenCalledTimes(1);
    expect(c.store.quilloOperation).toBe(M.IDLING);
    expect(logsOf(c)).toContain('Storing the scan failed: disk full');
    expect(toasts.map((t) => [t.type, t.text1])).toEqual([['error', 'Error: Could not store the scan.']]);
  });

  // Uses the mode in which a cable scan would store its results, so the untouched sink shows that
  // the kind of operation decides as well.
  it('fan scan: stores nothing even in the customer scan', async () => {
    const results: ScanResultsSink = { updateCableInChangeset: jest.fn(), programCableInChangeSet: jest.fn() };
    const c = await open({ fans: [{ id: 4 }, { id: 2 }], cables: twoSensors.cables }, { quilloMode: () => 'Customer Scan', results });
    c.start(M.FAN_SCANNING);
    c.pump();
    // Four devices need the first scan frame and three next-sensor frames; the fourth next-sensor
    // frame meets the end of the list.
    expect(c.written()).toEqual([W, T, CS, NS, NS, NS, NS, OFF]);
    expect(c.store.scannedData.fans.map((f) => f.id)).toEqual([2, 4]);
    expect(c.store.quilloOperation).toBe(M.IDLING);
    expect(results.updateCableInChangeset).not.toHaveBeenCalled();
  });

  it('short scan: skips a fan controller, reads each sensor\'s configuration', async () => {
    const c = await open({
      cables: [{ smartId: 9, sensors: [{ serial: S1, drop: 2 }, { serial: S2, drop: 1 }] }],
      fans: [{ id: 1, serial: 77 }],
    });
    c.start(M.SHORT_CABLE_SCANNING);
    c.pump();
    // Each sensor costs a short frame and a configuration read. The fan controller's reply carries
    // no serial, so it is passed over with a bare next-sensor frame, which is why two of those
    // stand together before the bus is turned off.
    expect(c.written()).toEqual([W, T, CSS, RC, NSS, RC, NSS, NSS, OFF]);
    expect(stepLogs(c)).toEqual(['Total Sensors: 3', 'No Next Sensor - End Short Cable Scan']);
    expect(cableShape(c)).toEqual([{ smartID: 9, extender: [-1, 0], drops: [2, 1] }]);
    // S2 is the sensor on drop 1, not the one described first.
    expect(c.store.scannedData.cables[0].serial).toBe(S2);
    // The reading is kept only between the short reply and the configuration read that completes
    // it; left behind, it could be joined with a sensor of a later scan.
    expect(c.store.scannedData.tempShortReading).toBeUndefined();
    expect(c.store.quilloOperation).toBe(M.IDLING);
  });

  it('short scan: a refused configuration read moves on to the next sensor', async () => {
    let refused = false;
    // Replaces one reply and then lets everything through: the flag keeps the second sensor's
    // configuration intact, so the test sees one refusal followed by a normal read.
    const tamper = (n: Uint8Array) => {
      if (refused || n[1] !== 0x3d) return n;
      refused = true;
      return Uint8Array.from([0x03, 0xaa, 0x01, 0xae]);
    };
    const c = await open({ cables: [{ smartId: 9, sensors: [{ serial: S1, drop: 1 }, { serial: S2, drop: 2 }] }] }, {}, { tamper });
    c.start(M.SHORT_CABLE_SCANNING);
    c.pump();
    expect(c.written()).toEqual([W, T, CSS, RC, NSS, RC, NSS, OFF]);
    // The refused sensor S1 is not stored. Its drop 1 still appears because the gap below drop 2
    // is filled with serial 0.
    expect(c.store.scannedData.cables.map((x) => x.sensors.map((s) => [s.index, s.serial]))).toEqual([[[2, S2], [1, 0]]]);
  });

  it('short scan: no sensors', async () => {
    const c = await open({});
    c.start(M.SHORT_CABLE_SCANNING);
    c.pump();
    // A count of 0 goes straight to turning the bus off, with no short scan frame in between.
    expect(c.written()).toEqual([W, T, OFF]);
    expect(stepLogs(c)).toEqual(['Total Sensors: 0', 'No Sensors - End Short Cable Scan']);
  });
});

describe('fan test', () => {
  const fanCtl = (id: number, on: boolean) => frameOf(C.CMD_FAN_CONTROL, { id, on });
  const readFan = (id: number) => frameOf(C.CMD_READ_FAN_CONTROL_BY_FAN_ID, { id });

  it('waits out the staggered start of fan 3, then reads it again', async () => {
    // A fixed clock makes the recorded start time predictable: 1,000,000 plus the 1,000 ms
    // advanced below gives 1,001,000.
    jest.useFakeTimers({ now: 1_000_000 });
    const c = await open({ fans: [{ id: 3, startDelayMs: 45000, temperature: 20, humidity: 40 }] });
    c.store.setFanTest({ id: 3, on: true, extenderId: -1, extenderInterface: 0 });
    c.start(M.FAN_TESTING);
    jest.advanceTimersByTime(1000); // the reader answers a second later
    c.pump();
    expect(c.written()).toEqual([W, fanCtl(3, true), readFan(3)]);
    expect(toasts.map((t) => [t.type, t.text1, t.visibilityTime])).toEqual([['success', 'Fan will start in 45 seconds', 3000]]);
    // The mode is idle during the wait, so the pending fan start is known only from the store's
    // timeout and start time.
    expect(c.store.quilloOperation).toBe(M.IDLING);
    expect(c.store.fanStartUpTime).toBe(1_001_000);
    expect(c.store.scannedData.fans[0]).toMatchObject({ id: 3, status: false });

    // The wait for fan 3 is 3 × 15,300 = 45,900 ms, which is 900 ms more than the simulated delay
    // of 45,000, so the fan is running when it is read again. Stopping 1 ms short and then adding
    // that 1 ms pins the limit exactly.
    jest.advanceTimersByTime(3 * 15300 - 1);
    expect(c.store.quilloOperation).toBe(M.IDLING);
    jest.advanceTimersByTime(1);
    expect(c.store.quilloOperation).toBe(M.FAN_TESTING);
    c.pump();
    // Resuming adds a read and nothing else. Sending the switch command again could start the
    // delay anew.
    expect(c.written()).toEqual([W, fanCtl(3, true), readFan(3), readFan(3)]);
    expect(c.store.scannedData.fans[0]).toMatchObject({ id: 3, status: true });
    expect(c.store.fanStartUpTime).toBe(0);
    expect(c.store.fanDelayTimeout).toBeUndefined();
    expect(c.store.quilloOperation).toBe(M.IDLING);
    // The second read finds the fan running, so no further waiting message is shown.
    expect(toasts).toHaveLength(1);
  });

  // Both fans have a simulated delay of 45,000 ms, so the missing wait comes from the job itself:
  // one switches off, the other names fan 0.
  it.each([
    ['switching a fan off', { id: 3, on: false }],
    ['fan 0', { id: 0, on: true }],
  ])('%s never waits', async (_n, job) => {
    const c = await open({ fans: [{ id: job.id, running: true, startDelayMs: 45000 }] });
    c.store.setFanTest({ ...job, extenderId: -1, extenderInterface: 0 });
    c.start(M.FAN_TESTING);
    c.pump();
    expect(c.written()).toEqual([W, fanCtl(job.id, job.on), readFan(job.id)]);
    expect(toasts).toEqual([]);
    expect(c.store.fanDelayTimeout).toBeUndefined();
    expect(c.store.quilloOperation).toBe(M.IDLING);
  });

  it('through an extender: switches it in, reads the fan, and the idle machine sees the exit', async () => {
    const c = await open({ extenders: [{ id: 2, interfaces: { 3: { fans: [{ id: 5, running: true }] } } }] });
    c.store.setFanTest({ id: 5, on: false, extenderId: 2, extenderInterface: 3 });
    c.start(M.FAN_TESTING);
    // Five frames cover the wake-up, the extender, the interface, the switch command and the read.
    // The exit is still unsent, so the extender state can be checked while it is in use.
    c.pump(5);
    expect(c.store.extenderActive).toBe(true);
    expect(c.store.currentInterface).toBe(3);
    c.pump();
    expect(c.written()).toEqual([W, activateExt(2), toggle(3), fanCtl(5, false), readFan(5), exitExt(2)]);
    // The fan test is over before the exit is answered, so idlingOp clears this flag and the
    // interface. Without that branch the store would go on reporting an active extender.
    expect(c.store.extenderActive).toBe(false);
    expect(c.store.currentInterface).toBe(0);
    expect(c.store.quilloOperation).toBe(M.IDLING);
  });
});

describe('programming and repair', () => {
  // The cable holds a single sensor, so index 0 picks the drop passed in. The same serial serves
  // for every expected frame because the target is chosen by the activation frame sent before it.
  const writeConfig = (newCableId: number, drop: number, familyCode = 40) =>
    frameOf(C.CMD_WRITECONFIG, { newCableId, changeCableSensorIdx: 0, cable: { familyCode, sensors: [{ index: drop, serial: 1 }] } });

  const three: SimulatedReaderDescription = {
    cables: [{ smartId: 9, sensors: [{ serial: S1, drop: 1 }, { serial: S2, drop: 2 }, { serial: S3, drop: 3 }] }],
  };

  it.each([
    { name: 'for a customer', customer: true, recorded: 1 },
    { name: 'signed out or as a dealer', customer: false, recorded: 0 },
  ])('programs three sensors $name', async ({ customer, recorded }) => {
    const results: ScanResultsSink = { updateCableInChangeset: jest.fn(), programCableInChangeSet: jest.fn(async () => undefined) };
    const c = await open(three, { isCustomerSession: () => customer, results });
    // Programming works on a scanned cable, so a short scan fills the store first.
    c.start(M.SHORT_CABLE_SCANNING);
    c.pump();
    const cable = c.store.scannedData.cables[0];
    expect(cable.sensors.map((s) => s.index)).toEqual([3, 2, 1]);
    c.store.setSelectedCable(cable);
    c.store.setProgramCable({ cable, newCableId: 12, changeCableSensorIdx: 0 });
    // Emptying the log drops the scan's frames, so the comparison below covers programming alone.
    c.reader.commandLog.length = 0;
    c.start(M.PROGRAMMING_CABLE);
    c.pump();
    // Acknowledgements are turned off before the first write and on again after the last. Between
    // them each sensor is activated and then written, in the cable's order from drop 3 down to
    // drop 1.
    expect(c.written()).toEqual([W, ACKOFF, activate(S3), writeConfig(12, 3), activate(S2), writeConfig(12, 2), activate(S1), writeConfig(12, 1), ACKON]);
    // Read from the simulated reader and not from the store, this shows that the writes took
    // effect and that each sensor kept its drop.
    expect(c.reader.sensors().map((s) => [s.smartId, s.drop])).toEqual([[12, 1], [12, 2], [12, 3]]);
    // The scanned cable takes the new ID in place, without a new scan.
    expect(c.store.scannedData.cables.map((x) => x.smartID)).toEqual([12]);
    expect(toasts.map((t) => [t.type, t.text1])).toEqual([['success', 'Cable successfully programmed to ID 12']]);
    expect(c.store).toMatchObject({ programCable: null, selectedCable: null, quilloOperation: M.IDLING });
    expect(results.programCableInChangeSet).toHaveBeenCalledTimes(recorded);
    if (recorded) expect((results.programCableInChangeSet as jest.Mock).mock.calls[0][0]).toMatchObject({ newCableId: 12 });
  });

  // For family 69 the drop is written with 64 added: drop 3 goes out as 3 + 64 = 67, while family
  // 40 sends 3. The expected frame is built with the default family, so the flag is added by hand.
  it.each([
    { family: 40, flag: 0 },
    { family: 69, flag: 64 },
  ])('repairs a segmented cable of family $family and rescans it', async ({ family, flag }) => {
    const moisture = family !== 40;
    const results: ScanResultsSink = { updateCableInChangeset: jest.fn(), programCableInChangeSet: jest.fn(async () => undefined) };
    const c = await open(
      {
        revision: { fw: 17, hw: 11 },
        cables: [
          { smartId: 3, familyCode: family, sensors: [{ serial: S1, drop: 1 }, { serial: S2, drop: 2 }, { serial: S3, drop: 4 }] },
          { smartId: 7, familyCode: family, sensors: [{ serial: S4, drop: 1 }] },
        ],
      },
      { isCustomerSession: () => true, results },
    );
    c.store.setQuilloRevision({ fw: 17, hw: 11 });
    c.start(M.SHORT_CABLE_SCANNING);
    c.pump();
    const segment = c.store.findSegmentedSensor();
    // Cable 3 has drops 1, 2 and 4, so drop 3 is the gap. The lone sensor on drop 1 of cable 7 is
    // taken as the one belonging there, which gives currentDrop 1 and realDrop 3.
    expect(segment).toMatchObject({ currentDrop: 1, realDrop: 3, serial: S4, currentCableId: 7, realCableId: 3, isMoisture: moisture });
    c.store.setSegmentedSensor(segment);
    c.reader.commandLog.length = 0;
    c.start(M.REPAIR_SEGMENTED_CABLE);
    // Five frames are exactly the repair; pumping on would run into the rescan and hide the state
    // between the two.
    c.pump(5);
    expect(c.written()).toEqual([W, ACKOFF, activate(S4, moisture), writeConfig(3, 3 + flag), ACKON]);
    expect(toasts.map((t) => t.text1)).toEqual(['Cable successfully repaired']);
    // The record describes the sensor as it was found, on drop 1, together with the cable ID it
    // was moved to.
    expect(results.programCableInChangeSet).toHaveBeenCalledWith({
      changeCableSensorIdx: 0,
      newCableId: 3,
      cable: { index: 1, serial: S4, isMoisture: moisture, familyCode: family },
    });
    // The rescan starts at its second step and leaves the watchdog off until it ends.
    expect(c.store.quilloOperation).toBe(M.SHORT_CABLE_SCANNING);
    expect(c.store.watchdogInterval).toBeUndefined();
    c.pump();
    // The rescan begins with the sensor count and sends no second wake-up, as the link is already
    // awake from the repair.
    expect(c.written().slice(5, 7)).toEqual([T, CSS]);
    // All four drops are positive, so drop 3 now holds a real sensor, and cable 7 is gone because
    // its only sensor moved.
    expect(cableShape(c)).toEqual([{ smartID: 3, extender: [-1, 0], drops: [4, 3, 2, 1] }]);
    expect(c.store.quilloOperation).toBe(M.IDLING);
    expect(c.store.watchdogInterval).toBeDefined();
  });
});

describe('cancel', () => {
  const twoSensors: SimulatedReaderDescription = {
    cables: [{ smartId: 12, sensors: [{ serial: S1, drop: 1 }, { serial: S2, drop: 2 }] }],
    fans: [{ id: 1 }],
  };
  const behindExtender: SimulatedReaderDescription = {
    extenders: [{ id: 1, interfaces: { 1: { cables: [{ smartId: 7, sensors: [{ serial: S1, drop: 1 }, { serial: S2, drop: 2 }] }] } } }],
  };
  const job: ProgramCable = { cable: { smartID: 12, isMoisture: false, familyCode: 40, sensors: [{ index: 1, serial: S1 }, { index: 2, serial: S2 }] }, newCableId: 5, changeCableSensorIdx: 0 };

  // The number of writes sets how far an operation gets before it is cancelled. The second case
  // stops while the extender is switched in, so the extender must be left before the bus is turned
  // off; the other cases need only the latter.
  it.each([
    { mode: M.CABLE_SCANNING, description: twoSensors, writes: 3, tail: [OFF] },
    { mode: M.CABLE_SCANNING, description: behindExtender, writes: 9, tail: [exitExt(1), OFF] },
    { mode: M.FAN_SCANNING, description: twoSensors, writes: 4, tail: [OFF] },
    { mode: M.SHORT_CABLE_SCANNING, description: twoSensors, writes: 4, tail: [OFF] },
    { mode: M.PROGRAMMING_CABLE, description: twoSensors, writes: 3, tail: [OFF] },
    { mode: M.FAN_TESTING, description: twoSensors, writes: 1, tail: [OFF] },
    { mode: M.REPAIR_SEGMENTED_CABLE, description: twoSensors, writes: 2, tail: [OFF] },
  ])('during $mode after $writes frames', async ({ mode, description, writes, tail }) => {
    const c = await open(description);
    // A shallow copy, so a sensor index advanced in one case does not carry over into the next.
    // The cable object inside is still shared.
    c.store.setProgramCable({ ...job });
    c.store.setFanTest({ id: 1, on: true, extenderId: -1, extenderInterface: 0 });
    c.store.setSegmentedSensor({ currentDrop: 1, realDrop: 3, serial: S1, currentCableId: 7, realCableId: 12, isMoisture: false });
    c.start(mode);
    // Checks that the operation really had that many frames to send; otherwise the cancel would
    // reach one that had already stopped.
    expect(c.pump(writes)).toBe(writes);
    c.cancel();
    c.pump();
    // A command already queued at the cancel is dropped. In the first case the next-sensor frame
    // was due after three writes, yet the bus-off frame comes directly.
    expect(c.written().slice(writes)).toEqual(tail);
    expect(logsOf(c)).toContain('Quillo operation canceled');
    // A total of -1 means no count is known, unlike the 0 that a scan without sensors reports.
    expect(c.store.scannedData).toMatchObject({ totalSensors: -1, scannedSensors: 0, cables: [], fans: [], extenders: [], segmentedSensor: null });
    expect(c.store).toMatchObject({ quilloOperation: M.IDLING, extenderActive: false, currentInterface: 0 });
    expect(c.store.watchdogInterval).toBeDefined();
  });
});

describe('a reader that stops answering', () => {
  // The first case gets no reply to anything. In the second, serial 999 is not on the reader, so
  // its activation is refused; the refusal does not end the operation, which then falls silent and
  // is ended by the same timeout.
  it.each([
    { name: 'no reply at all during a scan', mode: M.CABLE_SCANNING, tamper: () => null, program: false },
    { name: 'a NACK to a sensor activation', mode: M.PROGRAMMING_CABLE, tamper: undefined, program: true },
  ])('$name: the operation ends after 15000 ms with an error toast', async ({ mode, tamper, program }) => {
    // The clock is faked before the conversation opens, so timers created while opening are under
    // the test's control as well.
    jest.useFakeTimers();
    const c = await open({ cables: [{ smartId: 1, sensors: [{ serial: S1, drop: 1 }] }] }, {}, tamper ? { tamper } : {});
    if (program) {
      c.store.setProgramCable({ cable: { isMoisture: false, sensors: [{ index: 1, serial: 999 }] }, newCableId: 4, changeCableSensorIdx: 0 });
    }
    c.start(mode);
    c.pump();
    expect(c.store.quilloOperation).toBe(mode);
    // One millisecond before the limit nothing has changed, which fixes the timeout at 15,000 ms
    // exactly.
    jest.advanceTimersByTime(14999);
    expect(c.store.quilloOperation).toBe(mode);
    expect(toasts).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(c.store.quilloOperation).toBe(M.IDLING);
    expect(toasts.map((t) => [t.type, t.text1, t.text2])).toEqual([
      ['error', 'The Quillo stopped responding', 'The operation was stopped. Please try again.'],
    ]);
    expect(c.store.programCable).toBeNull();
    expect(c.store.watchdogInterval).toBeDefined();
    expect(logsOf(c).some((l) => /^No reply to CMD_/.test(l))).toBe(true);
    // The timeout does not come back once idle.
    jest.advanceTimersByTime(60000);
    expect(toasts).toHaveLength(1);
  });

  it('a long scan that keeps answering never times out', async () => {
    jest.useFakeTimers();
    const sensors = Array.from({ length: 30 }, (_, i) => ({ serial: 1000 + i, drop: i + 1 }));
    const c = await open({ cables: [{ smartId: 1, sensors }] });
    c.start(M.CABLE_SCANNING);
    // Every step takes 10,000 ms, below the limit of 15,000, while the whole scan lasts over
    // 300,000 ms. It can only finish if the timeout is counted afresh as the exchange goes on.
    while (c.store.queuedCommand !== null) {
      jest.advanceTimersByTime(10000);
      c.pump(1);
    }
    expect(c.store.scannedData.scannedSensors).toBe(30);
    expect(toasts).toEqual([]);
  });
});

describe('idle machine and ignored modes', () => {
  it('the revision reply marks the link connected', async () => {
    const c = await open({ revision: { fw: 16, hw: 11 } });
    // The revision is asked for in idle mode, where idlingOp pairs the reply with this command.
    c.store.queueCommand({ type: C.CMD_REV });
    c.pump();
    expect(c.store.quillo.revision).toEqual({ hw: 11, fw: 16 });
    expect(c.store.connectionState).toBe(3);
    expect(stepLogs(c)).toEqual(['Hardware Version: 11', 'Firmware Version: 16']);
  });

  // Neither mode has an entry in the machine table, so the reply to the wake-up is dropped,
  // nothing is queued after it and the mode stays as it was.
  it.each([M.BLUETOOTH_SCANNING, M.FIRMWARE_UPDATE])('mode %s ignores replies', async (mode) => {
    const c = await open({ cables: [{ smartId: 1, sensors: [{ serial: S1, drop: 1 }] }] });
    c.start(mode);
    c.pump();
    expect(c.written()).toEqual([W]);
    expect(c.store.quilloOperation).toBe(mode);
    expect(c.store.queuedCommand).toBeNull();
  });

  // Bit i of the mask stands for interface i, and the search starts above the current one. With
  // 0b110, interfaces 1 and 2 are in use: after 0 comes 1, after 1 comes 2, and after 2 the result
  // is 8, one past the last interface, meaning none is left.
  it.each([
    [0, 0b110, 1],
    [1, 0b110, 2],
    [2, 0b110, 8],
    [7, 0xff, 8],
    [8, 0xff, 8],
  ])('next interface after %i in mask %i is %i', (current, mask, next) => {
    expect(getNextExtenderInterface(current, mask)).toBe(next);
  });

  // The lowest set bit wins: 0b110 gives 1 and 0x80 gives 7. An empty mask gives 8, the same end
  // value as above.
  it.each([
    [1, 0],
    [0b110, 1],
    [0x80, 7],
    [0, 8],
  ])('first interface of mask %i is %i', (mask, first) => {
    expect(getFirstActiveExtenderInterface(mask)).toBe(first);
  });
});
