/*
 * Holds the tonnes and Fahrenheit preferences of a customer and moves them between the API user
 * model, sync records and the row. The API names units as text, which is reduced to two booleans;
 * sync records carry the booleans directly. The two sources treat gaps differently: a field
 * missing from a sync record keeps the stored value, while one missing from the API model resets
 * it to false.
 */
import { Column, Entity } from 'typeorm';
import { AppConstants } from '../../core/AppConstants';
import type { SyncCustomer } from '../../core/changeSet/ChangeSet';
import type { ApiUserModel } from '../apiTypes';
import { idOrNull, idOrZero, isGiven } from '../recordFields';
import { decorateFields } from './decorateFields';
import { PexaEntity } from './PexaEntity';

/**
 * Ignores case, and a missing value matches no unit.
 */
const isUnit = (value: string | null | undefined, unit: string) =>
  typeof value === 'string' && value.toLowerCase() === unit.toLowerCase();

/** The customer's unit preferences, one row per user row. */
@Entity({ name: 'customer' })
export class CustomerEntity extends PexaEntity {
  useTonnes: boolean = false;

  useFahrenheit: boolean = false;

  /** The one entity that takes its server id from a change set, once. */
  updateWithChangeSet(record: SyncCustomer): void {
    // Applies only while the row has no server id: a row with 7 keeps 7 even if the record says 9.
    if (!this.globalID && record.globalId) this.globalID = record.globalId;
    if (isGiven(record.useTonnes)) this.useTonnes = record.useTonnes;
    if (isGiven(record.useFahrenheit)) this.useFahrenheit = record.useFahrenheit;
  }

  /** Mirrors the preferences; a preference the model does not carry counts as Celsius or bushels. */
  updateFromAPIType(model: ApiUserModel): void {
    // A model without settings is still applied: a row with `useFahrenheit` true ends up false.
    const preferences = model.settings?.preferences;
    const useFahrenheit = isUnit(preferences?.temperatureUnits, AppConstants.FAHRENHEIT);
    if (useFahrenheit !== this.useFahrenheit) this.useFahrenheit = useFahrenheit;
    const useTonnes = isUnit(preferences?.volumeUnits, AppConstants.TONNES);
    if (useTonnes !== this.useTonnes) this.useTonnes = useTonnes;
  }

  static newFromSync(record: SyncCustomer): CustomerEntity {
    const row = new CustomerEntity();
    // The `globalID` column is unique, so two rows storing 0 would collide, while null may repeat.
    row.globalID = idOrNull(record.globalId);
    if (isGiven(record.useFahrenheit)) row.useFahrenheit = record.useFahrenheit;
    if (isGiven(record.useTonnes)) row.useTonnes = record.useTonnes;
    return row;
  }

  /**
   * Without a record this returns the whole row; with one, the ids plus only the preferences that
   * differ, with the record's values.
   */
  static generateChangeSet(row: CustomerEntity, record?: SyncCustomer): SyncCustomer {
    const full: SyncCustomer = {
      localId: idOrZero(row.id),
      globalId: idOrZero(row.globalID),
      useTonnes: row.useTonnes,
      useFahrenheit: row.useFahrenheit,
    };
    if (!record) return full;
    const delta: SyncCustomer = { localId: full.localId, globalId: full.globalId };
    // Follows the rule of `updateWithChangeSet`: a server id is passed on only to a row that has
    // none.
    if (!row.globalID && record.globalId && record.globalId !== full.globalId) delta.globalId = record.globalId;
    if (isGiven(record.useTonnes) && record.useTonnes !== full.useTonnes) delta.useTonnes = record.useTonnes;
    if (isGiven(record.useFahrenheit) && record.useFahrenheit !== full.useFahrenheit) {
      delta.useFahrenheit = record.useFahrenheit;
    }
    return delta;
  }

  /**
   * Only the preferences are copied; `globalID` stays null, so a caller that needs the server id
   * must set it.
   */
  static newFromAPIType(model: ApiUserModel): CustomerEntity {
    const row = new CustomerEntity();
    const preferences = model.settings?.preferences;
    row.useFahrenheit = isUnit(preferences?.temperatureUnits, AppConstants.FAHRENHEIT);
    row.useTonnes = isUnit(preferences?.volumeUnits, AppConstants.TONNES);
    return row;
  }
}

decorateFields(CustomerEntity, {
  useTonnes: [Column({ type: 'boolean', default: false })],
  useFahrenheit: [Column({ type: 'boolean', default: false })],
});
