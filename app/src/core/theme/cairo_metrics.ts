// Kept free of imports: the journeys check drawn text against the same numbers.

export type CairoWeightName = 'regular' | 'medium' | 'semiBold' | 'bold';

/**
 * Cairo's measures in ems. The font's box (1.303 above the baseline, 0.571
 * below) is centred in the line; the ink reaches 1.0 up (آ) and, below, the
 * dots under a final ي or ق go deeper as the weight grows. A line shorter
 * than these marks need cuts them wherever a box hides its overflow.
 */
export const CairoMetrics = {
  boxAscent: 1.303,
  boxDescent: 0.571,
  inkAscent: 1.0,
  inkDescent: { regular: 0.43, medium: 0.44, semiBold: 0.44, bold: 0.46 },
} as const;

/**
 * The shortest line that holds Cairo's marks at a size and weight: both the
 * ink above and the dots below stay inside the line box.
 */
export function fittingLineHeight(size: number, weight: CairoWeightName): number {
  const { boxAscent: A, boxDescent: D, inkAscent, inkDescent } = CairoMetrics;
  const below = A - D + 2 * inkDescent[weight];
  const above = D - A + 2 * inkAscent;
  return Math.ceil(size * Math.max(below, above));
}
