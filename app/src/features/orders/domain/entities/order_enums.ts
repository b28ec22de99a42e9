// The order's stored enumerations. Members are singletons, so `===` compares
// them; `values` keeps the declaration order and `fromDb` falls back to a
// fixed default for a missing or unknown text.

function pick<T extends { dbValue: string }>(
  values: readonly T[],
  text: string | null | undefined,
  fallback: T,
): T {
  // The loose `==` catches undefined as well as null.
  if (text == null) return fallback;
  // Exact, case-sensitive match where the first hit wins, so a dbValue must be unique within its
  // class. "express" gives OrderType.express; "STANDARD" or "" matches nothing and gives the
  // fallback.
  return values.find((v) => v.dbValue === text) ?? fallback;
}

/**
 * Which end of the delivery is the customer's own: the pickup for pickupFromMe, the drop-off for
 * deliverToMe. orderEnds and handoverHint both branch on it.
 */
export class OrderDirection {
  /**
   * The first argument is the name in code and the second the stored text. They differ here, and
   * only the stored text is matched by `fromDb`.
   */
  static readonly pickupFromMe = new OrderDirection(
    'pickupFromMe',
    'pickup_from_me',
    'استلام من موقعي',
    '📦',
  );
  static readonly deliverToMe = new OrderDirection(
    'deliverToMe',
    'deliver_to_me',
    'تسليم لموقعي',
    '🚚',
  );
  /**
   * Has to stand below the members, since static fields are initialised from top to bottom and an
   * earlier list would hold undefined. A new member must be added here by hand, or `fromDb` will
   * read its stored text as the fallback.
   */
  static readonly values: readonly OrderDirection[] = [
    OrderDirection.pickupFromMe,
    OrderDirection.deliverToMe,
  ];

  /**
   * Private, so no second instance with the same texts can be made outside the class and comparing
   * by `===` stays valid.
   */
  private constructor(
    readonly name: string,
    readonly dbValue: string,
    readonly label: string,
    readonly emoji: string,
  ) {}

  static fromDb(text: string | null | undefined): OrderDirection {
    // Falls back to the second member; the other four enumerations in this module fall back to
    // their first.
    return pick(OrderDirection.values, text, OrderDirection.deliverToMe);
  }

  /**
   * Gives "OrderDirection.pickupFromMe" in logs and test titles instead of "[object Object]".
   */
  toString(): string {
    return `OrderDirection.${this.name}`;
  }
}

/**
 * The kind of delivery. Here the names and the stored texts are the same words, yet they remain
 * separate fields, as in the other enumerations.
 */
export class OrderType {
  static readonly standard = new OrderType('standard', 'standard', 'توصيل عادي', '📦');
  static readonly express = new OrderType('express', 'express', 'توصيل سريع', '⚡');
  // Calendar pictogram with the emoji variation selector.
  static readonly scheduled = new OrderType('scheduled', 'scheduled', 'مجدول', '\u{1F5D3}\u{FE0F}');
  static readonly bulk = new OrderType('bulk', 'bulk', 'كميات كبيرة', '📫');
  static readonly fragile = new OrderType('fragile', 'fragile', 'بضاعة حساسة', '🫧');
  static readonly food = new OrderType('food', 'food', 'طعام وأكل', '🍱');
  static readonly documents = new OrderType('documents', 'documents', 'وثائق', '📄');
  /**
   * The order is part of the contract: a test compares the stored texts one by one, from
   * "standard" to "documents".
   */
  static readonly values: readonly OrderType[] = [
    OrderType.standard,
    OrderType.express,
    OrderType.scheduled,
    OrderType.bulk,
    OrderType.fragile,
    OrderType.food,
    OrderType.documents,
  ];

  private constructor(
    readonly name: string,
    readonly dbValue: string,
    readonly label: string,
    readonly emoji: string,
  ) {}

  static fromDb(text: string | null | undefined): OrderType {
    // The same default that CustomerOrder uses when no type is given.
    return pick(OrderType.values, text, OrderType.standard);
  }

  toString(): string {
    return `OrderType.${this.name}`;
  }
}

export class VehicleType {
  static readonly motorcycle = new VehicleType('motorcycle', 'motorcycle', 'دراجة', '🚲');
  static readonly car = new VehicleType('car', 'car', 'سيارة', '🚗');
  static readonly van = new VehicleType('van', 'van', 'فان', '🚐');
  static readonly values: readonly VehicleType[] = [
    VehicleType.motorcycle,
    VehicleType.car,
    VehicleType.van,
  ];

  private constructor(
    readonly name: string,
    readonly dbValue: string,
    readonly label: string,
    readonly emoji: string,
  ) {}

  static fromDb(text: string | null | undefined): VehicleType {
    // Unknown text reads as a motorcycle, which is also CustomerOrder's default, so an omitted
    // vehicle and an unreadable one end up alike.
    return pick(VehicleType.values, text, VehicleType.motorcycle);
  }

  toString(): string {
    return `VehicleType.${this.name}`;
  }
}

/**
 * Has a label but no emoji, unlike the three enumerations above.
 */
export class OrderUrgency {
  static readonly normal = new OrderUrgency('normal', 'normal', 'عادي');
  static readonly urgent = new OrderUrgency('urgent', 'urgent', 'عاجل');
  /**
   * Stored with the same text as OrderType.scheduled, but it is another object of another class,
   * so the two are never `===`.
   */
  static readonly scheduled = new OrderUrgency('scheduled', 'scheduled', 'مجدول');
  static readonly values: readonly OrderUrgency[] = [
    OrderUrgency.normal,
    OrderUrgency.urgent,
    OrderUrgency.scheduled,
  ];

  private constructor(
    readonly name: string,
    readonly dbValue: string,
    readonly label: string,
  ) {}

  static fromDb(text: string | null | undefined): OrderUrgency {
    return pick(OrderUrgency.values, text, OrderUrgency.normal);
  }

  toString(): string {
    return `OrderUrgency.${this.name}`;
  }
}

/** The stage of an order. The backend's "picking_up" is not a member (reads as pendingReview). */
export class ReviewStatus {
  static readonly pendingReview = new ReviewStatus(
    'pendingReview',
    'pending_review',
    'جاري البحث عن سائق',
  );
  /**
   * Shares its label with pendingReview, so the label can't be used to tell the two apart; compare
   * the members.
   */
  static readonly confirmed = new ReviewStatus('confirmed', 'confirmed', 'جاري البحث عن سائق');
  static readonly assigned = new ReviewStatus('assigned', 'assigned', 'تم اختيار السائق');
  static readonly pickedUp = new ReviewStatus('pickedUp', 'picked_up', 'تم الاستلام');
  static readonly delivering = new ReviewStatus('delivering', 'delivering', 'جاري التوصيل');
  static readonly delivered = new ReviewStatus('delivered', 'delivered', 'تم التسليم');
  static readonly cancelled = new ReviewStatus('cancelled', 'cancelled', 'ملغي');
  /**
   * Lists the statuses from waiting to closed. "picking_up" is absent, which is why `fromDb` can't
   * return it.
   */
  static readonly values: readonly ReviewStatus[] = [
    ReviewStatus.pendingReview,
    ReviewStatus.confirmed,
    ReviewStatus.assigned,
    ReviewStatus.pickedUp,
    ReviewStatus.delivering,
    ReviewStatus.delivered,
    ReviewStatus.cancelled,
  ];

  private constructor(
    readonly name: string,
    readonly dbValue: string,
    readonly label: string,
  ) {}

  static fromDb(text: string | null | undefined): ReviewStatus {
    // An unknown status becomes pendingReview, and so does "picking_up". Code that must tell these
    // from a truly waiting order needs the order's `stage` or driver name, as takesBids does.
    return pick(ReviewStatus.values, text, ReviewStatus.pendingReview);
  }

  toString(): string {
    return `ReviewStatus.${this.name}`;
  }
}
