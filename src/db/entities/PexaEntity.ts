import { AfterLoad, BaseEntity, Column, PrimaryGeneratedColumn } from 'typeorm';
import { decorateFields } from './decorateFields';

/** Base of the rows that carry an integer server id (`globalID`). */
export abstract class PexaEntity extends BaseEntity {
  /** The local id; undefined until the row is inserted. */
  id: number;

  /** The server's id of the same record; null until the server has assigned one. */
  globalID: number | null = null;

  /** Older rows hold 0 for "no server id": loaded rows never show it. */
  postRead(): void {
    if (!this.globalID) this.globalID = null;
  }
}

decorateFields(PexaEntity, {
  id: [PrimaryGeneratedColumn({ type: 'integer' })],
  globalID: [Column({ type: 'integer', nullable: true, unique: true })],
  postRead: [AfterLoad()],
});
