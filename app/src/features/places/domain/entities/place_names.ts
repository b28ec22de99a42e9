/** Names of towns and quarters by id; null while unknown. */
export interface PlaceNames {
  city(id: number): string | null;
  quarter(id: number): string | null;
}
