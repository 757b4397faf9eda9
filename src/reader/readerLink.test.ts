/*
 * Checks how the reader link follows the app state, how a queued command is written and when a
 * dropped link is reopened. A small observable store stands in for the real one and records state,
 * logs and flags, while a mocked BLE manager takes the writes. The reconnect cases run on fake
 * timers, so the 2000 ms limit is tested to the millisecond.
 */
import { makeAutoObservable } from 'mobx';
import type { BleCentral } from '../platform/bluetooth/types';
import { generateCommand } from './readerProtocol';
import { ConnectionState, QuilloCommands, type ReaderCommand } from './readerTypes';
import { onAppStateChange, scheduleReconnectCheck, writeQueuedCommand, type ReaderLinkStore } from './readerLink';

/**
 * Leaves out queuedCommandSeq and commandWritten, which the interface marks as optional, so the
 * writer empties the slot through queueCommand(null).
 */
class FakeReaderStore implements ReaderLinkStore {
  permissionsGranted = true;
  quillo = { id: 'dev-1', serialNumber: 'Q123', serviceUUID: 'svc' };
  connectionState = ConnectionState.CONNECTED;
  /**
   * 40 characters, longer than the 24 allowed in one write, so the cut is visible in the write
   * test.
   */
  queuedCommand: string | null = 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwd';
  lastCommand: ReaderCommand = { type: QuilloCommands.CMD_REV };
  logs: string[] = [];
  /**
   * The timer flags start true and the list starts filled, so a call that switches off or clears
   * shows up as a change.
   */
  helpTimer = true;
  watchDog = true;
  quillos = ['a'];
  constructor() {
    makeAutoObservable(this);
  }
  addLog(text: string) {
    this.logs.push(text);
  }
  setConnectionState(state: ConnectionState) {
    this.connectionState = state;
  }
  queueCommand(command: ReaderCommand | null) {
    if (command === null) this.queuedCommand = null;
  }
  toggleHelpQuilloTimeout(on: boolean) {
    this.helpTimer = on;
  }
  toggleWatchDog(on: boolean) {
    this.watchDog = on;
  }
  clearQuillos() {
    this.quillos = [];
  }
}

/**
 * Both mocks return promises because the link code awaits the write and attaches a catch to
 * stopDeviceScan.
 */
function manager(write: BleCentral['writeWithoutResponse'] = jest.fn(() => Promise.resolve())): BleCentral {
  return { writeWithoutResponse: write, stopDeviceScan: jest.fn(() => Promise.resolve()) } as unknown as BleCentral;
}

afterEach(() => jest.useRealTimers());

describe('app life cycle', () => {
  it.each([
    ['active', 'dev-1', ConnectionState.CONNECTING, 'Reconnecting to Q123'],
    ['active', '', ConnectionState.DISCONNECTED, undefined],
    ['background', 'dev-1', ConnectionState.DISCONNECTING, 'App moved to background. Connection to device Q123 closed.'],
    ['inactive', 'dev-1', ConnectionState.DISCONNECTING, 'App moved to background. Connection to device Q123 closed.'],
  ])('%s with reader %j', (state, id, expectedState, log) => {
    const store = new FakeReaderStore();
    store.quillo.id = id;
    onAppStateChange(state, store, manager());
    expect(store.connectionState).toBe(expectedState);
    // Without a reader id nothing is logged, so logs[0] is undefined as the second row expects.
    expect(store.logs[0]).toBe(log);
  });

  it('does nothing before the Bluetooth permissions are granted', () => {
    const store = new FakeReaderStore();
    store.permissionsGranted = false;
    onAppStateChange('background', store, manager());
    expect(store.connectionState).toBe(ConnectionState.CONNECTED);
  });
});

describe('command writer', () => {
  it('writes at most 24 characters to the reader characteristic, logs, then empties the queue', async () => {
    const store = new FakeReaderStore();
    store.quillo.serviceUUID = '0000fff0-0000-1000-8000-00805f9b34fb';
    const write = jest.fn(() => Promise.resolve());
    await writeQueuedCommand(store, manager(write));
    expect(write).toHaveBeenCalledWith('dev-1', store.quillo.serviceUUID, expect.any(String), 'AAECAwQFBgcICQoLDA0ODxAR');
    // The logged frame is built again from lastCommand, not taken from the queued text, which is
    // why the two need not match here.
    expect(store.logs[0]).toBe('Wrote Bytes to Quillo unit ' + generateCommand({ type: QuilloCommands.CMD_REV }));
    expect(store.logs[1]).toMatch(/^Command CMD_REV @ \w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
    expect(store.queuedCommand).toBeNull();
  });

  it('keeps the command queued when the write fails', async () => {
    const store = new FakeReaderStore();
    await writeQueuedCommand(store, manager(jest.fn(() => Promise.reject(new Error('gone')))));
    expect(store.queuedCommand).not.toBeNull();
    // The message is wrapped by hand because JSON.stringify gives {} for a plain Error.
    expect(store.logs).toEqual(['{"message":"gone"}']);
  });
});

describe('reconnect check', () => {
  it('reopens a dropped link to a known reader 2000 ms after it dropped', () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const store = new FakeReaderStore();
    store.setConnectionState(ConnectionState.DISCONNECTED);
    scheduleReconnectCheck(store);
    jest.advanceTimersByTime(1999);
    expect(store.connectionState).toBe(ConnectionState.DISCONNECTED);
    jest.advanceTimersByTime(1);
    expect(store).toMatchObject({ connectionState: ConnectionState.CONNECTING, helpTimer: false, quillos: [] });
  });

  it('keeps one timer per store: each change restarts it, so one check follows the last change', () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const store = new FakeReaderStore();
    let connects = 0;
    // The original method is kept bound to the store so the wrapper can count CONNECTING requests
    // and still change the state.
    const setState = store.setConnectionState.bind(store);
    store.setConnectionState = (state) => {
      if (state === ConnectionState.CONNECTING) connects++;
      setState(state);
    };
    store.setConnectionState(ConnectionState.DISCONNECTED);
    scheduleReconnectCheck(store);
    jest.advanceTimersByTime(1000);
    // Restarted at 1000 ms, the check falls due at 3000 ms: no connection at 2999, one at 3000,
    // and no second one in the 10 seconds after that.
    scheduleReconnectCheck(store);
    jest.advanceTimersByTime(1999);
    expect(connects).toBe(0);
    jest.advanceTimersByTime(1);
    expect(connects).toBe(1);
    jest.advanceTimersByTime(10_000);
    expect(connects).toBe(1);
  });

  it('leaves a link alone that is connected again, or has no reader', () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    const connected = new FakeReaderStore();
    // A timer is started here too; the state and the id are examined when it fires, not when it is
    // scheduled.
    scheduleReconnectCheck(connected);
    const unknown = new FakeReaderStore();
    unknown.quillo.id = '';
    unknown.setConnectionState(ConnectionState.DISCONNECTED);
    scheduleReconnectCheck(unknown);
    jest.advanceTimersByTime(2000);
    expect(connected.connectionState).toBe(ConnectionState.CONNECTED);
    expect(unknown.connectionState).toBe(ConnectionState.DISCONNECTED);
  });
});
