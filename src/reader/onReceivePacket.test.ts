/*
 * Feeds hex notifications through `onReceivePacket` and checks what reaches a recording sink. The
 * bound sink is shared module state, so the unbound case has to run before any test binds one.
 * Later tests each bind a fresh sink, which keeps their packets and logs apart.
 */
import { bindPacketSink, boundPacketSink, hexToBase64, onReceivePacket, type PacketSink } from './readerProtocol';
import type { ReaderPacket } from './readerTypes';

function sink(): PacketSink & { packets: ReaderPacket[]; logs: string[] } {
  const packets: ReaderPacket[] = [];
  const logs: string[] = [];
  return {
    packets,
    logs,
    quillo: { revision: { hw: 0, fw: 0 } },
    scannedData: { segmentedSensor: null },
    addLog: (t) => logs.push(t),
    receivePacket: (p) => packets.push(p),
  };
}

const value = (hex: string) => ({ value: hexToBase64(hex) });

describe('onReceivePacket(error, characteristic)', () => {
  it('does nothing before a store is bound', () => {
    expect(boundPacketSink()).toBeNull();
    expect(() => onReceivePacket(null, value('03aa02af'))).not.toThrow();
  });

  it('hands each checked frame of a notification to the bound store, in order', () => {
    const s = sink();
    bindPacketSink(s);
    // Two frames in one value: the first byte counts the bytes after it and the last is the sum of
    // those before it, so 03+aa+02 = af and 04+3b+00+0c = 4b. Data 000c reads high byte first,
    // giving 12.
    onReceivePacket(null, value('03aa02af043b000c4b'));
    expect(s.packets).toEqual([
      { type: 0xaa, data: 2 },
      { type: 0x3b, data: 12 },
    ]);
    expect(s.logs[0]).toBe('Received Packet: 03aa02af043b000c4b');
    expect(s.logs[1]).toMatch(/^Packet @ \w{3}, \d{2} \w{3} \d{4} \d{2}:\d{2}:\d{2} GMT$/);
  });

  it('logs an error, ignores a characteristic without a value, drops a damaged frame', () => {
    const s = sink();
    bindPacketSink(s);
    onReceivePacket({ errorCode: 201, message: 'Device disconnected' }, null);
    onReceivePacket(null, null);
    onReceivePacket(null, {});
    onReceivePacket(null, { value: null });
    // The sum is af, so the ff ending fails the check.
    onReceivePacket(null, value('03aa02ff'));
    expect(s.packets).toEqual([]);
    expect(s.logs[0]).toBe('ERROR: {"errorCode":201,"message":"Device disconnected"}');
    expect(s.logs.some((l) => l.startsWith('Dropped reply bytes (bad checksum): 03aa02ff'))).toBe(true);
  });

  it('completes a frame cut across notifications, but not across links', () => {
    const first = sink();
    bindPacketSink(first);
    onReceivePacket(null, value('043b00'));
    onReceivePacket(null, value('0c4b'));
    expect(first.packets).toEqual([{ type: 0x3b, data: 12 }]);

    // Leaves a fragment pending; binding the second sink must discard it, or 0c4b would complete
    // the frame.
    onReceivePacket(null, value('043b00'));
    const second = sink();
    bindPacketSink(second);
    onReceivePacket(null, value('0c4b'));
    expect(first.packets).toHaveLength(1);
    expect(second.packets).toEqual([]);
  });
});
