/** Reads files the device itself made (recordings, photos). */
export abstract class LocalFiles {
  /** The bytes of the file at a local address (a file:// path, or a blob: URL on the web). */
  abstract readBytes(path: string): Promise<ArrayBuffer>;
}

export class DeviceLocalFiles extends LocalFiles {
  async readBytes(path: string): Promise<ArrayBuffer> {
    if (path.startsWith('file://') || path.startsWith('/')) {
      const { File } = await import('expo-file-system');
      return new File(path.startsWith('/') ? `file://${path}` : path).arrayBuffer();
    }
    // blob: URLs of the browser's recorder.
    const response = await fetch(path);
    if (!response.ok) throw new Error(`cannot read ${path}: ${response.status}`);
    return response.arrayBuffer();
  }
}
