import type { Customer } from './entities/customer';

/** Reads one `customers` row; for the features that query the table themselves. */
export abstract class CustomerRowReader {
  /** Throws on a row that is not a customer. */
  abstract fromRow(row: Record<string, unknown>): Customer;
}
