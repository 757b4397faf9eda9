import { Column, Entity, Index, JoinColumn, ManyToOne } from 'typeorm';
import type { SyncNote } from '../../core/changeSet/ChangeSet';
import { idOrNull, toDate } from '../recordFields';
import { decorateFields } from './decorateFields';
import { PexaEntity } from './PexaEntity';
import type { StructureEntity } from './StructureEntity';

/** A dated note about a structure. */
// Constructor parameters name their entity types through aliases: the emitted parameter
// metadata would otherwise read the other class while the circular imports still load it.
type StructureRef = StructureEntity;

@Entity({ name: 'struct_note' })
@Index('IDX_struct_note_structure', ['structure'])
export class StructNoteEntity extends PexaEntity {
  time: Date;

  note: string;

  structure: StructureEntity | null;

  constructor(time?: Date, note?: string, structure?: StructureRef | null) {
    super();
    this.time = time ?? new Date();
    this.note = note ?? '';
    if (structure !== undefined) this.structure = structure;
  }

  static newFromSync(record: Partial<SyncNote>, structure: StructureEntity | null): StructNoteEntity | undefined {
    const time = toDate(record.time);
    if (!time || !record.note) return undefined;
    const row = new StructNoteEntity(time, record.note, structure);
    row.globalID = idOrNull(record.globalId);
    return row;
  }
}

decorateFields(StructNoteEntity, {
  time: [Column({ type: 'datetime' })],
  note: [Column({ type: 'text' })],
  structure: [ManyToOne<StructureEntity>('structure', (structure) => structure.notes, { onDelete: 'CASCADE' }), JoinColumn({ name: 'structureId' })],
});
