/*
 * Holds a site row and converts it between the database, the sync change record and the server's
 * API site. Incoming records either build a new row or are applied to an existing one, and a row
 * goes out as a change record, in full or reduced to the differences. The row's ids are inherited
 * and identify it in what goes out. Column decorators are attached after the class body.
 */
import { Column, Entity, Index, JoinColumn, ManyToOne, OneToMany } from 'typeorm';
import type { SyncSite } from '../../core/changeSet/ChangeSet';
import type { ApiSite } from '../apiTypes';
import { idOrNull, idOrZero, isGiven, type ColumnValues } from '../recordFields';
import { decorateFields } from './decorateFields';
import { PexaEntity } from './PexaEntity';
import type { StructureEntity } from './StructureEntity';
import type { UserEntity } from './UserEntity';

/**
 * Leaves out the same two relations that getDbUpdateObj strips, so the two lists have to change
 * together.
 */
export type SiteColumns = ColumnValues<
  SiteEntity, 'user' | 'structures'>;

// Constructor parameters name their entity types through aliases: the emitted parameter
// metadata would otherwise read the other class while the circular imports still load it.
type UserRef = UserEntity;

@Entity({ name: 'site' })
@Index('IDX_site_user', ['user'])
export class SiteEntity extends PexaEntity {
  siteName: string = '';

  siteLatitude: number | null = null;

  siteLongitude: number | null = null;

  /** The site also holds structures with field hardware or automation hubs (set by the mirror). */
  hasAssociations: boolean = false;

  user: UserEntity | null;

  structures: StructureEntity[] | null;

  /**
   * TypeORM calls this without arguments when it loads a row, so both parameters must stay
   * optional.
   */
  constructor(siteName?: string, user?: UserRef | null) {
    super();
    if (siteName !== undefined) this.siteName = siteName;
    if (user !== undefined) this.user = user;
  }

  updateWithChangeSet(record: SyncSite): void {
    if (isGiven(record.siteLatitude)) this.siteLatitude = record.siteLatitude;
    if (isGiven(record.siteLongitude)) this.siteLongitude = record.siteLongitude;
    if (isGiven(record.siteName)) this.siteName = record.siteName;
  }

  getDbUpdateObj(): SiteColumns {
    const { user: _user, structures: _structures, ...columns } = this as SiteEntity;
    return columns;
  }

  /** Mirrors the server's site: every field the record carries is copied, 0 and false included. */
  updateFromAPIType(site: ApiSite): void {
    // The test is against undefined and not isGiven because null carries meaning here: a location
    // cleared on the server has to clear the stored one.
    if (site.latitude !== undefined && site.latitude !== this.siteLatitude) this.siteLatitude = site.latitude;
    if (site.longitude !== undefined && site.longitude !== this.siteLongitude) this.siteLongitude = site.longitude;
    if (isGiven(site.name) && site.name !== this.siteName) this.siteName = site.name;
    if (isGiven(site.hasAssociations)) this.hasAssociations = site.hasAssociations;
  }

  static newFromSync(record: SyncSite, user: UserEntity | null): SiteEntity | undefined {
    // A missing or empty name gives no row, so callers must handle undefined.
    if (!record.siteName) return undefined;
    const row = new SiteEntity(record.siteName, user);
    row.globalID = idOrNull(record.globalId);
    if (isGiven(record.siteLatitude)) row.siteLatitude = record.siteLatitude;
    if (isGiven(record.siteLongitude)) row.siteLongitude = record.siteLongitude;
    return row;
  }

  /**
   * With a record, the result holds the record's values that differ from the row, under the row's
   * own ids, so updateWithChangeSet can apply it to that row. For a row named Home and a record
   * named New with longitude 3, it carries New and 3 but no latitude.
   */
  static generateChangeSet(row: SiteEntity, record?: SyncSite): SyncSite {
    const localId = idOrZero(row.id);
    const globalId = idOrZero(row.globalID);
    if (!record) {
      const full: SyncSite = { localId, globalId, siteName: row.siteName, structures: [] };
      if (isGiven(row.siteLatitude)) full.siteLatitude = row.siteLatitude;
      if (isGiven(row.siteLongitude)) full.siteLongitude = row.siteLongitude;
      return full;
    }
    // The difference record always names the site.
    const delta: SyncSite = { localId, globalId, siteName: row.siteName, structures: [] };
    if (isGiven(record.siteName) && record.siteName !== row.siteName) delta.siteName = record.siteName;
    if (isGiven(record.siteLatitude) && record.siteLatitude !== row.siteLatitude) {
      delta.siteLatitude = record.siteLatitude;
    }
    if (isGiven(record.siteLongitude) && record.siteLongitude !== row.siteLongitude) {
      delta.siteLongitude = record.siteLongitude;
    }
    return delta;
  }

  static newFromAPIType(user: UserEntity | null, site: ApiSite): SiteEntity {
    // Unlike newFromSync, a server site without a name still becomes a row, with an empty name.
    const row = new SiteEntity(site.name ?? '', user);
    row.globalID = idOrNull(site.id);
    row.siteLatitude = site.latitude ?? null;
    row.siteLongitude = site.longitude ?? null;
    row.hasAssociations = site.hasAssociations === true;
    return row;
  }
}

// NO ACTION means that deleting a user does not cascade to its sites.
decorateFields(SiteEntity, {
  siteName: [Column({ type: 'text' })],
  siteLatitude: [Column({ type: 'real', nullable: true })],
  siteLongitude: [Column({ type: 'real', nullable: true })],
  hasAssociations: [Column({ type: 'boolean', default: false })],
  user: [ManyToOne<UserEntity>('user', (user) => user.sites, { onDelete: 'NO ACTION' }), JoinColumn({ name: 'userId' })],
  structures: [OneToMany<StructureEntity>('structure', (structure) => structure.site)],
});
