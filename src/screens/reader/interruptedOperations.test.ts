/**
 * Operations cut short through the real link manager and the simulated reader: a link
 * dropped at a chosen frame, the app sent to the background, and a reader that stops
 * answering. Whatever the step, nothing the operation built is kept, the user is told,
 * and the page's button offers the action again.
 */
import { reaction, when } from 'mobx';

import { AppConstants } from '../../core/AppConstants';
import { onAppStateChange, queuedCommandKey, scheduleReconnectCheck, writeQueuedCommand } from '../../reader/readerLink';
import { setToastPresenter, type ToastRequest } from '../../core/toast';
import { SimulatedReader, type SimulatedFault, type SimulatedReaderDescription } from '../../platform/bluetooth/simulatedReader';
import type { AndroidPermissions } from '../../platform/permissions';
import { cancelScan, changeFanState, startProgramming, startRepair } from './readerActions';
import { chooseScanButton, RESTART_SCAN_BUTTON } from './readerRules';
import { frameOf } from '../../../test/support/readerConversation';
import { BluetoothStore } from '../../reader/BluetoothStore';
import { DefaultScannedData } from '../../reader/bluetoothConstants';
import { ReaderLinkManager } from '../../reader/linkManager';
import {
  OPERATION_REPLY_TIMEOUT_MS,
  READER_LINK_LOST_TITLE,
  READER_TIMEOUT_TITLE,
  attachReaderOperations,
  interruptionText,
} from '../../reader/operations';
import { ConnectionState, QuilloCommands as C, QuilloOperationMode as M, type ScannedCable } from '../../reader/readerTypes';

/**
 * Every permission request is granted, and requestMultiple answers true for each name it is asked
 * about, so no connection in these tests stops at a permission.
 */
const granted: AndroidPermissions = {
  apiLevel: () => 33,
  knows: () => true,
  request: async () => true,
  requestMultiple: async (ps) => Object.fromEntries(ps.map((p) => [p, true])),
};

/**
 * Each serial is the base plus the drop, so serials(0x300000, [1, 2]) gives 0x300001 at 21 degrees
 * and 0x300002 at 22. A different base per cable keeps serials distinct across one description.
 */
const serials = (base: number, drops: number[]) => drops.map((drop) => ({ serial: base + drop, drop, temperature: 20 + drop }));

/** Cable 3 with drops 1 to 5 and a stray sensor reporting itself as drop 1 of cable 7. */
const SEGMENTED: SimulatedReaderDescription = {
  cables: [
    { smartId: 3, sensors: serials(0x300000, [1, 2, 3, 4, 5]) },
    { smartId: 7, sensors: [{ serial: 0x700001, drop: 1, temperature: 21 }] },
  ],
};
/**
 * One cable and one fan on the bus are enough for the scans, programming and the fan test; only
 * the repair needs the stray sensor of SEGMENTED.
 */
const SIX_SENSORS: SimulatedReaderDescription = {
  cables: [{ smartId: 4, sensors: serials(0x400000, [1, 2, 3, 4, 5, 6]) }],
  fans: [{ id: 1, temperature: 18, humidity: 50 }],
};

const WATCHDOG = frameOf(C.CMD_WATCHDOG);

let toasts: ToastRequest[];
/**
 * Teardown of each connected world. The afterEach hook runs it, and tests that connect several
 * worlds in turn run and empty it themselves between two of them.
 */
let cleanups: (() => void)[];

beforeEach(() => {
  // Timers move only when run() advances them. nextTick stays real, so callbacks queued through it
  // still run without a timer step.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  toasts = [];
  cleanups = [];
  setToastPresenter((t) => toasts.push(t));
});

afterEach(() => {
  // Teardown runs while the fake timers are still installed, so the timers it stops are the ones
  // the test started. Real timers come back only after that.
  cleanups.reverse().forEach((c) => c());
  setToastPresenter(null);
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The async form lets promise callbacks run between timers, which a reply needs to lead to the
 * next command. With 0 ms it runs only what is already due.
 */
const run = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

/** The reader page open on a connected reader, with the root's writer, reconnect timer and operations. */
async function connected(
  description: SimulatedReaderDescription,
  faults: SimulatedFault[] = [],
  startMode: string = AppConstants.TOOLS,
  storing: 'settles' | 'never settles' = 'settles',
) {
  const store = new BluetoothStore();
  const sim = new SimulatedReader(description, { latencyMs: 5, faults });
  const manager = new ReaderLinkManager(store, { central: sim, permissions: granted });
  // Gets the number of cables held each time a storing settles. It stays empty when no scan
  // reached its storing, which the cut scans check.
  const stored: number[] = [];
  /** What the storing of each customer scan is asked: is its scan still the page's. */
  const storingCurrent: (() => boolean)[] = [];
  // An object rather than a plain string, so that a test can change the mode after connecting and
  // the callbacks below read the new value.
  const page = { quilloMode: startMode };
  const detach = attachReaderOperations(store, {
    quilloMode: () => page.quilloMode,
    isCustomerSession: () => page.quilloMode === AppConstants.CUSTOMER_SCAN,
    results: {
      // A caller that passes no `current` is taken as still valid, so storingCurrent holds a
      // callable check for each storing.
      updateCableInChangeset: (_markDuplicates, current = () => true) => {
        storingCurrent.push(current);
        // A storing held by a sync's timeout or the database queue.
        if (storing === 'never settles') return new Promise<void>(() => undefined);
        // Reached only in the settling variant; with 'never settles' a storing shows in
        // storingCurrent alone.
        stored.push(store.scannedData.cables.length);
        return Promise.resolve();
      },
      programCableInChangeSet: async () => undefined,
    },
  });
  // A MobX reaction fires on changes, not on the value it first sees, so both are in place before
  // the page opens and the connection state starts to move.
  const hooks = [
    reaction(
      () => queuedCommandKey(store),
      () => void writeQueuedCommand(store, sim),
    ),
    reaction(
      () => store.connectionState,
      () => scheduleReconnectCheck(store),
    ),
  ];
  const close = manager.openPage();
  // The page and the reactions go first, so the store changes made by the toggles at the end no
  // longer write commands or schedule a reconnect.
  cleanups.push(() => {
    close();
    hooks.forEach((h) => h());
    detach();
    store.toggleWatchDog(false);
    store.toggleHelpQuilloTimeout(false);
    store.toggleFanDelayTimeout(0);
  });
  await run(6100);
  // The search must have listed the simulated reader by now; the lookup by its device id has no
  // fallback for a missing entry.
  store.setQuillo(store.quillos.find((q) => q.id === sim.deviceId)!);
  store.setConnectionState(ConnectionState.CONNECTING);
  await run(50);
  // Checked here so that a failed connection shows as such, and not as a puzzling failure in the
  // operation under test.
  expect(store.connectionState).toBe(ConnectionState.CONNECTED);
  return { store, sim, stored, storingCurrent, page };
}

type World = Awaited<ReturnType<typeof connected>>;

/** What the screens do to start an operation. */
function start(w: World, mode: M, prepare?: () => void): void {
  const { store } = w;
  store.toggleWatchDog(false);
  // Only the scans start from empty data. Programming, repair and the fan test work on what the
  // scan before them found, so clearing it here would take their job away.
  if (mode === M.CABLE_SCANNING || mode === M.SHORT_CABLE_SCANNING || mode === M.FAN_SCANNING) store.setScannedData(DefaultScannedData);
  // The job is set before the operation and its wake-up command, so it is already in the store
  // when the first reply arrives.
  prepare?.();
  store.setQuilloOperation(mode);
  store.queueCommand({ type: C.CMD_BTWAKEUP });
}

/**
 * Advances in steps of 20 ms until the operation ends, at most 250 steps with the default limit.
 * Reaching the limit raises no error, so the caller's own expectations must catch an operation
 * that hangs.
 */
async function untilIdle(w: World, limit = 5000): Promise<void> {
  for (let t = 0; t < limit && w.store.quilloOperation !== M.IDLING; t += 20) await run(20);
}

/**
 * Returns whatever the store holds once idle: the scanned cables after a full scan, an empty list
 * after a cut one.
 */
async function shortScan(w: World): Promise<ScannedCable[]> {
  start(w, M.SHORT_CABLE_SCANNING);
  await untilIdle(w);
  return w.store.scannedData.cables;
}

interface Operation {
  name: string;
  reader: SimulatedReaderDescription;
  /**
   * The mode of the operation that is to be cut, not of the scan that begin may run first.
   * framesOf picks the operation's own frames by it.
   */
  mode: M;
  /**
   * Left out, the page runs in the tools mode, through the default of connected().
   */
  quilloMode?: string;
  /** The reader page it runs on, where its interruption is told. */
  page: string;
  /** Runs what must come before (a scan), then starts the operation. */
  begin(w: World): Promise<void>;
}

/**
 * Both order and names matter: the background test takes the first entry as its diagnostic scan,
 * and byName looks up 'short scan'.
 */
const OPERATIONS: Operation[] = [
  { name: 'diagnostic scan', reader: SIX_SENSORS, mode: M.CABLE_SCANNING, page: AppConstants.DIAGNOSTIC, begin: async (w) => start(w, M.CABLE_SCANNING) },
  {
    name: 'customer scan',
    reader: SIX_SENSORS,
    mode: M.CABLE_SCANNING,
    quilloMode: AppConstants.CUSTOMER_SCAN,
    page: AppConstants.CUSTOMER_SCAN,
    // Starts the same operation as the diagnostic scan; only the customer mode differs, which
    // makes isCustomerSession true and brings the storing of results into play.
    begin: async (w) => start(w, M.CABLE_SCANNING),
  },
  { name: 'short scan', reader: SIX_SENSORS, mode: M.SHORT_CABLE_SCANNING, page: AppConstants.PROGRAM, begin: async (w) => start(w, M.SHORT_CABLE_SCANNING) },
  { name: 'fan scan', reader: SIX_SENSORS, mode: M.FAN_SCANNING, page: AppConstants.FAN_TEST, begin: async (w) => start(w, M.FAN_SCANNING) },
  {
    name: 'programming',
    reader: SIX_SENSORS,
    mode: M.PROGRAMMING_CABLE,
    page: AppConstants.PROGRAM,
    begin: async (w) => {
      // Programming needs a cable object from a finished scan. The new id 9 is free, as the only
      // cable of this reader has id 4.
      const [cable] = await shortScan(w);
      start(w, M.PROGRAMMING_CABLE, () => {
        w.store.setSelectedCable(cable);
        w.store.setProgramCable({ cable, newCableId: 9, changeCableSensorIdx: 0 });
      });
    },
  },
  {
    name: 'repair',
    reader: SEGMENTED,
    mode: M.REPAIR_SEGMENTED_CABLE,
    page: AppConstants.PROGRAM,
    begin: async (w) => {
      await shortScan(w);
      // The segmented sensor is looked up in the data of the short scan just finished, which start
      // leaves in place for a repair.
      start(w, M.REPAIR_SEGMENTED_CABLE, () => w.store.setSegmentedSensor(w.store.findSegmentedSensor()));
    },
  },
  {
    name: 'fan test',
    reader: SIX_SENSORS,
    mode: M.FAN_TESTING,
    page: AppConstants.FAN_TEST,
    begin: async (w) => {
      start(w, M.FAN_SCANNING);
      await untilIdle(w);
      // Fan 1 hangs directly on the bus, hence extender id -1, the value a scan also gives to bus
      // cables.
      start(w, M.FAN_TESTING, () => w.store.setFanTest({ id: 1, on: true, extenderId: -1, extenderInterface: 0 }));
    },
  },
];

/** The frames an operation sends while it runs, when left to finish, each with its arrival number. */
async function framesOf(op: Operation): Promise<SimulatedFault[]> {
  // A first run without faults records the frames; the tests then replay the operation on new
  // readers with a fault at a recorded frame.
  const w = await connected(op.reader, [], op.quilloMode);
  const own: string[] = [];
  const stop = reaction(
    () => w.store.queuedCommandSeq,
    () => {
      // Frames of a preparing scan are left out, since the store is in another mode then. The
      // wake-up counts, because start sets the mode before queueing it.
      if (w.store.quilloOperation === op.mode) own.push(frameOf(w.store.lastCommand.type, w.store.lastCommand.data));
    },
  );
  await op.begin(w);
  await untilIdle(w);
  stop();
  // Arrivals are counted over the reader's life: the scans an operation needs come first.
  const before = new Map<string, number>();
  const ownCount = new Map<string, number>();
  for (const f of own) ownCount.set(f, (ownCount.get(f) ?? 0) + 1);
  // At this point the map holds all arrivals of a frame, the operation's own included; those are
  // subtracted when the occurrence is worked out.
  for (const f of w.sim.commandLog) before.set(f, (before.get(f) ?? 0) + 1);
  const seen = new Map<string, number>();
  const steps: SimulatedFault[] = [];
  for (const frame of own) {
    if (frame === WATCHDOG) continue;
    // The first own use of a frame is numbered after the arrivals that came earlier, later uses
    // count on from there. In programming the wake-up arrives twice, once for the short scan and
    // once for the operation: 2 - 1 + 1 gives occurrence 2, so the fault spares the scan.
    const occurrence = (seen.get(frame) ?? (before.get(frame) ?? 0) - (ownCount.get(frame) ?? 0)) + 1;
    seen.set(frame, occurrence);
    steps.push({ frame, occurrence, fault: 'drop' });
  }
  // This world is closed before the caller connects the next one, and the list is emptied so that
  // afterEach doesn't tear it down a second time.
  cleanups.reverse().forEach((c) => c());
  cleanups = [];
  return steps;
}

/** Nothing of the cut operation is left, the user was told, and the button offers the action again. */
function expectNothingKept(w: World, op: Operation, cause: 'link' | 'timeout'): void {
  const { store } = w;
  expect(store.quilloOperation).toBe(M.IDLING);
  // Compares the whole notice: it must name the cut operation, not the scan run in preparation,
  // and the page where it is told.
  expect(store.interruption).toEqual({ operation: op.mode, cause, text: interruptionText(cause), page: op.page });
  expect(toasts.map((t) => t.text1)).toContain(cause === 'link' ? READER_LINK_LOST_TITLE : READER_TIMEOUT_TITLE);
  expect(store.selectedCable).toBeNull();
  expect(store.programCable).toBeNull();
  expect(store.fanTest).toBeNull();
  expect(store.scannedData.segmentedSensor).toBeNull();
  expect(store.scannedData.tempShortReading).toBeUndefined();
  expect(store.extenderActive).toBe(false);
  // A fan test worked on the fans of a finished fan scan; every other operation leaves no cables.
  if (op.mode !== M.FAN_TESTING) {
    expect(store.scannedData.cables).toEqual([]);
    expect(store.scannedData.fans).toEqual([]);
  }
  // The button is checked only with the link up; after the return from the background the caller
  // doesn't establish that first. The fan test is left out because it keeps its scan results.
  if (op.mode !== M.FAN_TESTING && store.connectionState === ConnectionState.CONNECTED) {
    const button = chooseScanButton(
      {
        quilloOperation: store.quilloOperation,
        connectionState: store.connectionState,
        quilloMode: op.quilloMode ?? AppConstants.TOOLS,
        scannedCableCount: store.scannedData.cables.length,
        cableSelected: store.selectedCable !== null,
        segmentedSensorSet: store.scannedData.segmentedSensor !== null,
      },
      RESTART_SCAN_BUTTON,
    );
    expect(button).toMatchObject({ shown: true, action: 'scan' });
  }
}

describe('an operation cut short at any of its steps keeps nothing and is offered again', () => {
  for (const op of OPERATIONS) {
    it(`${op.name}: the link drops at each frame`, async () => {
      const steps = await framesOf(op);
      // Without this, an empty list of steps would let the loop below pass without testing
      // anything.
      expect(steps.length).toBeGreaterThan(2);
      for (const step of steps) {
        // Toasts of the previous pass must go, or they would satisfy the check for the link-lost
        // title in this one.
        toasts = [];
        const w = await connected(op.reader, [step], op.quilloMode);
        await op.begin(w);
        await untilIdle(w);
        // The reconnect check reopens the link after 2000 ms.
        await run(2200);
        expect(w.store.connectionState).toBe(ConnectionState.CONNECTED);
        try {
          expectNothingKept(w, op, 'link');
        } catch (e) {
          // One test covers all the steps, so the error is raised again with the frame and
          // occurrence at which the link dropped.
          throw new Error(`dropped at ${step.frame} #${step.occurrence}: ${(e as Error).message}`);
        }
        // The customer scan's storing of results never saw the partial scan.
        expect(w.stored).toEqual([]);
        cleanups.reverse().forEach((c) => c());
        cleanups = [];
      }
    });
  }

  it.each(OPERATIONS.map((op) => [op.name, op] as const))('%s: the reader stops answering mid-way', async (_name, op) => {
    const steps = await framesOf(op);
    // For seven steps this is index 3, the fourth frame. Frame and occurrence are kept and only
    // the kind of fault changes, so the link stays up while replies cease.
    const middle = steps[Math.floor(steps.length / 2)];
    const w = await connected(op.reader, [{ ...middle, fault: 'silence' }], op.quilloMode);
    await op.begin(w);
    // The extra 100 ms leaves room for the frames exchanged before the reader falls silent.
    await run(OPERATION_REPLY_TIMEOUT_MS + 100);
    expectNothingKept(w, op, 'timeout');
    expect(w.stored).toEqual([]);
  });

  it('the app sent to the background mid-scan ends the scan as cut by the link', async () => {
    const op = OPERATIONS[0];
    const w = await connected(op.reader);
    await op.begin(w);
    // Long enough for the scan to find a cable and short enough to leave it unfinished; the next
    // expectation confirms that there is partial data to lose.
    await run(40);
    expect(w.store.scannedData.cables.length).toBeGreaterThan(0);
    onAppStateChange('background', w.store, w.sim);
    await run(20);
    expect(w.store.connectionState).toBe(ConnectionState.DISCONNECTED);
    onAppStateChange('active', w.store, w.sim);
    await run(100);
    expectNothingKept(w, op, 'link');
  });

  it('a rescan after the cut finds the whole cable again, and a new operation clears the notice', async () => {
    // Arrivals are counted over the reader's life, so the second one falls in the first scan. The
    // rescan's frames come later in the count and pass untouched.
    const w = await connected(SIX_SENSORS, [{ frame: frameOf(C.CMD_NEXT_SENSOR_SHORT), occurrence: 2, fault: 'drop' }]);
    await shortScan(w);
    await run(2200);
    expect(w.store.interruption?.operation).toBe(M.SHORT_CABLE_SCANNING);
    const cables = await shortScan(w);
    expect(w.store.interruption).toBeNull();
    expect(cables.map((c) => [c.smartID, c.sensors.length])).toEqual([[4, 6]]);
  });
});

const byName = (name: string) => OPERATIONS.find((op) => op.name === name)!;

async function programTo(w: World, cable: ScannedCable, newCableId: number): Promise<void> {
  start(w, M.PROGRAMMING_CABLE, () => {
    w.store.setSelectedCable(cable);
    w.store.setProgramCable({ cable, newCableId, changeCableSensorIdx: 0 });
  });
  await untilIdle(w);
}

describe('cancelled while stored: the next operation still has its interruption and its timeout', () => {
  /** A customer scan read to its end whose storing never settles, cancelled; the page then shows the tools. */
  async function cancelledWhileStored(faults: SimulatedFault[]): Promise<World> {
    const w = await connected(SIX_SENSORS, faults, AppConstants.CUSTOMER_SCAN, 'never settles');
    start(w, M.CABLE_SCANNING);
    // Waits for the storing to begin rather than for idle: the operation stays in scanning mode
    // while its storing is pending, so untilIdle would only run to its limit.
    for (let t = 0; t < 2000 && w.storingCurrent.length === 0; t += 20) await run(20);
    expect(w.storingCurrent).toHaveLength(1);
    expect(w.store.quilloOperation).toBe(M.CABLE_SCANNING);
    // With no extender on this reader, the cancel queues the command that switches the bus off,
    // and the wait below lets the operation reach idle.
    cancelScan({ bluetoothStore: w.store });
    await untilIdle(w);
    expect(w.store.scannedData.cables).toEqual([]);
    // The storing, still running, is told its scan is gone.
    expect(w.storingCurrent[0]()).toBe(false);
    // From here on a scan is no customer session, as if the user had left that page. The old
    // storing promise is still pending.
    w.page.quilloMode = AppConstants.TOOLS;
    toasts = [];
    return w;
  }

  it('a short scan whose link drops keeps nothing, and programming after the rescan writes every drop', async () => {
    const w = await cancelledWhileStored([{ frame: frameOf(C.CMD_NEXT_SENSOR_SHORT), occurrence: 2, fault: 'drop' }]);
    await shortScan(w);
    await run(2200);
    expect(w.store.connectionState).toBe(ConnectionState.CONNECTED);
    expectNothingKept(w, byName('short scan'), 'link');

    const cables = await shortScan(w);
    expect(cables.map((c) => [c.smartID, c.sensors.length])).toEqual([[4, 6]]);
    await programTo(w, cables[0], 9);
    // Reads the simulated sensors themselves, not the store, so it proves that all six drops were
    // written with id 9.
    expect(w.sim.sensors().map((s) => [s.smartId, s.drop])).toEqual([1, 2, 3, 4, 5, 6].map((drop) => [9, drop]));
    expect(toasts.map((t) => t.text1)).toContain('Cable successfully programmed to ID 9');
  });

  it('a short scan whose reader stops answering is stopped by the reply timeout', async () => {
    const w = await cancelledWhileStored([{ frame: frameOf(C.CMD_NEXT_SENSOR_SHORT), occurrence: 2, fault: 'silence' }]);
    start(w, M.SHORT_CABLE_SCANNING);
    await run(OPERATION_REPLY_TIMEOUT_MS + 100);
    expectNothingKept(w, byName('short scan'), 'timeout');
  });
});

describe('pressed while the link is set up: nothing starts until the reopened link is connected', () => {
  // Each row prepares its job over a working link and returns the press as a function, so that the
  // same press can be tried during the reconnect and again after it. The presses go through the
  // real actions, because the refusal sits in their readerReady check.
  it.each([
    [
      'programming',
      SIX_SENSORS,
      async (w: World) => {
        const [cable] = await shortScan(w);
        return () => startProgramming({ bluetoothStore: w.store }, cable, 9);
      },
    ],
    [
      'repair',
      SEGMENTED,
      async (w: World) => {
        await shortScan(w);
        w.store.setSegmentedSensor(w.store.findSegmentedSensor());
        return () => startRepair({ bluetoothStore: w.store });
      },
    ],
    [
      'fan test',
      SIX_SENSORS,
      async (w: World) => {
        start(w, M.FAN_SCANNING);
        await untilIdle(w);
        return () => changeFanState({ bluetoothStore: w.store }, 1, true, -1, 0);
      },
    ],
  ] as const)('%s', async (_name, reader, prepare) => {
    const w = await connected(reader);
    const press = await prepare(w);
    const sent = w.sim.commandLog.length;
    const during: boolean[] = [];
    // Fires once, at the moment the reopened link enters discovery. The press is made there and
    // its answer kept, so [false] proves both that the moment came and that the press was refused.
    const stop = when(
      () => w.store.connectionState === ConnectionState.DISCOVERING,
      () => during.push(press()),
    );
    w.sim.simulateLinkLoss();
    await run(2200);
    stop();
    expect(during).toEqual([false]);
    expect(w.store.connectionState).toBe(ConnectionState.CONNECTED);
    expect(w.store.quilloOperation).toBe(M.IDLING);
    // The reconnect itself asks for the revision. Any further frame would mean that the refused
    // press had still queued a command.
    expect(w.sim.commandLog.slice(sent)).toEqual([frameOf(C.CMD_REV)]);

    // The job outlived the link loss, since nothing was running when the link went. For the
    // repair, the held segmented sensor must still be set or this press would be refused too.
    expect(press()).toBe(true);
    await untilIdle(w);
    expect(w.store.interruption).toBeNull();
    expect(w.store.connectionState).toBe(ConnectionState.CONNECTED);
  });
});

describe('timed out inside an extender: the next scan starts at the bus', () => {
  /** Cable 4 on the bus; behind extender 5, on its interface 1, cable 6 and fan 2. */
  const EXTENDED: SimulatedReaderDescription = {
    cables: [{ smartId: 4, sensors: serials(0x400000, [1, 2]) }],
    extenders: [{ id: 5, interfaces: { 1: { cables: [{ smartId: 6, sensors: serials(0x600000, [1, 2, 3]) }], fans: [{ id: 2, temperature: 18, humidity: 50 }] } } }],
  };
  const EXIT = frameOf(C.CMD_EXIT_EXTENDER, { extenderId: 5 });
  const OFF = frameOf(C.CMD_ONEWIREOFF);
  // Reduces a scan to comparable rows: id, sensor count and extender for cables; id, extender and
  // interface for fans.
  const found = (w: World) => ({
    cables: w.store.scannedData.cables.map((c) => [c.smartID, c.sensors.length, c.extenderId]),
    fans: w.store.scannedData.fans.map((f) => [f.id, f.extenderId, f.extenderInterface]),
  });

  it.each([
    // The first scan inside the extender: its reply is lost.
    ['diagnostic scan', M.CABLE_SCANNING, frameOf(C.CMD_CABLE_SCAN), 2, (w: World) => start(w, M.CABLE_SCANNING)],
    [
      'fan test',
      M.FAN_SCANNING,
      frameOf(C.CMD_FAN_CONTROL, { id: 2, on: true, extenderId: 5, extenderInterface: 1 }),
      1,
      async (w: World) => {
        start(w, M.FAN_SCANNING);
        await untilIdle(w);
        start(w, M.FAN_TESTING, () => w.store.setFanTest({ id: 2, on: true, extenderId: 5, extenderInterface: 1 }));
      },
    ],
  ] as const)('%s: the timeout leaves the extender, then switches the bus off', async (_name, rescan, frame, occurrence, begin) => {
    const fresh = await connected(EXTENDED);
    start(fresh, rescan);
    await untilIdle(fresh);
    const whole = found(fresh);
    // Pins down the reference scan, so that two equally incomplete scans can't match later. The
    // row [4, 2, -1] is cable 4 with two sensors on the bus, [6, 3, 5] is cable 6 with three
    // behind extender 5.
    expect(whole.cables).toEqual([
      [4, 2, -1],
      [6, 3, 5],
    ]);
    // One reader at a time: the packet sink follows the newest link.
    cleanups.reverse().forEach((c) => c());
    cleanups = [];

    const w = await connected(EXTENDED, [{ frame, occurrence, fault: 'lose' }]);
    await begin(w);
    await run(OPERATION_REPLY_TIMEOUT_MS + 100);
    expect(w.store.interruption?.cause).toBe('timeout');
    // Takes the last arrival of the lost frame, as the cable scan command arrives once for the bus
    // and again inside the extender. If the frame never arrived, the index is -1 and the whole log
    // is compared, which fails.
    const lost = w.sim.commandLog.lastIndexOf(w.sim.commandLog.find((f) => f.startsWith(frame))!);
    // The order counts as much as the content: the extender is left first and the bus switched off
    // after it, with nothing else sent.
    expect(w.sim.commandLog.slice(lost + 1)).toEqual([EXIT, OFF]);
    expect(w.store.extenderActive).toBe(false);

    // Runs on the same reader that timed out, so a leftover extender state would show as a
    // difference from the fresh scan.
    start(w, rescan);
    await untilIdle(w);
    expect(found(w)).toEqual(whole);
  });
});

describe('programming after a repair that was cut', () => {
  it('writes each sensor its own drop, never the stray sensor’s real drop', async () => {
    // The link drops as the repair's first command arrives.
    const w = await connected(SEGMENTED, [{ frame: frameOf(C.CMD_BTWAKEUP), occurrence: 2, fault: 'drop' }]);
    await shortScan(w);
    w.store.setSegmentedSensor(w.store.findSegmentedSensor());
    start(w, M.REPAIR_SEGMENTED_CABLE);
    await untilIdle(w);
    await run(2200);
    // A sensor still held here would carry the cut repair over into the programming that follows.
    expect(w.store.scannedData.segmentedSensor).toBeNull();

    const cables = await shortScan(w);
    // Picked by id because the stray sensor is also reported, as a cable of its own with id 7.
    const cable3 = cables.find((c) => c.smartID === 3)!;
    start(w, M.PROGRAMMING_CABLE, () => {
      w.store.setSelectedCable(cable3);
      w.store.setProgramCable({ cable: cable3, newCableId: 9, changeCableSensorIdx: 0 });
    });
    await untilIdle(w);
    const nine = w.sim
      .sensors()
      .filter((s) => s.smartId === 9)
      .map((s) => s.drop)
      .sort();
    // Exactly five drops, each once: a stray sensor written to cable 9 as well, or two sensors
    // given the same drop, would change this list.
    expect(nine).toEqual([1, 2, 3, 4, 5]);
    expect(toasts.map((t) => t.text1)).toContain('Cable successfully programmed to ID 9');
  });
});
