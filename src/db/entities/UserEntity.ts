import { Column, Entity, JoinColumn, OneToMany, OneToOne } from 'typeorm';
import type { ApiUserModel } from '../apiTypes';
import { hasOrbelData } from '../hasOrbelData';
import { idOrNull, type ColumnValues } from '../recordFields';
import type { CustomerEntity } from './CustomerEntity';
import { decorateFields } from './decorateFields';
import { PexaEntity } from './PexaEntity';
import type { SiteEntity } from './SiteEntity';

export type UserColumns = ColumnValues<
  UserEntity, 'sites' | 'customer'>;

/** One row per customer who has used the app on this device; its global id is the user id. */
@Entity({ name: 'user' })
export class UserEntity extends PexaEntity {
  username: string;

  /**
   * The server's account token is a secret and is never stored here: the column stays
   * empty (it is kept so the table keeps its known shape).
   */
  token: string | null = null;

  lastSyncTime: Date | null = null;

  hasOrbelData: boolean = true;

  acceptedTOS: boolean = false;

  /** The pending change set as JSON text; null until the first change is stored. */
  changeSet: string | null = null;

  sites: SiteEntity[] | null;

  customer: CustomerEntity | null;

  constructor(username?: string) {
    super();
    this.username = username ?? '';
  }

  /** The columns for an update by id: the customer link is never touched. */
  getDbUpdateObj(): UserColumns {
    const { sites: _sites, customer: _customer, ...columns } = this as UserEntity;
    return columns;
  }

  updateFromAPIType(model: ApiUserModel): void {
    const orbel = hasOrbelData(model);
    if (orbel !== this.hasOrbelData) this.hasOrbelData = orbel;
  }

  static newFromAPIType(model: ApiUserModel): UserEntity {
    const row = new UserEntity(model.account?.userName ?? '');
    row.globalID = idOrNull(model.id);
    row.hasOrbelData = hasOrbelData(model);
    return row;
  }
}

decorateFields(UserEntity, {
  username: [Column({ type: 'text' })],
  token: [Column({ type: 'text', nullable: true })],
  lastSyncTime: [Column({ type: 'datetime', nullable: true })],
  hasOrbelData: [Column({ type: 'boolean', default: true })],
  acceptedTOS: [Column({ type: 'boolean', default: true })],
  changeSet: [Column({ type: 'blob', nullable: true })],
  sites: [OneToMany<SiteEntity>('site', (site) => site.user)],
  customer: [OneToOne<CustomerEntity>('customer'), JoinColumn({ name: 'customerId' })],
});
