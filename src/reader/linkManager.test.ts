/*
 * Runs the reader link from permission request to cable scan against a simulated reader, on fake
 * time. `open` builds a store, simulator and link manager, adds the hooks the app root otherwise
 * supplies, and opens the page. `connect` then waits for the device scan and picks the reader
 * through the store, after which the manager reacts to the store's state. Tests advance the clock
 * with `run` and judge the outcome by the store, the log lines, the toasts and the simulator's own
 * counters. The open page, the world and the toasts are shared variables, reset before each test
 * and torn down after it.
 */
import { reaction } from 'mobx';

import { onAppStateChange, queuedCommandKey, scheduleReconnectCheck, writeQueuedCommand } from './readerLink';
import { setToastPresenter, type ToastRequest } from '../core/toast';
import { SimulatedReader, type SimulatedReaderOptions } from '../platform/bluetooth/simulatedReader';
import { BLUETOOTH_CONNECT, BLUETOOTH_SCAN, FINE_LOCATION, type AndroidPermissions } from '../platform/permissions';
import { BluetoothStore } from './BluetoothStore';
import { QuilloServices } from './bluetoothConstants';
import { CONNECTION_FAILED_TOAST, NOT_A_READER_TOAST, REVISION_REPLY_TIMEOUT_MS, ReaderLinkManager, requestBluetoothPermission } from './linkManager';
import { ConnectionState, QuilloCommands, QuilloOperationMode, QuilloPackets } from './readerTypes';

/**
 * An Android permission set that records what it was asked. By default it is API 33, knows each
 * permission and grants all but those named in `refuse`.
 */
function permissions(over: Partial<AndroidPermissions> & { refuse?: string[] } = {}): AndroidPermissions & {
  asked: string[][];
} {
  const asked: string[][] = [];
  const refuse = new Set(over.refuse ?? []);
  return {
    asked,
    apiLevel: over.apiLevel ?? (() => 33),
    knows: over.knows ?? (() => true),
    request:
      over.request ??
      (async (p) => {
        // A single request is recorded as a list of one, a joint request as one longer list. The
        // shape of `asked` therefore tells one joint request for three permissions from three
        // separate ones.
        asked.push([p]);
        return !refuse.has(p);
      }),
    requestMultiple:
      over.requestMultiple ??
      (async (ps) => {
        asked.push(ps);
        return Object.fromEntries(ps.map((p) => [p, !refuse.has(p)]));
      }),
  };
}

const READER = { cables: [{ smartId: 3, sensors: [{ serial: 0x1234, drop: 1 }] }] };

/** A reader store, the simulated reader, the manager and the root's three hooks. */
function setup(simOptions: SimulatedReaderOptions = {}, perms = permissions()) {
  // Each world gets a store, simulator and manager of its own, so a method replaced on the
  // simulator in one test does not reach the next.
  const store = new BluetoothStore();
  const sim = new SimulatedReader(READER, { latencyMs: 5, ...simOptions });
  const manager = new ReaderLinkManager(store, { central: sim, permissions: perms });
  // A reaction runs its effect only when the watched value changes, not when it is created, so
  // nothing is written or reconnected until the store moves. Without the first hook queued
  // commands would stay in the slot; without the second a lost link would not be tried again.
  const stopHooks = [
    reaction(
      () => queuedCommandKey(store),
      () => void writeQueuedCommand(store, sim),
    ),
    reaction(
      () => store.connectionState,
      () => scheduleReconnectCheck(store),
    ),
  ];
  const lines = () => store.logs.map((l) => l.replace('[Log]:', ''));
  return { store, sim, manager, perms, lines, stop: () => stopHooks.forEach((s) => s()) };
}

type World = ReturnType<typeof setup>;

/** Lets promises and timers run for `ms` of fake time. */
const run = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

/** Opens the page, lets the scan find the reader and picks it, as the reader list does. */
async function connect(w: World): Promise<void> {
  // The opening scan is throttled and starts again at 6000 ms; the further 100 ms leave time for
  // the reader to be reported.
  await run(6100);
  expect(w.store.quillos.map((q) => q.id)).toContain(w.sim.deviceId);
  // The reader goes in before the state: the change to CONNECTING sets the link going, and it
  // needs to know which device to open.
  w.store.setQuillo(w.store.quillos.find((q) => q.id === w.sim.deviceId)!);
  w.store.setConnectionState(ConnectionState.CONNECTING);
  await run(50);
}

/** The revision reply arrived; the idle machine stored it and marked the link CONNECTED. */
function revisionAnswered(w: World): void {
  // The default revision is 0/0, so 17 and 11 can only have come from the reply.
  expect(w.store.lastPacket?.type).toBe(QuilloPackets.REV);
  expect(w.store.quillo.revision).toEqual({ fw: 17, hw: 11 });
  expect(w.store.connectionState).toBe(ConnectionState.CONNECTED);
}

let toasts: ToastRequest[];
let closePage: (() => void) | null;
let world: World | null;

beforeEach(() => {
  // Timers are faked before the world is built, so the store's and the manager's timers all run on
  // the test's clock.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  toasts = [];
  setToastPresenter((t) => toasts.push(t));
  closePage = null;
  world = null;
});

afterEach(() => {
  // The page closes first, while its store and hooks still work. The reactions stop next, so
  // switching off the store's timers sets nothing new in motion.
  closePage?.();
  if (world) {
    world.stop();
    world.store.toggleWatchDog(false);
    world.store.toggleHelpQuilloTimeout(false);
  }
  setToastPresenter(null);
  // Pending timers are cleared while the fake clock is still installed; after the switch to real
  // timers this call would no longer reach them.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Leaves the world and the closing function in the shared variables, so teardown works even when a
 * test fails halfway.
 */
function open(simOptions?: SimulatedReaderOptions, perms?: ReturnType<typeof permissions>): World {
  world = setup(simOptions, perms);
  closePage = world.manager.openPage();
  return world;
}

describe('permissions', () => {
  it.each([
    ['API 30 asks for fine location only', 30, [], [[FINE_LOCATION]], true],
    ['API 30 refused', 30, [FINE_LOCATION], [[FINE_LOCATION]], false],
    ['API 31 asks for all three at once', 31, [], [[BLUETOOTH_SCAN, BLUETOOTH_CONNECT, FINE_LOCATION]], true],
    ['API 31 with connect refused', 31, [BLUETOOTH_CONNECT], [[BLUETOOTH_SCAN, BLUETOOTH_CONNECT, FINE_LOCATION]], false],
  ])('%s', async (_name, api, refuse, asked, granted) => {
    const p = permissions({ apiLevel: () => api, refuse });
    await expect(requestBluetoothPermission(p)).resolves.toBe(granted);
    expect(p.asked).toEqual(asked);
  });

  it('is refused without asking when the system lacks the permissions', async () => {
    const noBluetooth = permissions({ apiLevel: () => 31, knows: (p) => p === FINE_LOCATION });
    await expect(requestBluetoothPermission(noBluetooth)).resolves.toBe(false);
    // This one runs at the default API 33 and knows no permission at all, while the one above
    // lacks just the two Bluetooth ones.
    const noLocation = permissions({ knows: () => false });
    await expect(requestBluetoothPermission(noLocation)).resolves.toBe(false);
    expect([...noBluetooth.asked, ...noLocation.asked]).toEqual([]);
  });

  it('refused: the page knows it, and the root hooks ignore the app state and the queue', async () => {
    const w = open({}, permissions({ refuse: [BLUETOOTH_SCAN] }));
    await run(10);
    expect(w.lines()).toEqual(
      expect.arrayContaining(['PoweredOn', 'Checking Bluetooth Permissions', 'Bluetooth Permission Denied']),
    );
    expect(w.store.permissionsGranted).toBe(false);
    // A reader ID is set so that the background change and the queued command have a device to act
    // on; the refused permission is what holds them back.
    w.store.setQuillo({ ...w.store.quillo, id: w.sim.deviceId });
    onAppStateChange('background', w.store, w.sim);
    w.store.queueCommand({ type: QuilloCommands.CMD_QUERY });
    await run(3000);
    expect(w.store.connectionState).toBe(ConnectionState.DISCONNECTED);
    expect(w.sim.commandLog).toEqual([]);
  });
});

describe('adapter', () => {
  it('off: only logs, asks for nothing; switched on, asks and scans', async () => {
    const perms = permissions();
    const w = open({ adapterState: 'PoweredOff' }, perms);
    await run(10);
    expect(w.lines()).toContain('Bluetooth is powered off');
    expect(perms.asked).toEqual([]);
    expect(w.store.permissionsGranted).toBe(false);

    w.sim.setAdapterState('PoweredOn');
    await run(10);
    // One entry, because API 33 asks for its permissions in a single joint request.
    expect(perms.asked).toHaveLength(1);
    expect(w.store.permissionsGranted).toBe(true);
    await run(6100);
    // The exact list also shows that the help entry is absent: about 6120 ms have passed and its
    // timer takes 15000 ms.
    expect(w.store.quillos.map((q) => q.id)).toEqual([w.sim.deviceId]);
  });

  it.each([
    ['Resetting', 'Bluetooth Resetting'],
    ['Unsupported', 'Bluetooth Unsupported'],
    ['Unauthorized', 'Bluetooth Unauthorized'],
  ] as const)('%s logs %s', async (state, line) => {
    const w = open({ adapterState: state });
    await run(10);
    expect(w.lines()).toEqual(expect.arrayContaining([state, line]));
  });
});

describe('device scan', () => {
  it('starts once per 6 seconds: the first page open', async () => {
    const w = open();
    await run(10);
    expect(w.lines().filter((l) => /scan|Disconnected/.test(l))).toEqual([
      'Disconnected from Quillo unit ',
      'Starting bluetooth scan.',
      'Too many scans. Waiting to start scan again.',
      'Too many scans. Waiting to start scan again.',
    ]);
    expect(w.sim.scanStarts).toBe(1);
    await run(6000);
    expect(w.lines().slice(-2)).toEqual(['Starting bluetooth scan again.', 'Bluetooth scan started while waiting.']);
    // The two refused requests are answered by one delayed start, which makes 2 starts and not 3.
    expect(w.sim.scanStarts).toBe(2);
  });

  it('error 600 stops the scan, forgets the reader and tries again 30 s later', async () => {
    const w = open({ scanError: { errorCode: 600, message: 'Cannot start scanning operation' } });
    // A recognisable ID is stored first, so that its removal by the error can be seen.
    w.store.setQuillo({ ...w.store.quillo, id: 'stale', serialNumber: 'old' });
    await run(10);
    expect(w.lines()).toContain('ERROR: {"errorCode":600,"message":"Cannot start scanning operation"}');
    expect(w.store.quillo.id).toBe('');
    expect(w.sim.scanStarts).toBe(1);
    await run(6000); // the throttle's own retry
    expect(w.sim.scanStarts).toBe(2);
    // 10 + 6000 + 23,980 = 29,990 ms, just short of the 30 s retry. The next 30 ms pass it and
    // bring the third start.
    await run(23_980);
    expect(w.sim.scanStarts).toBe(2);
    await run(30);
    expect(w.sim.scanStarts).toBe(3);
  });
});

describe('connection', () => {
  it('connects, discovers the reader service, subscribes and asks for the revision', async () => {
    const w = open({ serviceIndex: 0 });
    await connect(w);
    expect(w.store.quilloOperation).toBe(QuilloOperationMode.IDLING);
    // Listed readers carry the service at position 1, so position 0 here proves that discovery
    // replaced it with the one the device offers.
    expect(w.store.quillo.serviceUUID).toBe(QuilloServices[0]);
    expect(w.sim.commandLog).toEqual(['020f11']);
    expect(w.lines()).toEqual(
      expect.arrayContaining([
        'Checking connection to Quillo unit 0SIM0001',
        'Not Connected - Connecting to Quillo unit 0SIM0001',
        'Connected to Quillo unit 0SIM0001',
        'Discovering services and characteristics for Quillo unit 0SIM0001',
        'Discovered services and characteristics for Quillo unit 0SIM0001',
        'Wrote Bytes to Quillo unit 020F11',
      ]),
    );
    revisionAnswered(w);
    // One watchdog interval is 15000 ms, so exactly one watchdog frame, `025557`, follows the
    // revision request.
    await run(15_000);
    expect(w.sim.commandLog).toEqual(['020f11', '025557']);
  });

  it.each([
    ['the connected check', 'isDeviceConnected'],
    ['the service discovery', 'discoverAllServicesAndCharacteristics'],
  ] as const)('when %s keeps failing, the link is retried, then given up with the device list, never left connecting', async (_name, method) => {
    const w = open();
    let failures = 0;
    const failing = async () => {
      failures += 1;
      throw { errorCode: 2, message: 'Operation was rejected' };
    };
    // Replaces the method on this simulator only. The thrown value is a plain object with a code
    // and a message, like the simulator's other link errors in these tests.
    (w.sim as unknown as Record<string, unknown>)[method] = failing;
    await connect(w);
    expect(failures).toBe(1);
    expect(w.store.connectionState).toBe(ConnectionState.DISCONNECTED);
    // The reader must stay selected after a failure, since the reconnect check needs its ID to try
    // again.
    expect(w.store.quillo.id).toBe(w.sim.deviceId);
    // The reconnect check tries again, as after a failed connection.
    await run(2100);
    expect(failures).toBe(2);
    expect(toasts).toEqual([]);
    await run(2100);
    expect(failures).toBe(3);
    expect(toasts).toEqual([{ type: 'error', text1: CONNECTION_FAILED_TOAST, visibilityTime: 3000 }]);
    expect(w.store.connectionState).toBe(ConnectionState.DISCONNECTED);
    expect(w.store.quilloOperation).toBe(QuilloOperationMode.BLUETOOTH_SCANNING);
    // Clearing the ID is what ends the retries: the count stays at 3 through the next 8000 ms,
    // while the new search lists the device again.
    expect(w.store.quillo.id).toBe('');
    await run(8000);
    expect(failures).toBe(3);
    expect(w.store.quillos.map((q) => q.id)).toContain(w.sim.deviceId);
  });

  it('a reader picked again after failed set-ups starts a new count: one more failure does not give it up', async () => {
    const w = open();
    let failures = 0;
    (w.sim as unknown as Record<string, unknown>).discoverAllServicesAndCharacteristics = async () => {
      failures += 1;
      throw { errorCode: 2, message: 'Operation was rejected' };
    };
    await connect(w);
    await run(2100);
    expect(failures).toBe(2);
    // The user looks for a reader again and picks the same one from the list.
    w.store.setQuilloOperation(QuilloOperationMode.BLUETOOTH_SCANNING);
    await run(6100);
    const listed = w.store.quillos.find((q) => q.id === w.sim.deviceId)!;
    expect(listed).toBeDefined();
    // Picks through the manager and not through the store as `connect` does, because picking is
    // what starts the new count. Failures 3, 4 and 5 are then the first, second and third of that
    // count, and only the last brings the toast.
    w.manager.pickReader(listed);
    expect(w.store.quillos).toEqual([]);
    await run(50);
    expect(failures).toBe(3);
    expect(toasts).toEqual([]);
    expect(w.store.quillo.id).toBe(w.sim.deviceId);
    expect(w.store.quilloOperation).toBe(QuilloOperationMode.IDLING);
    await run(2100);
    expect(failures).toBe(4);
    expect(toasts).toEqual([]);
    await run(2100);
    expect(failures).toBe(5);
    expect(toasts).toEqual([{ type: 'error', text1: CONNECTION_FAILED_TOAST, visibilityTime: 3000 }]);
    expect(w.store.quilloOperation).toBe(QuilloOperationMode.BLUETOOTH_SCANNING);
  });

  it('a revision reply that never comes counts as a failed set-up: the link is opened again, never left connecting', async () => {
    const w = open({ faults: [{ frame: '020f11', fault: 'lose' }] });
    await connect(w);
    // The link is open and the request sent, but the state does not reach CONNECTED before the
    // revision reply arrives.
    expect(w.store.connectionState).toBe(ConnectionState.DISCOVERING);
    await run(REVISION_REPLY_TIMEOUT_MS);
    expect(w.lines()).toContain('ERROR: {"message":"No revision reply from the Quillo"}');
    await run(2100);
    // The second link gets its reply, so the fault swallowed only the first revision request.
    expect(w.sim.connections).toBe(2);
    revisionAnswered(w);
    expect(toasts).toEqual([]);
  });

  it('refuses a device that offers neither reader service, tells the user and searches again', async () => {
    // The name begins with `0`, one of the reader prefixes, so the device is listed by name and
    // can be picked although it has no reader service.
    const w = open({ serviceIndex: null, name: '0LOOKALIKE' });
    await connect(w);
    expect(w.sim.isConnected).toBe(false);
    expect(w.sim.commandLog).toEqual([]);
    expect(toasts).toEqual([{ type: 'error', text1: NOT_A_READER_TOAST, visibilityTime: 3000 }]);
    expect(w.lines()).toContain('Quillo unit 0LOOKALIKE offers no reader service. Connection cancelled.');
    expect(w.lines()).not.toContain('Discovered services and characteristics for Quillo unit 0LOOKALIKE');
    expect(w.store.connectionState).toBe(ConnectionState.DISCONNECTED);
    expect(w.store.quilloOperation).toBe(QuilloOperationMode.BLUETOOTH_SCANNING);
    expect(w.store.quillo.id).toBe('');
    // Forgotten: the reconnect check leaves it, and the search lists it again.
    const connections = w.sim.connections;
    await run(8000);
    expect(w.sim.connections).toBe(connections);
    expect(w.store.quillos.map((q) => q.id)).toContain(w.sim.deviceId);
  });

  it('a dropped link keeps its reader and is reopened by the reconnect check', async () => {
    const w = open();
    await connect(w);
    revisionAnswered(w);
    w.sim.simulateLinkLoss();
    // Checked without advancing the clock: the state and the watchdog are already settled when the
    // loss has been reported.
    expect(w.store.connectionState).toBe(ConnectionState.DISCONNECTED);
    expect(w.store.watchdogInterval).toBeUndefined();
    expect(w.lines()).toContain('ERROR: {"errorCode":201,"message":"Device disconnected"}');
    expect(w.store.quillo.id).toBe(w.sim.deviceId);

    // Out of reach: a connection is tried every 2000 ms.
    w.sim.reachable = false;
    await run(2000);
    await run(2000);
    // One line from the first connection and one from each of the two failed tries, at 2000 ms
    // apart.
    expect(w.lines().filter((l) => l.startsWith('Not Connected')).length).toBe(3);
    expect(w.store.connectionState).toBe(ConnectionState.DISCONNECTED);

    w.sim.reachable = true;
    await run(2100);
    expect(w.sim.isConnected).toBe(true);
    // Tries made out of reach do not count as connections. The new link asks for the revision
    // again, hence the second `020f11`.
    expect(w.sim.connections).toBe(2);
    expect(w.sim.commandLog).toEqual(['020f11', '020f11']);
  });

  it('background closes the link, active reopens it with one new pair of subscriptions', async () => {
    const w = open();
    await connect(w);
    revisionAnswered(w);
    onAppStateChange('background', w.store, w.sim);
    await run(10);
    expect(w.lines()).toContain('App moved to background. Connection to device 0SIM0001 closed.');
    expect(w.lines()).toContain('Disconnecting from Quillo unit 0SIM0001');
    expect(w.sim.isConnected).toBe(false);
    expect(w.store.connectionState).toBe(ConnectionState.DISCONNECTED);

    onAppStateChange('active', w.store, w.sim);
    await run(50);
    expect(w.lines()).toContain('Reconnecting to 0SIM0001');
    expect(w.sim.isConnected).toBe(true);
    expect(w.sim.commandLog).toEqual(['020f11', '020f11']);
    revisionAnswered(w);

    // One notification is received once: the pair of the first link was released.
    const before = w.lines().filter((l) => l.startsWith('Received Packet')).length;
    w.store.queueCommand({ type: QuilloCommands.CMD_QUERY });
    await run(50);
    // A subscription left over from the first link would log the same reply again and give `before
    // + 2`.
    expect(w.lines().filter((l) => l.startsWith('Received Packet')).length).toBe(before + 1);
  });

  it('a state set while the page is closed waits for the page to open', async () => {
    const w = open();
    await connect(w);
    revisionAnswered(w);
    closePage!();
    // Set to null so that teardown does not close the same page a second time if an expectation
    // fails before it is reopened.
    closePage = null;
    onAppStateChange('background', w.store, w.sim);
    await run(10);
    // The app state only records the wish to disconnect; the open page's manager carries it out,
    // so the simulator stays connected until then.
    expect(w.store.connectionState).toBe(ConnectionState.DISCONNECTING);
    expect(w.sim.isConnected).toBe(true);
    closePage = w.manager.openPage();
    await run(10);
    expect(w.sim.isConnected).toBe(false);
    expect(w.store.connectionState).toBe(ConnectionState.DISCONNECTED);
  });
});

describe('a scan over the link', () => {
  it('finds, connects and scans the simulated reader with link delays', async () => {
    const w = open({ latencyMs: 40, scanDelayMs: 1200, connectDelayMs: 600 });
    await connect(w);
    // Opening the link alone takes 600 ms here, more than the 50 ms `connect` allows, and
    // discovery and the revision reply add their own delays.
    await run(1000);
    revisionAnswered(w);
    // The store has one command slot and a newer command replaces an unwritten one, so the
    // watchdog is kept from queueing during the scan.
    w.store.toggleWatchDog(false);
    // The mode is set before the wake-up command because each reply is handled by the step of the
    // operation current when it arrives.
    w.store.setQuilloOperation(QuilloOperationMode.CABLE_SCANNING);
    w.store.queueCommand({ type: QuilloCommands.CMD_BTWAKEUP });
    await run(2000);
    expect(w.store.quilloOperation).toBe(QuilloOperationMode.IDLING);
    expect(w.store.scannedData.cables.map((c) => [c.smartID, c.sensors.map((x) => x.serial)])).toEqual([[3, [0x1234]]]);
  });
});

describe('command writer', () => {
  it('writes the same command twice when it is queued twice, and a repeat after a failed write', async () => {
    const w = open();
    await connect(w);
    revisionAnswered(w);
    w.store.queueCommand({ type: QuilloCommands.CMD_WATCHDOG });
    await run(20);
    w.store.queueCommand({ type: QuilloCommands.CMD_WATCHDOG });
    await run(20);
    // Both frames carry the same text; the command number, which grows with each queueing, makes
    // the second count as new. `slice(1)` leaves out the revision request.
    expect(w.sim.commandLog.slice(1)).toEqual(['025557', '025557']);

    // Only the next write is rejected; later ones reach the simulator as usual.
    const write = jest.spyOn(w.sim, 'writeWithoutResponse').mockRejectedValueOnce({ errorCode: 201, message: 'gone' });
    w.store.queueCommand({ type: QuilloCommands.CMD_WATCHDOG });
    await run(20);
    // A failed write does not empty the slot. Queueing the command again gives it a new number,
    // which triggers the second write: two calls, but only one more frame in the log.
    expect(w.store.queuedCommand).not.toBeNull();
    expect(w.lines()).toContain('{"errorCode":201,"message":"gone"}');
    w.store.queueCommand({ type: QuilloCommands.CMD_WATCHDOG });
    await run(20);
    expect(write).toHaveBeenCalledTimes(2);
    expect(w.sim.commandLog.slice(1)).toEqual(['025557', '025557', '025557']);
    expect(w.store.queuedCommand).toBeNull();
  });
});
