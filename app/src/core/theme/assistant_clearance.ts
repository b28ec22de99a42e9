// The tabs' floating assistant button, in design units (see scale.ts).
export const ASSISTANT_FAB_SIDE = 102;
const FAB_GAP = 12;

/**
 * Room a tab's list leaves after its last item, so the assistant button,
 * which floats over the list's end, never covers it.
 */
export const ASSISTANT_CLEARANCE = ASSISTANT_FAB_SIDE + 2 * FAB_GAP + 8;
