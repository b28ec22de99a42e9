// Shared shapes of the local stand-in. Every module receives a StandInContext
// and never decides access itself: it runs SQL as the caller's role.

export type Role = 'anon' | 'authenticated' | 'service_role';

export interface Claims {
  role: Role;
  sub?: string;
  exp?: number;
  [key: string]: unknown;
}

export interface QueryResult<T = Record<string, unknown>> {
  rows: T[];
  affectedRows?: number;
  fields: { name: string; dataTypeID: number }[];
}

export interface Db {
  /** Bound parameters only ($1, $2 …); never interpolate values into SQL. */
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  /** Runs several statements without parameters (migrations). */
  exec(sql: string): Promise<void>;
  transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T>;
  /** LISTEN on a channel; resolves to an unlisten function. */
  listen(channel: string, onNotify: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

export interface OutboxEntry {
  id: number;
  kind: 'sms' | 'push';
  to: string;
  title?: string;
  body: string;
  data?: Record<string, string>;
  channel?: string;
  /** For a push: the FCM HTTP v1 request body a configured sender would post. */
  fcm?: unknown;
  at: string;
}

export interface Outbox {
  add(entry: Omit<OutboxEntry, 'id' | 'at'>): OutboxEntry;
  list(filter?: { to?: string; kind?: OutboxEntry['kind'] }): OutboxEntry[];
  clear(): void;
}

export interface StandInConfig {
  host: string;
  port: number;
  /** Public URL the server is reached at (after listen, with the real port). */
  publicUrl: string;
  jwtSecret: string;
  anonKey: string;
  serviceRoleKey: string;
  /** Development mode enables /dev/* (loopback only). */
  dev: boolean;
  dataDir: string | null;
  databaseUrl: string | null;
  migrationsDir: string;
  seedFile: string | null;
  storageDir: string | null;
  functionsDir: string;
  /** Failed sign-ins allowed per IP and per account within the window. */
  authFailureLimit?: number;
  authFailureWindowSeconds?: number;
  /** Largest request body accepted by REST and auth. */
  maxBodyBytes?: number;
  /** Schemas /rest/v1 serves, the first one by default (Accept-Profile / Content-Profile pick another). */
  restSchemas?: string[];
  /** Aggregates in select (count(), sum() …): off by default, as on hosted projects. */
  restAggregates?: boolean;
}

export interface StandInContext {
  db: Db;
  config: StandInConfig;
  /** Verifies an HS256 JWT (signature, exp, alg); null when unusable. */
  verifyJwt(token: string): Claims | null;
  /**
   * Runs fn in one transaction as the claims' role with request.jwt.claims set,
   * so grants and row-level security alone decide.
   */
  asRole<T>(claims: Claims, fn: (tx: Db) => Promise<T>): Promise<T>;
  outbox: Outbox;
}
