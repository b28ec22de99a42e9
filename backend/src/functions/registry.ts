// Finds the server functions: every folder of the functions directory with a
// handler.ts (folders starting with "_" are shared code, not functions).
import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import type { HandlerFactory } from '../../supabase/functions/_shared/types.ts';

const NAME = /^[a-z0-9][a-z0-9_-]*$/i;

export async function loadFactories(dir: string): Promise<Map<string, HandlerFactory>> {
  const found = new Map<string, HandlerFactory>();
  if (!existsSync(dir)) return found;
  const entries = await readdir(dir, { withFileTypes: true });
  for (const entry of entries) {
    if (!entry.isDirectory() || !NAME.test(entry.name)) continue;
    const file = path.join(dir, entry.name, 'handler.ts');
    if (!existsSync(file)) continue;
    const mod = (await import(pathToFileURL(file).href)) as { default?: unknown };
    if (typeof mod.default !== 'function') {
      throw new Error(`function ${entry.name}: handler.ts has no default export`);
    }
    found.set(entry.name, mod.default as HandlerFactory);
  }
  return found;
}
