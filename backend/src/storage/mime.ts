// Content types a bucket accepts: exact types or "type/*" wildcards.

export function baseType(contentType: string): string {
  // Drops parameters and case: "Image/PNG; q=1" becomes "image/png".
  return contentType.split(';')[0]!.trim().toLowerCase();
}

export function mimeAllowed(contentType: string, allowed: readonly string[] | null): boolean {
  // No list, or an empty one, means no restriction.
  if (!allowed || allowed.length === 0) return true;
  const type = baseType(contentType);
  return allowed.some((entry) => {
    const a = baseType(entry);
    if (a === '*/*' || a === '*') return true;
    if (a.endsWith('/*')) return type.startsWith(a.slice(0, -1));
    return a === type;
  });
}
