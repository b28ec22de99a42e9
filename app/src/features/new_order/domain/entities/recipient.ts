/** The person who receives (or hands over) the parcel, told by SMS. */
export interface Recipient {
  readonly name: string;
  /** "+970" and nine digits starting with 5. */
  readonly phone: string;
}
