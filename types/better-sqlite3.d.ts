// The part of better-sqlite3 that tests and benchmarks use (it ships no types of its own).
declare module 'better-sqlite3' {
  namespace Database {
    interface RunResult {
      changes: number;
      lastInsertRowid: number | bigint;
    }
    // Row is the caller's claim about the result columns; nothing checks it against the SQL text.
    interface Statement<Row = unknown> {
      run(...params: unknown[]): RunResult;
      get(...params: unknown[]): Row | undefined;
      all(...params: unknown[]): Row[];
      iterate(...params: unknown[]): IterableIterator<Row>;
    }
    interface Database {
      prepare<Row = unknown>(sql: string): Statement<Row>;
      exec(sql: string): this;
      /**
       * Runs nothing by itself: the returned function does the work, committing when fn returns
       * and rolling back when it throws.
       */
      transaction<F extends (...args: never[]) => unknown>(fn: F): F;
      pragma(source: string, options?: { simple?: boolean }): unknown;
      close(): this;
    }
  }
  const Database: {
    new (filename?: string, options?: Record<string, unknown>): Database.Database;
    (filename?: string, options?: Record<string, unknown>): Database.Database;
  };
  // Exports the constant and the namespace merged under one name, so importers get constructor and
  // types together.
  export = Database;
}
