/** A partner restaurant, as saved on the device once it signed in. */
export class Restaurant {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly phone: string,
  ) {}

  toJson(): { id: string; name: string; phone: string } {
    return { id: this.id, name: this.name, phone: this.phone };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }

  /** Each of the three keys must hold a text. */
  static fromJson(json: Record<string, unknown>): Restaurant {
    const text = (key: string): string => {
      const v = json[key];
      if (typeof v !== 'string') throw new TypeError(`restaurant.${key}: expected text`);
      return v;
    };
    return new Restaurant(text('id'), text('name'), text('phone'));
  }

  static fromJsonString(text: string): Restaurant {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new TypeError('restaurant: expected an object');
    }
    return Restaurant.fromJson(parsed as Record<string, unknown>);
  }
}

export interface RestaurantStats {
  today: number;
  total: number;
}

export type RestaurantRequestStatus = 'pending' | 'dispatched' | 'cancelled';

/** One of the restaurant's requests for drivers. */
export class RestaurantRequest {
  constructor(
    readonly id: string,
    readonly driversNeeded: number,
    readonly status: RestaurantRequestStatus,
    /** null when none was written. */
    readonly notes: string | null,
    readonly createdAt: Date | null,
  ) {}
}
