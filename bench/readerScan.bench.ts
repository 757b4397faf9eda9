/*
 * Times a complete diagnostic scan, driven through a conversation with a simulated reader, against
 * such a reader answering the same frames alone. The first setup runs one checked scan and records
 * the hex frames it wrote; later setups reuse that recording. The floor replays it into a reader
 * that was connected and monitored beforehand. Both benchmarks share setup, floor and subject, and
 * differ in whether the scan is held against the floor or against the link's time.
 */
import type { Benchmark } from './harness';
import { openConversation, type Conversation } from '../test/support/readerConversation';
import { SimulatedReader, type SimulatedReaderDescription } from '../test/support/simulatedReader';
import { QuilloOperationMode } from '../src/reader/readerTypes';

const CABLES = 64;
const SENSORS_PER_CABLE = 16;
const SENSORS = CABLES * SENSORS_PER_CABLE;
/** The scan's fixed frames: wake-up, sensor count, the request that meets the end of the list, bus off. */
const FIXED_FRAMES = 4;
/**
 * 1,024 sensor requests plus 4 make 1,028 frames. The link's reference time is then 1,028 x 15 =
 * 15,420 ms, and the bound of 50 leaves the scan about 308 ms.
 */
const EXPECTED_FRAMES = SENSORS + FIXED_FRAMES;
/** A request and its reply take at least one BLE connection interval each. */
const LINK_MS_PER_FRAME = 2 * 7.5;

/**
 * Cable and sensor numbers occupy separate bytes of the serial, so no two sensors share one: c = 2
 * and s = 3 give 0x10000203.
 */
const description: SimulatedReaderDescription = {
  cables: Array.from({ length: CABLES }, (_, c) => ({
    smartId: c + 1,
    familyCode: c % 4 === 0 ? 69 : 40,
    sensors: Array.from({ length: SENSORS_PER_CABLE }, (_, s) => ({
      serial: 0x10000000 + c * 256 + s,
      drop: s + 1,
      temperature: 10 + ((c + s) % 20),
      humidity: 1500,
    })),
  })),
};

/** Runs the diagnostic scan and checks that it wrote one request per sensor plus the fixed frames. */
function scan(c: Conversation): string[] {
  c.start(QuilloOperationMode.CABLE_SCANNING);
  c.pump();
  const written = c.written();
  // A scan that stopped early would look fast, so a wrong frame count here, or a wrong sensor
  // count below, throws instead of yielding a time.
  if (written.length !== EXPECTED_FRAMES) {
    throw new Error(`the scan wrote ${written.length} frames, not ${SENSORS} requests + ${FIXED_FRAMES} fixed frames`);
  }
  if (c.store.scannedData.scannedSensors !== SENSORS || c.store.quilloOperation !== QuilloOperationMode.IDLING) {
    throw new Error(`the scan read ${c.store.scannedData.scannedSensors} of ${SENSORS} sensors`);
  }
  return written;
}

let recorded: string[] | null = null;

/** The same frames replayed into a fresh simulated reader whose replies go nowhere: the reader's own cost. */
async function replaySetup(): Promise<SimulatedReader> {
  if (!recorded) {
    const c = await openConversation(description, { quilloMode: () => 'Tools' }, {}, false);
    recorded = scan(c);
    c.detach();
  }
  const reader = new SimulatedReader(description, { autoDeliver: false, latencyMs: 0 });
  // Connecting and subscribing happen in setup, which keeps their cost out of the replay.
  await reader.connectToDevice(reader.deviceId);
  reader.monitorCharacteristic(reader.deviceId, reader.serviceUUID, reader.characteristicUUID, () => undefined);
  return reader;
}

const base64Of = (hex: string) => Buffer.from(hex, 'hex').toString('base64');

function replay(reader: SimulatedReader): void {
  // The assertion holds because replaySetup fills recorded before it hands out a reader.
  for (const hex of recorded!) {
    void reader.writeWithoutResponse(reader.deviceId, reader.serviceUUID, reader.characteristicUUID, base64Of(hex));
    // Automatic delivery is off for this reader, so replies are released here after each write
    // instead of piling up until the replay ends.
    reader.deliver();
  }
}

const conversationSetup = () => openConversation(description, { quilloMode: () => 'Tools' }, {}, false);
const conversationTeardown = (state: unknown) => (state as Conversation).detach();

const benchmarks: Benchmark[] = [
  {
    name: `reader: a full scan of ${CABLES} cables x ${SENSORS_PER_CABLE} sensors against the simulated reader (${EXPECTED_FRAMES} frames written, checked)`,
    measure: 'the simulated reader answering the same frames',
    target: { op: '<=', bound: 15 },
    sides: { subject: 'scan', floor: 'reader alone' },
    setup: async () => ({ conversation: await conversationSetup(), reader: await replaySetup() }),
    floor: (state) => replay((state as { reader: SimulatedReader }).reader),
    subject: (state) => scan((state as { conversation: Conversation }).conversation),
    teardown: (state) => conversationTeardown((state as { conversation: Conversation }).conversation),
  },
  {
    name: `reader: the same scan's time per frame against the link's (${LINK_MS_PER_FRAME} ms per request and reply at best)`,
    measure: "the link's rate",
    target: { op: '>=', bound: 50 },
    sides: { subject: 'scan', floor: 'reader alone' },
    reference: { name: 'link', ms: EXPECTED_FRAMES * LINK_MS_PER_FRAME },
    setup: async () => ({ conversation: await conversationSetup(), reader: await replaySetup() }),
    floor: (state) => replay((state as { reader: SimulatedReader }).reader),
    subject: (state) => scan((state as { conversation: Conversation }).conversation),
    teardown: (state) => conversationTeardown((state as { conversation: Conversation }).conversation),
  },
];

export default benchmarks;
