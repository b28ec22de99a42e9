import { File } from 'expo-file-system';

export abstract class LocalFileReader {
  /** The bytes of a file the device holds (a path or file address). */
  abstract readBytes(path: string): Promise<ArrayBuffer>;
}

export class ExpoLocalFileReader extends LocalFileReader {
  readBytes(path: string): Promise<ArrayBuffer> {
    return new File(path).arrayBuffer();
  }
}
