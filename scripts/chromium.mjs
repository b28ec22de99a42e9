// Finds the system Chromium (PATH or CHROMIUM_PATH); as root, installs Debian's.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) {
    return process.env.CHROMIUM_PATH;
  }
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
    } catch {
      // try the next name
    }
  }
  return null;
}

const EMOJI_FONT = '/usr/share/fonts/truetype/noto/NotoColorEmoji.ttf';

// Without a colour emoji font Debian's Chromium draws emoji as empty boxes;
// with it, screenshots show what a phone shows.
function ensureEmojiFont() {
  if (existsSync(EMOJI_FONT)) return;
  if (process.getuid?.() === 0) {
    console.log("installing Debian's colour emoji font…");
    execSync(
      'apt-get install -y --no-install-recommends fonts-noto-color-emoji || (apt-get update && apt-get install -y --no-install-recommends fonts-noto-color-emoji)',
      { stdio: 'inherit', shell: '/bin/sh' },
    );
  } else {
    console.warn('no colour emoji font: sudo apt-get install -y fonts-noto-color-emoji');
  }
}

export function ensureChromium() {
  ensureEmojiFont();
  let path = findChromium();
  if (path) return path;
  if (process.getuid?.() === 0) {
    console.log("installing Debian's chromium…");
    execSync('apt-get install -y chromium || (apt-get update && apt-get install -y chromium)', {
      stdio: 'inherit',
      shell: '/bin/sh',
    });
    path = findChromium();
  }
  if (!path) {
    throw new Error(
      'Chromium not found: install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
  }
  return path;
}
