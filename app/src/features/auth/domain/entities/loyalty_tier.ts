/**
 * Defines the four loyalty tiers as shared constants, from bronze at 5 percent to diamond at 20.
 * Stored text is mapped to one of them, and the order discount reads its percentage from there.
 */
export class LoyaltyTier {
  private constructor(
    readonly name: 'bronze' | 'silver' | 'gold' | 'diamond',
    readonly dbValue: string,
    readonly label: string,
    readonly emoji: string,
    readonly discountPercent: number,
  ) {}

  static readonly bronze = new LoyaltyTier('bronze', 'bronze', 'برونزي', '🥉', 5);
  static readonly silver = new LoyaltyTier('silver', 'silver', 'فضي', '🥈', 10);
  static readonly gold = new LoyaltyTier('gold', 'gold', 'ذهبي', '🥇', 15);
  static readonly diamond = new LoyaltyTier('diamond', 'diamond', 'ماسي', '💎', 20);

  /** In ascending order. */
  static readonly values: readonly LoyaltyTier[] = [
    LoyaltyTier.bronze,
    LoyaltyTier.silver,
    LoyaltyTier.gold,
    LoyaltyTier.diamond,
  ];

  static fromDb(text: string | null | undefined): LoyaltyTier {
    // Null, undefined and unknown text become bronze, and so does 'Gold', because the match is
    // case-sensitive.
    return LoyaltyTier.values.find((t) => t.dbValue === text) ?? LoyaltyTier.bronze;
  }
}
