// REST reads the shared catalog; the names its modules import.
export {
  Catalog,
  type Column,
  type DbFunction,
  type FunctionArg,
  type Table,
} from '../db/catalog.js';
export { qualified, quoteIdent } from '../db/ident.js';
