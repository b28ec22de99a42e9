/** The phone has no pre-rendered page, so no loading line to end. */
export function endBootProgress(): void {}
