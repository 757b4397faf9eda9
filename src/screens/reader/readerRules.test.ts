/*
 * Checks the decision functions behind the reader screens and the cable ID rules on plain inputs,
 * without rendering or stores. The page and button cases are table rows laid over a complete base
 * input, so a row names just the fields that decide its result. The cable cases build their scans
 * with a shared helper, where the list of drops matters most: clashes, joins and gaps depend on
 * which drops hold a real sensor.
 */
import { AppConstants as C } from '../../core/AppConstants';
import { ConnectionState, QuilloOperationMode as Op, type ScannedCable, type ScannedSensor } from '../../reader/readerTypes';
import {
  CABLE_ID_IN_USE_MESSAGE,
  CABLE_ID_RANGE_MESSAGE,
  repairPreviewRows,
  repeatedSmartIds,
  validateCableId,
} from './programCableRules';
import {
  RESTART_SCAN_BUTTON,
  chooseReaderPage,
  chooseScanButton,
  groupByExtender,
  scanOperationFor,
  scanProgress,
  tempWithUnit,
  type ReaderPageInputs,
  type ScanButtonInputs,
} from './readerRules';

/**
 * A serial of 0 marks a placeholder, for which `isEnable` comes out false.
 */
const sensor = (index: number, serial = 0x100 + index): ScannedSensor => ({ index, serial, isMute: false, isEnable: serial > 0 });
/** A cable with real sensors at `drops` and placeholders for the missing drops below the top one, highest first. */
function cable(smartID: number, serial: number, drops: number[], extenderId = -1): ScannedCable {
  // The highest real drop sets the length. Drops [4, 5] with serial 0x2000 give five entries:
  // 0x2005 and 0x2004 for drops 5 and 4, then serial 0 for drops 3 to 1.
  const top = Math.max(...drops);
  const sensors: ScannedSensor[] = [];
  for (let d = top; d >= 1; d--) sensors.push(drops.includes(d) ? sensor(d, serial + d) : sensor(d, 0));
  return { index: 0, smartID, serial, sensors, familyCode: 40, isMoisture: false, extenderId, extenderInterface: 0 };
}

describe('choice of the reader page', () => {
  const base: ReaderPageInputs = {
    moduleState: 'PoweredOn',
    permissionsGranted: true,
    quilloOperation: Op.IDLING,
    serialNumber: '0SIM0001',
    quilloMode: C.TOOLS,
  };
  // The first row breaks two conditions at once to pin their order: the adapter check must win
  // over the permissions. The last row has a reader chosen but a mode with no page of its own, so
  // it falls through to 'none'.
  it.each<[string, Partial<ReaderPageInputs>, string]>([
    ['adapter off, even with permissions refused', { moduleState: 'PoweredOff', permissionsGranted: false }, 'bluetoothSettings'],
    ['permissions refused', { permissionsGranted: false }, 'permissions'],
    ['a device search', { quilloOperation: Op.BLUETOOTH_SCANNING }, 'searchResults'],
    ['no reader chosen', { serialNumber: '' }, 'none'],
    ['tools mode', {}, 'tools'],
    ['customer scan mode', { quilloMode: C.CUSTOMER_SCAN }, 'customerScan'],
    ['firmware update mode', { quilloMode: 'Firmware Update' }, 'none'],
  ])('%s', (_name, change, page) => {
    expect(chooseReaderPage({ ...base, ...change })).toBe(page);
  });
});

describe('scan button', () => {
  const base: ScanButtonInputs = {
    quilloOperation: Op.IDLING,
    connectionState: ConnectionState.CONNECTED,
    quilloMode: C.TOOLS,
    scannedCableCount: 0,
    cableSelected: false,
    segmentedSensorSet: false,
  };
  // Null stands for a hidden button. The two rows with 2 cables found differ in the mode alone:
  // customer scan hides the button after a successful scan, tools mode still offers another one.
  it.each<[string, Partial<ScanButtonInputs>, string | null]>([
    ['idle and connected', {}, 'scan_cables_button'],
    ['idle, not connected', { connectionState: ConnectionState.DISCONNECTED }, null],
    ['a customer scan that found cables', { quilloMode: C.CUSTOMER_SCAN, scannedCableCount: 2 }, null],
    ['tools mode after a scan that found cables', { scannedCableCount: 2 }, 'scan_cables_button'],
    ['a cable selected for programming', { cableSelected: true }, null],
    ['a segmented-cable job set', { segmentedSensorSet: true }, null],
    ['device search', { quilloOperation: Op.BLUETOOTH_SCANNING }, 'restart_scan_button'],
    ['cable scan', { quilloOperation: Op.CABLE_SCANNING }, 'cancel_scan_button'],
    ['short scan', { quilloOperation: Op.SHORT_CABLE_SCANNING }, 'cancel_scan_button'],
    ['fan scan', { quilloOperation: Op.FAN_SCANNING }, 'cancel_scan_button'],
    ['programming', { quilloOperation: Op.PROGRAMMING_CABLE }, null],
    ['fan test', { quilloOperation: Op.FAN_TESTING }, null],
    ['cancelling', { quilloOperation: Op.CANCEL }, null],
  ])('%s', (_name, change, id) => {
    const choice = chooseScanButton({ ...base, ...change }, RESTART_SCAN_BUTTON);
    // A hidden choice keeps the id of the previous button, here that of "Restart Scan", so the id
    // alone can't tell hidden from shown.
    expect(choice.shown ? choice.id : null).toBe(id);
  });

  // The tab counts in tools mode only: customer scan starts a cable scan even with the fan test
  // tab set.
  it.each([
    [C.TOOLS, C.PROGRAM, Op.SHORT_CABLE_SCANNING],
    [C.TOOLS, C.DIAGNOSTIC, Op.CABLE_SCANNING],
    [C.TOOLS, C.FAN_TEST, Op.FAN_SCANNING],
    [C.CUSTOMER_SCAN, C.FAN_TEST, Op.CABLE_SCANNING],
    ['Firmware Update', C.PROGRAM, null],
  ])('mode %s, tab %s starts %s', (mode, tab, op) => {
    expect(scanOperationFor(mode, tab)).toBe(op);
  });
});

describe('shown values', () => {
  // The current sensor is one past those read until all are read: 42 of 100 gives 43, but 100 of
  // 100 stays at 100. The percent is cut, not rounded up: 1 of 3 gives 33.
  it.each([
    [100, 42, 43, 42],
    [100, 100, 100, 100],
    [3, 1, 2, 33],
    [3, 0, 1, 0],
  ])('%i sensors with %i read: sensor %i, %i%%', (total, scanned, current, percent) => {
    expect(scanProgress(total, scanned)).toEqual({ current, percent });
  });

  // `as const` keeps 'C' and 'F' as literal types, which the unit parameter demands. 21 in F is 21
  // × 9 / 5 + 32 = 69.8.
  it.each([
    [21, 'C', '21C'],
    [21, 'F', '69.8F'],
    [21.5, 'C', '21.5C'],
    [undefined, 'C', '--'],
    [null, 'F', '--'],
  ] as const)('%s in %s reads %s', (celsius, unit, text) => {
    expect(tempWithUnit(celsius, unit)).toBe(text);
  });

  it('groups items by extender in extender order, those on none last and only when there are any', () => {
    const ext = (id: number) => ({ id, voltage: 12, activeInterfaces: 0, activeInterfacesCount: 0, scannedInterfaces: 0, temperature: 0 });
    const items = [{ n: 'a', extenderId: 7 }, { n: 'b', extenderId: -1 }, { n: 'c', extenderId: 3 }, { n: 'd', extenderId: 7 }];
    // Each group shrinks to its extender id and joined item names, so one comparison covers the
    // order of groups and of the items in them: 'a' stays before 'd'.
    const groups = groupByExtender(items, [ext(3), ext(7)]).map((g) => [g.extender?.id ?? null, g.items.map((i) => i.n).join('')]);
    expect(groups).toEqual([[3, 'c'], [7, 'ad'], [null, 'b']]);
    // With no item at -1 there is no trailing null group.
    expect(groupByExtender([{ extenderId: 3 }], [ext(3)])).toHaveLength(1);
  });
});

describe('new cable id', () => {
  const selected = cable(5, 0x1000, [1, 2, 3]);
  // Cable 9 has real sensors at drops 4 and 5 and placeholders below, so it shares no real drop
  // with the selected cable.
  const others = [selected, cable(9, 0x2000, [4, 5])];

  // The upper bound depends on the dealer flag: 252 without it, 254 with it. Text that isn't all
  // digits, such as "-1", gets the general message and not the range one.
  it.each<[string, boolean, string]>([
    ['0', false, CABLE_ID_RANGE_MESSAGE],
    ['252', false, ''],
    ['253', false, CABLE_ID_RANGE_MESSAGE],
    ['253', true, ''],
    ['254', true, ''],
    ['255', true, CABLE_ID_RANGE_MESSAGE],
    ['', false, 'Please enter a valid cable ID'],
    ['1a', false, 'Please enter a valid cable ID'],
    ['-1', true, 'Please enter a valid cable ID'],
  ])('"%s" (dealer %s) gives "%s"', (text, dealer, error) => {
    const result = validateCableId(text, selected, others, dealer);
    expect(result.error).toBe(error);
    expect(result.valid).toBe(error === '');
  });

  it('refuses the id of another cable at the same drops, and accepts a free id again', () => {
    // Drop 3 is real in both cables, and this one shared drop is enough for a clash.
    const clash = [selected, cable(9, 0x2000, [3, 4])];
    expect(validateCableId('9', selected, clash, false)).toMatchObject({ valid: false, error: CABLE_ID_IN_USE_MESSAGE, idInUse: true });
    expect(validateCableId('10', selected, clash, false)).toMatchObject({ valid: true, error: '', idInUse: false, joinsCable: false });
  });

  it('joins another cable of that id at other drops; lacking drop 1, the job takes the other cable’s serial and only real sensors', () => {
    // The selected cable has its own drop 1, so the join needs no substitute cable and `joined` is
    // null.
    expect(validateCableId('9', selected, others, false)).toMatchObject({ valid: true, joinsCable: true, joined: null });
    const upper = cable(5, 0x3000, [4, 5]);
    const lower = cable(9, 0x4000, [1, 2, 3]);
    const result = validateCableId('9', upper, [upper, lower], false);
    expect(result).toMatchObject({ valid: true, joinsCable: true });
    expect(result.joined?.serial).toBe(0x4000);
    expect(result.joined?.sensors.map((s) => s.index)).toEqual([5, 4]);
    // The input cable must keep its three placeholders: the job's shorter sensor list may not be
    // cut out of `upper` itself.
    expect(upper.sensors).toHaveLength(5);
  });

  it('leaves the flags alone when the text itself is refused', () => {
    const result = validateCableId('x', selected, others, false);
    // Undefined differs from false here: refused text says nothing about clashes or joins.
    expect(result.idInUse).toBeUndefined();
    expect(result.joinsCable).toBeUndefined();
  });

  it('finds repeated ids', () => {
    expect([...repeatedSmartIds([cable(3, 1, [1]), cable(4, 2, [1]), cable(3, 3, [2])])]).toEqual([3]);
  });
});

describe('repair preview', () => {
  const lone = cable(7, 0x9000, [1]);
  // Drop 6 is one past the host's top drop, so the moved sensor becomes the first row. Its label
  // gives the cable and drop it has now; the host's own rows carry null.
  it('a lone sensor of cable 7 joining cable 3 of drops 1 to 5 shows at drop 6 above 5 to 1', () => {
    const host = cable(3, 0x8000, [1, 2, 3, 4, 5]);
    const seg = { currentDrop: 1, realDrop: 6, serial: 0x9001, currentCableId: 7, realCableId: 3, isMoisture: false };
    expect(repairPreviewRows(seg, [host, lone])).toEqual([
      { label: 'Cable ID 7, Sensor 1', drop: 6 },
      { label: null, drop: 5 },
      { label: null, drop: 4 },
      { label: null, drop: 3 },
      { label: null, drop: 2 },
      { label: null, drop: 1 },
    ]);
  });

  // The moved sensor takes the placeholder's row and adds none: drops 1, 2 and 4 still give four
  // rows. The star marks the row with a label.
  it('fills the gap at the missing drop, and the bottom drop when drop 1 is the gap', () => {
    const gap = cable(3, 0x8000, [1, 2, 4]);
    const seg = { currentDrop: 1, realDrop: 3, serial: 0x9001, currentCableId: 7, realCableId: 3, isMoisture: false };
    expect(repairPreviewRows(seg, [gap, lone]).map((r) => (r.label ? '*' : '') + r.drop)).toEqual(['4', '*3', '2', '1']);
    const noBottom = cable(3, 0x8000, [2, 3]);
    expect(repairPreviewRows({ ...seg, realDrop: 1 }, [noBottom, lone]).map((r) => (r.label ? '*' : '') + r.drop)).toEqual(['3', '2', '*1']);
  });
});
