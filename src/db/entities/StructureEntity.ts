/*
 * Keeps one bin, grain bag or building as a local database row and translates it to and from two
 * outside shapes: the sync change record and the server's API record. Data comes in through the
 * two factory methods for new rows or the two update methods for existing ones, and goes out
 * through generateChangeSet or, for plain column writes, getDbUpdateObj. In a change record a
 * raised flag decides whether a paired value counts, while in an API record an undefined field
 * means "not carried" and null means "cleared". The lookup tables and field lists at the top are
 * shared by these methods, so a field added to a list takes part in each loop over it. Column and
 * relation mappings are attached at the bottom, after the class exists.
 */
import { Column, Entity, Index, JoinColumn, ManyToOne, OneToMany, OneToOne } from 'typeorm';
import { AppConstants } from '../../core/AppConstants';
import { numOrNull } from '../../core/DataUtils';
import { BinMonitoringType, BinType } from '../../core/enums';
import { getDevice } from '../../core/structureDisplay';
import { emptySyncStructure, type SyncStructure } from '../../core/changeSet/ChangeSet';
import type { ApiStructure } from '../apiTypes';
import { idOrNull, idOrZero, isGiven, type ColumnValues } from '../recordFields';
import type { LinkCableEntity } from './LinkCableEntity';
import { NotificationSettingsEntity, pairedChange } from './NotificationSettingsEntity';
import { decorateFields } from './decorateFields';
import { PexaEntity } from './PexaEntity';
import type { SiteEntity } from './SiteEntity';
import type { StructNoteEntity } from './StructNoteEntity';
import type { SummaryEntity } from './SummaryEntity';

/**
 * The relations named here are the same five that getDbUpdateObj strips. A relation added to the
 * class must be added in both places, or the type and the returned object drift apart.
 */
export type StructureColumns = ColumnValues<
  StructureEntity,
  'site' | 'linkCables' | 'notificationSettings' | 'summaries' | 'notes'
>;

/**
 * BinType.LANDMARK has no text of its own in the table below; it is what remains when nothing else
 * matches.
 */
type Kind = BinType.flat | BinType.hopper | BinType.BAG | BinType.LANDMARK;

/**
 * The keys are lower case and the lookup is exact, so a caller that wants "Hopper" to match must
 * lower the text first.
 */
const KIND_BY_TEXT: Readonly<Record<string, Kind>> = {
  flat: BinType.flat,
  hopper: BinType.hopper,
  bag: BinType.BAG,
};

/** The kind a text names; anything but a bin or a bag is a building. */
function kindOf(text: string | null | undefined): Kind {
  // The own-property check keeps inherited object members from matching: "constructor" gives
  // BinType.LANDMARK instead of a function. Null and undefined take the same fallback.
  return (typeof text === 'string' && Object.prototype.hasOwnProperty.call(KIND_BY_TEXT, text) && KIND_BY_TEXT[text]) ||
    BinType.LANDMARK;
}

/**
 * Lowering the text first lets both "Bag" and "bag" become BinType.BAG. It throws on null, so
 * callers check that the type is given.
 */
const kindFromChangeSet = (type: string) => kindOf(type.toLowerCase());

/**
 * The keys are lowered when the module loads, to fit the lowered text that monitoringFromHardware
 * looks up.
 */
const MONITORING_BY_HARDWARE: Readonly<Record<string, BinMonitoringType>> = {
  [AppConstants.ORBEL.toLowerCase()]: BinMonitoringType.REMOTE,
  [AppConstants.ZEMBO.toLowerCase()]: BinMonitoringType.BRISCA,
  [AppConstants.QUILLO.toLowerCase()]: BinMonitoringType.HANDHELD,
};

/**
 * Turns a hardware name into a monitoring type without regard to case; a name outside the table
 * means unmonitored.
 */
function monitoringFromHardware(hardwareType: string | null | undefined): BinMonitoringType {
  // A null or missing type is looked up as an empty text, so the lowering cannot throw.
  const key = (hardwareType ?? '').toLowerCase();
  return Object.prototype.hasOwnProperty.call(MONITORING_BY_HARDWARE, key)
    ? MONITORING_BY_HARDWARE[key]
    : BinMonitoringType.UNMONITORED;
}

/** Read by the handheld reader when its display device is the reader (an automation remote makes it a Kestro hub). */
const readByHandheld = (structure: ApiStructure) =>
  getDevice(structure as Parameters<typeof getDevice>[0]) === AppConstants.QUILLO.toLowerCase();

/**
 * These names are the same on the row and in the change record, so one loop can copy between them.
 * The sort order is no measurement, but it follows the same rule: no flag, and a value that is not
 * given is skipped.
 */
const DIMENSIONS = ['width', 'length', 'peakHeight', 'eaveHeight', 'rotation', 'sortOrder'] as const;

/** Fields of a change record that pair a value with a `...Changing` flag. */
const PAIRED = [
  ['grainID', 'grainChanging'],
  ['manualMoisture', 'manualMoistureChanging'],
  ['moistureOffset', 'moistureOffsetChanging'],
  ['grainVolume', 'grainVolumeChanging'],
  ['maxGrainVolume', 'maxGrainVolumeChanging'],
] as const;

/** A bin, grain bag or building kept locally (read by the handheld reader, unmonitored, or made offline). */
// Constructor parameters name their entity types through aliases: the emitted parameter
// metadata would otherwise read the other class while the circular imports still load it.
type SiteRef = SiteEntity;

/**
 * The index on the site serves queries that fetch the structures of one site.
 */
@Entity({ name: 'structure' })
@Index('IDX_structure_site', ['site'])
export class StructureEntity extends PexaEntity {
  name: string;

  /** A `BinType` value: "Flat", "Hopper", "Bag" or "Landmark". */
  type: string = BinType.flat;

  /**
   * Filled from the server's productId.
   */
  grainID: number | null = null;

  /**
   * Neither of the two API methods writes this value; it arrives through change records.
   */
  manualMoisture: number | null = null;

  moistureOffset: number | null = null;

  grainVolume: number | null = null;

  /**
   * The inverse of the server's autoVolume setting: autoVolume true is stored here as false.
   */
  manualGrainVolume: boolean = true;

  /**
   * Filled from the server's capacity.
   */
  maxGrainVolume: number | null = null;

  /** A `BinMonitoringType` value. */
  monitoringType: string | null = null;

  /**
   * For a flat or hopper bin this holds the diameter.
   */
  width: number | null = null;

  length: number | null = null;

  peakHeight: number | null = null;

  eaveHeight: number | null = null;

  rotation: number | null = null;

  sortOrder: number | null = null;

  // Relation fields stay unset unless a query loads them or a caller assigns them: the ORM
  // builds loaded rows through the constructor, and a save would read a null list as "no
  // children" (and a null link as "unlink").
  site: SiteEntity | null;

  /**
   * Child rows point back at the structure, so the structure table has no column for this list.
   */
  linkCables: LinkCableEntity[] | null;

  /**
   * The foreign key for this link sits in the structure's own row.
   */
  notificationSettings: NotificationSettingsEntity | null;

  summaries: SummaryEntity[] | null;

  notes: StructNoteEntity[] | null;

  constructor(name?: string, site?: SiteRef | null) {
    super();
    // The parameters are optional because the ORM calls the constructor without arguments when it
    // builds loaded rows.
    this.name = name ?? '';
    // Undefined leaves the link untouched, while an explicit null is assigned and means "no site".
    if (site !== undefined) this.site = site;
  }

  /**
   * Applies a partial record to this row in memory; saving is up to the caller. A field that is
   * absent keeps its stored value.
   */
  updateWithChangeSet(record: SyncStructure): void {
    // The flag decides, not the value: grainVolume 0 with a raised flag stores 0, a raised flag
    // without a value stores null, and grainVolume 500 without the flag changes nothing.
    for (const [field, flag] of PAIRED) {
      if (record[flag] === true) this[field] = numOrNull(record[field]) ?? null;
    }
    if (isGiven(record.manualGrainVolume)) this.manualGrainVolume = record.manualGrainVolume;
    if (isGiven(record.name)) this.name = record.name;
    if (isGiven(record.monitoringType)) this.monitoringType = record.monitoringType;
    // The text is mapped to a BinType value, so an unknown kind is stored as BinType.LANDMARK.
    if (isGiven(record.type)) this.type = kindFromChangeSet(record.type);
    // A dimension set to 0 is applied as the change set sends it.
    for (const field of DIMENSIONS) {
      const value = record[field];
      if (isGiven(value)) this[field] = value;
    }
  }

  getDbUpdateObj(): StructureColumns {
    // Object rest copies own properties alone, which leaves the methods behind and yields a plain
    // object. With the relations in it, a column update would be handed whole entities instead of
    // column values.
    const {
      site: _site,
      linkCables: _linkCables,
      notificationSettings: _notificationSettings,
      summaries: _summaries,
      notes: _notes,
      ...columns
    } = this as StructureEntity;
    return columns;
  }

  /**
   * Mirrors the server's record: every field it carries is copied, 0, false and null
   * included, so a value cleared on the server is cleared here. The notification settings
   * are refreshed, or made and attached (unsaved) when the row has none.
   */
  updateFromAPIType(structure: ApiStructure): void {
    // Settings may be null or absent; both become undefined, so the checks below treat them as
    // "nothing carried".
    const settings = structure.settings ?? undefined;
    if (isGiven(structure.name)) this.name = structure.name;
    if (settings?.productId !== undefined) this.grainID = settings.productId;
    if (settings?.moistureOffset !== undefined) this.moistureOffset = settings.moistureOffset;
    // The status itself may be null, hence the check before its volume is read. A null volume
    // inside a present status does clear the stored one.
    if (structure.status && structure.status.volume !== undefined) this.grainVolume = structure.status.volume;
    // A null autoVolume is skipped, since negating it would wrongly switch the row to manual
    // volume.
    if (isGiven(settings?.autoVolume)) this.manualGrainVolume = !settings.autoVolume;
    if (structure.capacity !== undefined) this.maxGrainVolume = structure.capacity;

    // The server's kind text is compared exactly here; the row's own kind is left as it is.
    const kind = kindOf(structure.binType);
    // Undefined leaves the field as it is, and null is copied: width 24 with an incoming null
    // becomes null, with an incoming undefined it stays 24.
    const copy = (field: (typeof DIMENSIONS)[number], value: number | null | undefined) => {
      if (value !== undefined) this[field] = value;
    };
    // The server describes flat and hopper bins by diameter, peak and eave, and other kinds by
    // width, length and rotation.
    if (kind === BinType.flat || kind === BinType.hopper) {
      copy('width', structure.diameter);
      copy('peakHeight', structure.peakHeight);
      copy('eaveHeight', structure.eaveHeight);
    } else {
      copy('width', structure.width);
      copy('length', structure.length);
      copy('rotation', structure.rotation);
      // A building has a single height, which fills both columns: height 12 gives peak 12 and eave
      // 12. A bag's heights are not touched.
      if (kind === BinType.LANDMARK) {
        copy('peakHeight', structure.height);
        copy('eaveHeight', structure.height);
      }
    }
    // A null hardware type is carried information and resets the row to unmonitored; undefined
    // leaves the monitoring type alone.
    if (settings?.hardwareType !== undefined) this.monitoringType = monitoringFromHardware(settings.hardwareType);
    copy('sortOrder', structure.sortOrder);

    // A relation that was not loaded looks the same as a missing one. Load the notification
    // settings before calling this, or a second settings object is made and replaces the link.
    if (this.notificationSettings) this.notificationSettings.updateFromAPIType(structure);
    else this.notificationSettings = NotificationSettingsEntity.newFromAPIType(structure);
  }

  /**
   * Builds an unsaved row from a change record. Without a record or with an empty name there is no
   * row, so callers must handle undefined.
   */
  static newFromSync(
    record: SyncStructure | null | undefined,
    site: SiteEntity | null,
    notificationSettings?: NotificationSettingsEntity | null,
  ): StructureEntity | undefined {
    if (!record || !record.name) return undefined;
    const row = new StructureEntity(record.name, site);
    row.globalID = idOrNull(record.globalId);
    // Without settings the relation stays unset instead of null, for the reason given at the
    // relation fields.
    if (notificationSettings) row.notificationSettings = notificationSettings;
    if (isGiven(record.type)) row.type = kindFromChangeSet(record.type);
    // The flags are ignored here, because a new row has no earlier value to protect; a given value
    // is enough.
    for (const [field] of PAIRED) {
      const value = record[field];
      if (isGiven(value)) row[field] = value;
    }
    if (isGiven(record.manualGrainVolume)) row.manualGrainVolume = record.manualGrainVolume;
    if (isGiven(record.monitoringType)) row.monitoringType = record.monitoringType;
    for (const field of DIMENSIONS) {
      const value = record[field];
      if (isGiven(value)) row[field] = value;
    }
    return row;
  }

  /**
   * Without a record it describes the whole row. With one it returns what must change for the row
   * to match that record, so the changed values come from the record and the ids from the row.
   */
  static generateChangeSet(row: StructureEntity, record?: SyncStructure): SyncStructure {
    const localId = idOrZero(row.id);
    const globalId = idOrZero(row.globalID);
    // Lowering gives the record's form of the kind: "Hopper" travels as "hopper" and is mapped
    // back by kindFromChangeSet.
    const type = row.type.toLowerCase();
    if (!record) {
      const full: SyncStructure = { localId, globalId, name: row.name, type } as SyncStructure;
      for (const [field, flag] of PAIRED) {
        const value = row[field];
        if (isGiven(value)) full[field] = value;
        // The flag is raised even when the value is null and left out. A receiver using
        // updateWithChangeSet then clears its own value instead of keeping an old one.
        full[flag] = true;
        if (field === 'grainVolume') full.manualGrainVolume = row.manualGrainVolume;
      }
      if (isGiven(row.monitoringType)) full.monitoringType = row.monitoringType;
      // The child lists start empty; the row's own children are not read, whether loaded or not.
      full.summaries = [];
      full.notes = [];
      full.linkCables = [];
      for (const field of DIMENSIONS) {
        const value = row[field];
        if (isGiven(value)) full[field] = value;
      }
      return full;
    }

    // Spreading into a new object lets the ids and changes be set without writing to the object
    // that emptySyncStructure returns.
    const delta: SyncStructure = { ...emptySyncStructure(), localId, globalId };
    if (isGiven(record.name) && record.name !== row.name) delta.name = record.name;
    // The full record names the kind in lower case, so "Flat" counts as a change to "flat".
    if (isGiven(record.type) && record.type !== type) delta.type = record.type.toLowerCase();
    for (const [field, flag] of PAIRED) {
      const change = pairedChange(row[field], record[field], record[flag]);
      if (!change) continue;
      // A change may come without a value. The flag then travels alone, which updateWithChangeSet
      // reads as "clear this field".
      if (change.value !== undefined) delta[field] = change.value;
      delta[flag] = true;
    }
    if (isGiven(record.manualGrainVolume) && record.manualGrainVolume !== row.manualGrainVolume) {
      delta.manualGrainVolume = record.manualGrainVolume;
    }
    if (isGiven(record.monitoringType) && record.monitoringType !== row.monitoringType) {
      delta.monitoringType = record.monitoringType;
    }
    // A stored null against a record's 0 counts as a change, so 0 is sent. A dimension the record
    // does not give is passed over, so this loop cannot ask for one to be cleared.
    for (const field of DIMENSIONS) {
      const value = record[field];
      if (isGiven(value) && value !== row[field]) delta[field] = value;
    }
    return delta;
  }

  /** A new, unsaved row from the server's record, with new, unsaved notification settings. */
  static newFromAPIType(site: SiteEntity | null, structure: ApiStructure): StructureEntity {
    const row = new StructureEntity(structure.name ?? '', site);
    // The kind text is lowered here, so a server text of "Flat" makes a flat bin.
    const kind = kindOf((structure.binType ?? '').toLowerCase());
    const settings = structure.settings;
    // A new row takes its monitoring type from the display device, where updateFromAPIType goes by
    // the hardware type.
    row.monitoringType = readByHandheld(structure) ? BinMonitoringType.HANDHELD : BinMonitoringType.UNMONITORED;
    row.globalID = idOrNull(structure.id);
    row.type = kind;
    row.grainID = settings?.productId ?? null;
    row.moistureOffset = settings?.moistureOffset ?? null;
    row.grainVolume = structure.status?.volume ?? null;
    // Without settings, or with autoVolume null, the volume counts as manual, which agrees with
    // the column default.
    row.manualGrainVolume = !settings?.autoVolume;
    row.maxGrainVolume = structure.capacity ?? null;
    row.sortOrder = structure.sortOrder ?? null;
    // A round bin gets its diameter as both width and length: diameter 30 gives 30 by 30, with no
    // rotation.
    if (kind === BinType.flat || kind === BinType.hopper) {
      row.width = structure.diameter ?? null;
      row.length = structure.diameter ?? null;
      row.peakHeight = structure.peakHeight ?? null;
      row.eaveHeight = structure.eaveHeight ?? null;
      row.rotation = null;
    } else {
      row.width = structure.width ?? null;
      row.length = structure.length ?? null;
      row.rotation = structure.rotation ?? null;
      // A building's one height fills peak and eave, while a bag has neither and gets null for
      // both.
      row.peakHeight = kind === BinType.LANDMARK ? (structure.height ?? null) : null;
      row.eaveHeight = kind === BinType.LANDMARK ? (structure.height ?? null) : null;
    }
    row.notificationSettings = NotificationSettingsEntity.newFromAPIType(structure);
    return row;
  }
}

// A field without an entry here is not mapped to a column, so a new field needs one as well as its
// declaration. Relation targets are named by text, which lets most entity imports stay type-only
// and eases the circular loading. Deleting a site deletes its structures through the cascade;
// deleting a structure leaves its notification settings row in place, as the key points from the
// structure to the settings.
decorateFields(StructureEntity, {
  name: [Column({ type: 'text' })],
  type: [Column({ type: 'text' })],
  grainID: [Column({ type: 'integer', nullable: true })],
  manualMoisture: [Column({ type: 'real', nullable: true })],
  moistureOffset: [Column({ type: 'real', nullable: true })],
  grainVolume: [Column({ type: 'real', nullable: true })],
  manualGrainVolume: [Column({ type: 'boolean', default: true })],
  maxGrainVolume: [Column({ type: 'real', nullable: true })],
  monitoringType: [Column({ type: 'text', nullable: true })],
  width: [Column({ type: 'integer', nullable: true })],
  length: [Column({ type: 'integer', nullable: true })],
  peakHeight: [Column({ type: 'integer', nullable: true })],
  eaveHeight: [Column({ type: 'integer', nullable: true })],
  rotation: [Column({ type: 'integer', nullable: true })],
  sortOrder: [Column({ type: 'integer', nullable: true })],
  site: [ManyToOne<SiteEntity>('site', (site) => site.structures, { onDelete: 'CASCADE' }), JoinColumn({ name: 'siteId' })],
  linkCables: [OneToMany<LinkCableEntity>('link_cable', (link) => link.structure)],
  notificationSettings: [OneToOne<NotificationSettingsEntity>('notification_setting', { onDelete: 'NO ACTION' }), JoinColumn({ name: 'notificationSettingsId' })],
  summaries: [OneToMany<SummaryEntity>('summary', (summary) => summary.structure)],
  notes: [OneToMany<StructNoteEntity>('struct_note', (note) => note.structure)],
});
