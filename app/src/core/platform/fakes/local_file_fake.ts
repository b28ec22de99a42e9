import { LocalFileReader } from '../local_file';

/** Files by path; an unknown path fails the way a missing file does. */
export class FakeLocalFileReader extends LocalFileReader {
  readonly files = new Map<string, Uint8Array>();
  async readBytes(path: string): Promise<ArrayBuffer> {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`no such file: ${path}`);
    return bytes.slice().buffer;
  }
}
