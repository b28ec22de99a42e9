// The browser holds picked files behind blob: addresses, which fetch reads.
export abstract class LocalFileReader {
  abstract readBytes(path: string): Promise<ArrayBuffer>;
}

export class ExpoLocalFileReader extends LocalFileReader {
  async readBytes(path: string): Promise<ArrayBuffer> {
    const response = await fetch(path);
    if (!response.ok) throw new Error(`cannot read ${path}: ${response.status}`);
    return response.arrayBuffer();
  }
}
