/*
 * Guards texts that are compared or stored exactly, where a small change in spelling would stop
 * them matching.
 */
import { AppConstants } from './AppConstants';
import { StructureStatus } from './enums';

describe('identifier texts', () => {
  it('waiting status ends in one ellipsis character, not three full stops', () => {
    const values: string[] = Object.values(StructureStatus);
    expect(values).toContain('Waiting for call-in\u2026');
    expect(values).not.toContain('Waiting for call-in...');
  });

  it('storage keys are distinct and all under the app prefix', () => {
    const keys = Object.entries(AppConstants).filter(([k]) => k.startsWith('STORE_KEY_'));
    const values = keys.map(([, v]) => v as string);
    // A duplicate value would make the set smaller than the key list.
    expect(new Set(values).size).toBe(keys.length);
    // Adding or removing a storage key means updating this number.
    expect(keys).toHaveLength(61);
    values.forEach((v) => expect(v).toMatch(/^@VelmaraWebStore_[A-Za-z_]+$/));
  });
});
