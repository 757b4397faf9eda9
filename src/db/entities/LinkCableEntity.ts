/*
 * Records when a cable hung in a structure and exchanges those periods with the sync records.
 * Records may carry times as text, so they pass through `toDate` before being stored or compared.
 * The structure and cable are handed in as rows by the caller, since the link does not look them
 * up from ids. A missing time means "not stated" when updating or comparing, so neither path
 * reopens a link that has ended.
 */
import { Column, Entity, Index, JoinColumn, ManyToOne } from 'typeorm';
import type { SyncLinkCable } from '../../core/changeSet/ChangeSet';
import { idOrNull, idOrZero, sameTime, toDate, type ColumnValues } from '../recordFields';
import type { CableEntity } from './CableEntity';
import { decorateFields } from './decorateFields';
import { PexaEntity } from './PexaEntity';
import type { StructureEntity } from './StructureEntity';

/**
 * Leaves out the two relations, matching what `getDbUpdateObj` returns.
 */
export type LinkCableColumns = ColumnValues<
  LinkCableEntity, 'structure' | 'cable'>;

/** One period during which a cable hung in a structure; current while `configEnd` is null. */
// Constructor parameters name their entity types through aliases: the emitted parameter
// metadata would otherwise read the other class while the circular imports still load it.
type StructureRef = StructureEntity;
type CableRef = CableEntity;

/**
 * Both relations are indexed, so links can be found from the structure side and from the cable
 * side without reading the whole table.
 */
@Entity({ name: 'link_cable' })
@Index('IDX_link_cable_structure', ['structure'])
@Index('IDX_link_cable_cable', ['cable'])
export class LinkCableEntity extends PexaEntity {
  configStart: Date | null = null;

  configEnd: Date | null = null;

  structure: StructureEntity | null;

  cable: CableEntity | null;

  /**
   * Undefined and null differ here: TypeORM calls this without arguments, and the relations then
   * stay unset rather than claiming there is no structure or cable. An explicit null is stored as
   * given.
   */
  constructor(structure?: StructureRef | null, cable?: CableRef | null) {
    super();
    if (structure !== undefined) this.structure = structure;
    if (cable !== undefined) this.cable = cable;
  }

  /** Times come as dates or as the sync reply's "YYYY-MM-DD HH:mm:ss" local text. */
  updateWithChangeSet(record: SyncLinkCable): void {
    if (record.config_start !== undefined && record.config_start !== null) {
      // If the conversion yields no date, the stored time stays.
      const start = toDate(record.config_start);
      if (start) this.configStart = start;
    }
    if (record.config_end !== undefined && record.config_end !== null) {
      const end = toDate(record.config_end);
      if (end) this.configEnd = end;
    }
  }

  getDbUpdateObj(): LinkCableColumns {
    // Strips the relation objects but keeps the ids and both times.
    const { structure: _structure, cable: _cable, ...columns } = this as LinkCableEntity;
    return columns;
  }

  /**
   * A record without an end gives a current link, since `configEnd` keeps its null.
   */
  static newFromSync(record: SyncLinkCable, structure: StructureEntity | null, cable: CableEntity | null): LinkCableEntity {
    const row = new LinkCableEntity(structure, cable);
    row.globalID = idOrNull(record.globalId);
    if (record.config_start) row.configStart = toDate(record.config_start);
    if (record.config_end) row.configEnd = toDate(record.config_end);
    return row;
  }

  /** The cable's ids are left 0: the callers put the linked cable's ids in. */
  static generateChangeSet(row: LinkCableEntity, record?: SyncLinkCable): SyncLinkCable {
    const localId = idOrZero(row.id);
    const globalId = idOrZero(row.globalID);
    if (!record) {
      const full: SyncLinkCable = { localId, globalId, cableGlobalId: 0, cableLocalId: 0 };
      if (row.configStart) full.config_start = row.configStart;
      if (row.configEnd) full.config_end = row.configEnd;
      return full;
    }
    // The ids are present even when nothing differs, so a change shows only in the presence of a
    // time key.
    const delta: SyncLinkCable = { localId, globalId, cableGlobalId: 0, cableLocalId: 0 };
    const start = record.config_start ? toDate(record.config_start) : null;
    // Two `Date` objects for the same moment are never equal by `===`, hence `sameTime`.
    if (start && !sameTime(start, row.configStart)) delta.config_start = start;
    const end = record.config_end ? toDate(record.config_end) : null;
    if (end && !sameTime(end, row.configEnd)) delta.config_end = end;
    return delta;
  }
}

// The cascade makes the database delete the link rows when their structure or cable is deleted.
decorateFields(LinkCableEntity, {
  configStart: [Column({ type: 'datetime', nullable: true })],
  configEnd: [Column({ type: 'datetime', nullable: true })],
  structure: [ManyToOne<StructureEntity>('structure', (structure) => structure.linkCables, { onDelete: 'CASCADE' }), JoinColumn({ name: 'structureId' })],
  cable: [ManyToOne<CableEntity>('cable', (cable) => cable.linkCables, { onDelete: 'CASCADE' }), JoinColumn({ name: 'cableId' })],
});
