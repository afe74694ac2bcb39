import type Database from 'better-sqlite3';
import type { Db } from '../db';

export function now(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

export function day(d: Date): string {
  return d.toISOString().slice(0, 10);
}

/** How long an answer is kept for the same request sent again, unless the server is told otherwise. */
export const DEFAULT_REPLAY_MS = 10 * 60_000;

/** The connection and its prepared statements; every query of the shop runs through here. */
export class Store {
  private readonly statements = new Map<string, Database.Statement>();
  private stateStatements?: [Database.Statement, Database.Statement];

  constructor(
    readonly db: Db,
    /** How long an answer is kept for the same request sent again, ms. */
    readonly replayMs = DEFAULT_REPLAY_MS,
  ) {}

  /** The answer kept for this request while it is fresh; run inside the write that acts on it. */
  protected recall(kind: string, key: string): string | undefined {
    const row = this.q('SELECT answer FROM replays WHERE kind = ? AND key = ? AND expires > ?').get(
      kind,
      key,
      Date.now(),
    ) as { answer: string } | undefined;
    return row?.answer;
  }

  /** Keeps an answer for the replay window; stale ones go on the way. */
  protected remember(kind: string, key: string, answer: string): void {
    const at = Date.now();
    this.q('DELETE FROM replays WHERE expires <= ?').run(at);
    this.q(
      `INSERT INTO replays (kind, key, answer, expires) VALUES (?, ?, ?, ?)
         ON CONFLICT (kind, key) DO UPDATE SET answer = excluded.answer, expires = excluded.expires`,
    ).run(kind, key, answer, at + this.replayMs);
  }

  /**
   * Runs fn as one write transaction. IMMEDIATE takes the write lock up front, so a read-then-write
   * never meets a writer from another process (the shop commands) half-way.
   */
  protected write<T>(fn: () => T): T {
    return this.db.transaction(fn).immediate();
  }

  /** Prepared once per distinct SQL text; every query text here is built from fixed pieces only. */
  q(sql: string): Database.Statement {
    let s = this.statements.get(sql);
    if (!s) {
      s = this.db.prepare(sql);
      this.statements.set(sql, s);
    }
    return s;
  }

  /** Changes with every write to the database, through this connection or any other. */
  stateKey(): string {
    // Two plain statements, kept at hand: this runs on every cart read, and one query on the
    // pragma_data_version table function costs several times more.
    this.stateStatements ??= [
      this.db.prepare('SELECT total_changes()').pluck(),
      this.db.prepare('PRAGMA data_version').pluck(),
    ];
    const [changes, version] = this.stateStatements;
    return `${changes.get() as number}:${version.get() as number}`;
  }
}
