export { createStandIn, type StandIn, type StandInOptions } from './server.js';
export { loadConfig } from './config.js';
export { signJwt, verifyJwt } from './jwt.js';
export { publishedTables, prepareDatabase } from './bootstrap/index.js';
export type {
  Claims,
  Db,
  Outbox,
  OutboxEntry,
  Role,
  StandInConfig,
  StandInContext,
} from './context.js';
