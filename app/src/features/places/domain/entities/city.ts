/** A town with its delivery fee range (shekels) and centre (degrees). Equal by id and name. */
export class City {
  readonly id: number;
  readonly name: string;
  /**
   * Null means that this bound isn't known, which is different from a fee of 0.
   */
  readonly feeMin: number | null;
  readonly feeMax: number | null;
  readonly centerLat: number | null;
  readonly centerLng: number | null;

  constructor(props: {
    id: number;
    name: string;
    feeMin?: number | null;
    feeMax?: number | null;
    centerLat?: number | null;
    centerLng?: number | null;
  }) {
    this.id = props.id;
    this.name = props.name;
    // Omitted and null both become null, while 0 is kept.
    this.feeMin = props.feeMin ?? null;
    this.feeMax = props.feeMax ?? null;
    this.centerLat = props.centerLat ?? null;
    this.centerLng = props.centerLng ?? null;
  }

  equals(other: unknown): boolean {
    // Fees and centre are ignored, so a town whose fee range changed from 5–10 to 8 and up still
    // equals its older copy. Don't use this to detect a fee change.
    return other instanceof City && other.id === this.id && other.name === this.name;
  }
}

/** A quarter of a city. Equal by id, city and name. */
export class Neighborhood {
  readonly id: number;
  /**
   * The id of the City this quarter belongs to; it takes part in equality.
   */
  readonly cityId: number;
  readonly name: string;
  readonly centerLat: number | null;
  readonly centerLng: number | null;

  constructor(props: {
    id: number;
    cityId: number;
    name: string;
    centerLat?: number | null;
    centerLng?: number | null;
  }) {
    this.id = props.id;
    this.cityId = props.cityId;
    this.name = props.name;
    // Null when the row has no centre or when the list was read without centres; the two can't be
    // told apart here.
    this.centerLat = props.centerLat ?? null;
    this.centerLng = props.centerLng ?? null;
  }

  equals(other: unknown): boolean {
    // Subclasses such as NeighborhoodModel pass `instanceof`, so a parsed quarter can equal a
    // plain one.
    return (
      other instanceof Neighborhood &&
      other.id === this.id &&
      other.cityId === this.cityId &&
      other.name === this.name
    );
  }
}
