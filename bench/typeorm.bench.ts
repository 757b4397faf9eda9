/*
 * Times bulk inserts through TypeORM against hand-prepared better-sqlite3 statements writing the
 * same rows. The rows are built once at module load and shared by both sides, so generating them
 * stays out of either insert path. Setup opens a database for each side, floor and subject each
 * fill their own in one transaction, and teardown closes both.
 */
import 'reflect-metadata';
import Database from 'better-sqlite3';
import { Column, DataSource, Entity, ManyToOne, PrimaryGeneratedColumn } from 'typeorm';
import type { Benchmark } from './harness';

@Entity({ name: 'bench_parent' })
class BenchParent {
  @PrimaryGeneratedColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'text' })
  name: string;

  @Column({ type: 'integer' })
  serial: number;
}

@Entity({ name: 'bench_child' })
class BenchChild {
  @PrimaryGeneratedColumn({ type: 'integer' })
  id: number;

  @Column({ type: 'real' })
  value: number;

  @Column({ type: 'text' })
  label: string;

  @ManyToOne(() => BenchParent, { onDelete: 'CASCADE' })
  parent: BenchParent;
}

const PARENTS = 1000;
const CHILDREN_PER_PARENT = 19; // 20,000 rows in all
/**
 * Rows per TypeORM insert call: 1,000 parents go in 2 calls and 19,000 children in 38.
 */
const CHUNK = 500;

function rows() {
  const parents = Array.from({ length: PARENTS }, (_, i) => ({ id: i + 1, name: `Bin ${i + 1}`, serial: 1_000_000 + i }));
  // Parent ids are fixed up front so children can refer to them before anything is stored; parent
  // 1 gets labels S0 to S18 with values 0 to 9.
  const children = parents.flatMap((p) =>
    Array.from({ length: CHILDREN_PER_PARENT }, (_, j) => ({ value: j * 0.5, label: `S${j}`, parentId: p.id })),
  );
  return { parents, children };
}

const SCHEMA = `
  CREATE TABLE bench_parent (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, serial INTEGER NOT NULL);
  CREATE TABLE bench_child (id INTEGER PRIMARY KEY AUTOINCREMENT, value REAL NOT NULL, label TEXT NOT NULL,
    parentId INTEGER REFERENCES bench_parent(id) ON DELETE CASCADE);`;

const data = rows();

const benchmarks: Benchmark[] = [
  {
    name: 'TypeORM insert of 20,000 rows (two tables, one transaction)',
    measure: 'prepared inserts of the same rows',
    sides: { subject: 'TypeORM', floor: 'prepared inserts' },
    async setup() {
      // Each ':memory:' connection is a separate database, so the same parent ids can be inserted
      // on both sides without clashing.
      const ds = new DataSource({ type: 'better-sqlite3', database: ':memory:', entities: [BenchParent, BenchChild] });
      await ds.initialize();
      await ds.synchronize();
      const db = new Database(':memory:');
      db.exec(SCHEMA);
      return { ds, db };
    },
    floor(state) {
      const { db } = state as { db: Database.Database };
      const insertParent = db.prepare('INSERT INTO bench_parent (id, name, serial) VALUES (?, ?, ?)');
      const insertChild = db.prepare('INSERT INTO bench_child (value, label, parentId) VALUES (?, ?, ?)');
      // The trailing call runs the wrapped function; parents go first because children reference
      // them. Explicit ids make a second run on the same state fail on the primary key.
      db.transaction(() => {
        for (const p of data.parents) insertParent.run(p.id, p.name, p.serial);
        for (const c of data.children) insertChild.run(c.value, c.label, c.parentId);
      })();
    },
    async subject(state) {
      const { ds } = state as { ds: DataSource };
      await ds.transaction(async (m) => {
        for (let i = 0; i < data.parents.length; i += CHUNK) {
          await m.insert(BenchParent, data.parents.slice(i, i + CHUNK));
        }
        // TypeORM takes the foreign key from the relation, so parentId 7 becomes parent { id: 7 };
        // no parent is loaded.
        const children = data.children.map((c) => ({ value: c.value, label: c.label, parent: { id: c.parentId } }));
        for (let i = 0; i < children.length; i += CHUNK) {
          await m.insert(BenchChild, children.slice(i, i + CHUNK));
        }
      });
    },
    async teardown(state) {
      const { ds, db } = state as { ds: DataSource; db: Database.Database };
      await ds.destroy();
      db.close();
    },
  },
];

export default benchmarks;
