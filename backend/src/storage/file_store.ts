// Object bytes: files under the storage folder, or memory for tests.
// Writes go to a temporary file first and replace the object in one rename,
// so a reader never sees half an object.
import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { objectFile } from './paths.js';

/**
 * Bytes that are written but not yet readable under their key. The holder must end the write with
 * commit or discard, otherwise a temporary file stays on disk.
 */
export interface StagedWrite {
  commit(): Promise<void>;
  discard(): Promise<void>;
}

export interface FileStore {
  stage(bucket: string, key: string, bytes: Buffer): Promise<StagedWrite>;
  read(bucket: string, key: string): Promise<Buffer | null>;
  remove(bucket: string, key: string): Promise<void>;
}

export function memoryStore(): FileStore {
  const files = new Map<string, Buffer>();
  // The newline separates bucket and key, so distinct pairs stay distinct as long as bucket ids
  // contain none.
  const id = (bucket: string, key: string) => `${bucket}\n${key}`;
  return {
    async stage(bucket, key, bytes) {
      return {
        // The map keeps the caller's buffer itself, and read hands out the same one, so neither
        // side may modify it afterwards.
        commit: async () => void files.set(id(bucket, key), bytes),
        discard: async () => undefined,
      };
    },
    async read(bucket, key) {
      return files.get(id(bucket, key)) ?? null;
    },
    async remove(bucket, key) {
      files.delete(id(bucket, key));
    },
  };
}

export function diskStore(root: string): FileStore {
  const locate = (bucket: string, key: string): string => {
    const file = objectFile(root, bucket, key);
    if (!file) throw new Error('object path escapes its bucket');
    return file;
  };
  return {
    async stage(bucket, key, bytes) {
      const file = locate(bucket, key);
      await mkdir(path.dirname(file), { recursive: true });
      // The temporary file sits in the target's own folder, which keeps the rename within one
      // filesystem. The random part keeps parallel uploads of the same key apart.
      const temp = `${file}.${randomUUID()}.part`;
      await writeFile(temp, bytes);
      return {
        commit: () => rename(temp, file),
        // force makes a missing file no error, so discard may also follow a commit that has
        // already moved it.
        discard: () => rm(temp, { force: true }),
      };
    },
    async read(bucket, key) {
      try {
        // Any failure reads as null, be it a missing file, a refused path or another read error,
        // and download turns that into a 404.
        return await readFile(locate(bucket, key));
      } catch {
        return null;
      }
    },
    async remove(bucket, key) {
      await rm(locate(bucket, key), { force: true });
    },
  };
}
