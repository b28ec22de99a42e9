// SQL identifiers: only names already checked against the catalog (or our
// own) are quoted into a statement; values always travel as parameters.
export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

export function qualified(schema: string, name: string): string {
  return `${quoteIdent(schema)}.${quoteIdent(name)}`;
}
