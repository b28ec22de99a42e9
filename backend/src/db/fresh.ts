// Fresh databases for development resets and tests on a real PostgreSQL: a
// database is dropped and created through the server's maintenance database.
import pg from 'pg';
import { quoteIdent } from './index.js';

function withDatabase(connectionString: string, name: string): string {
  const url = new URL(connectionString);
  url.pathname = `/${encodeURIComponent(name)}`;
  return url.toString();
}

export function databaseName(connectionString: string): string {
  return decodeURIComponent(new URL(connectionString).pathname.replace(/^\//, '')) || 'postgres';
}

async function maintenance<T>(
  connectionString: string,
  fn: (c: pg.Client) => Promise<T>,
): Promise<T> {
  const client = new pg.Client({ connectionString: withDatabase(connectionString, 'postgres') });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

export async function createDatabase(connectionString: string, name: string): Promise<string> {
  await maintenance(connectionString, (c) => c.query(`create database ${quoteIdent(name)}`));
  return withDatabase(connectionString, name);
}

export async function dropDatabase(connectionString: string, name: string): Promise<void> {
  await maintenance(connectionString, (c) =>
    c.query(`drop database if exists ${quoteIdent(name)} with (force)`),
  );
}

/** Drops and recreates the database the URL names. */
export async function recreateDatabase(connectionString: string): Promise<void> {
  const name = databaseName(connectionString);
  await dropDatabase(connectionString, name);
  await createDatabase(connectionString, name);
}
