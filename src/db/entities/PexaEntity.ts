import { AfterLoad, BaseEntity, Column, PrimaryGeneratedColumn } from 'typeorm';

/** Base of the rows that carry an integer server id (`globalID`). */
export abstract class PexaEntity extends BaseEntity {
  /** The local id; undefined until the row is inserted. */
  @PrimaryGeneratedColumn({ type: 'integer' })
  id: number;

  /** The server's id of the same record; null until the server has assigned one. */
  @Column({ type: 'integer', nullable: true, unique: true })
  globalID: number | null = null;

  /** Older rows hold 0 for "no server id": loaded rows never show it. */
  @AfterLoad()
  postRead(): void {
    if (!this.globalID) this.globalID = null;
  }
}
