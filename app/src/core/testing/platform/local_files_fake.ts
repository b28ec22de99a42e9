import { LocalFiles } from '@/core/platform/local_files';

/** Files kept in memory by path; a missing path fails as a missing file would. */
export class FakeLocalFiles extends LocalFiles {
  readonly files = new Map<string, Uint8Array>();

  async readBytes(path: string): Promise<ArrayBuffer> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`ENOENT: no such file ${path}`);
    return bytes.slice().buffer;
  }
}
