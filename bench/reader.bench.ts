/*
 * Measures how fast the packet receiver turns base64 notifications into parsed frames. The strings
 * and their decoded bytes are built once at load, so neither side pays for making them. The
 * subject feeds the strings in order to a receiver created in setup; order matters because some
 * readings arrive in two halves. The floor merely copies the decoded bytes.
 */
import { fromByteArray, toByteArray } from 'base64-js';

import type { Benchmark } from './harness';
import { BluetoothStore } from '../src/reader/BluetoothStore';
import { createPacketReceiver } from '../src/reader/readerProtocol';

const NOTIFICATIONS = 100_000;
/** One notification per BLE connection interval at best. */
const CONNECTION_INTERVAL_MS = 7.5;

/**
 * The first byte counts the payload plus the checksum but not itself, and the last is the low
 * eight bits of the sum of what precedes it, length included: frame([0xaa, 2]) gives [3, 170, 2,
 * 175].
 */
function frame(bytes: number[]): number[] {
  const f = [bytes.length + 1, ...bytes];
  f.push(f.reduce((a, b) => a + b, 0) & 255);
  return f;
}

// What a scan sends: readings, fans, acknowledgements, two frames joined in one
// notification, and a reading cut across two.
function buildNotifications(): string[] {
  const out: string[] = [];
  for (let i = 0; out.length < NOTIFICATIONS; i++) {
    const serial = [i & 255, (i >> 8) & 255, 0xa2, 0xe1, 0x5d, 0x00];
    const reading = frame([0x9c, 0x28, ...serial, 0x19, 0x10, i % 40, (i % 30) + 1, 0, 0]);
    const humidity = frame([0xbc, 0x45, ...serial, 0x0b, 0x20, 3, (i % 30) + 1, 0x05, 0xdc]);
    const fan = frame([0x78, 0, 0, 0, 0, 0, 0, i % 8, 5, 0x80, 0x06, 0x40, 10, 20, 30, 0x80]);
    const ack = frame([0xaa, 2]);
    const count = frame([0x3b, 0, 12]);
    const pieces = [reading, humidity, fan, [...ack, ...count], reading.slice(0, 10), reading.slice(10)];
    for (const p of pieces) out.push(fromByteArray(Uint8Array.from(p)));
  }
  // At six pieces a pass, 16,667 passes give 100,002. The two cut off are the halves of the last
  // split reading, so the list still ends on a whole frame.
  return out.slice(0, NOTIFICATIONS);
}

const notifications = buildNotifications();
const decoded = notifications.map((n) => toByteArray(n));

const benchmarks: Benchmark[] = [
  {
    name: 'reader: split and parse 100,000 notifications (the link carries one each 7.5 ms at best)',
    // The parse rate over the link's: the link's time for them over the parse time.
    measure: "the link's rate",
    target: { op: '>=', bound: 50 },
    sides: { subject: 'parse', floor: 'copy' },
    reference: { name: 'link', ms: NOTIFICATIONS * CONNECTION_INTERVAL_MS },
    setup: () => createPacketReceiver(new BluetoothStore({ isLoggingOn: () => false })),
    floor: () => {
      // The longest piece is the 18-byte fan frame; set would throw a RangeError on one longer
      // than this buffer.
      const copy = new Uint8Array(32);
      let total = 0;
      for (const bytes of decoded) {
        copy.set(bytes);
        total += copy[0];
      }
      return total;
    },
    subject: (state) => {
      const { onReceivePacket } = state as ReturnType<typeof createPacketReceiver>;
      for (const n of notifications) onReceivePacket(null, n);
    },
  },
];

export default benchmarks;
