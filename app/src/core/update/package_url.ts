// The dialog hands its address to the system browser or download manager, so
// it must be a web address the device may fetch a package from.
const WEB_URL = /^(https?):\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?([/?#]\S*)?$/i;

function isDevelopmentHost(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  if (h === 'localhost' || h === '::1' || /^127\.\d+\.\d+\.\d+$/.test(h)) return true;
  // The emulator's view of its host, and private networks (a phone on the same Wi-Fi).
  return /^(10\.\d+|192\.168|172\.(1[6-9]|2\d|3[01]))\.\d+\.\d+$/.test(h);
}

function parse(url: string): { scheme: string; host: string } | null {
  const m = WEB_URL.exec(url.trim());
  return m ? { scheme: m[1]!.toLowerCase(), host: m[2]! } : null;
}

/**
 * Whether the update dialog may open `url`: https always; plain http only
 * while the backend itself is a development one on a loopback or private
 * address. Anything else (no address, other schemes, user parts) is refused.
 */
export function isAllowedPackageUrl(url: string, backendUrl: string): boolean {
  const target = parse(url);
  if (!target) return false;
  if (target.scheme === 'https') return true;
  const backend = parse(backendUrl);
  return (
    backend !== null &&
    backend.scheme === 'http' &&
    isDevelopmentHost(backend.host) &&
    isDevelopmentHost(target.host)
  );
}
