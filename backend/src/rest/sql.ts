// Small SQL pieces shared by reads and writes: bound parameters and paging.
export class Params {
  readonly values: unknown[] = [];
  add(value: unknown): string {
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

export function pagingClause(
  limit: number | undefined,
  offset: number | undefined,
  params: Params,
): string {
  let sql = '';
  // The test is against undefined, so a limit of 0 is still written and returns no rows.
  if (limit !== undefined) sql += ` limit ${params.add(limit)}::bigint`;
  if (offset !== undefined) sql += ` offset ${params.add(offset)}::bigint`;
  return sql;
}
