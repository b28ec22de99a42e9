import { Platform } from 'react-native';

/**
 * Moves a finished recording to where it outlives the app, for a voice
 * message that waits to be sent: the phone's documents folder, or on the web
 * a data: address (a blob: address dies with the page). Either reads back
 * with LocalFiles.
 */
export abstract class RecordingKeeper {
  /** The lasting address; the given one when it cannot be moved. */
  abstract keep(uri: string, ref: string): Promise<string>;
}

export class DeviceRecordingKeeper extends RecordingKeeper {
  async keep(uri: string, ref: string): Promise<string> {
    try {
      if (Platform.OS === 'web') return await asDataUri(uri);
      const { File, Paths } = await import('expo-file-system');
      const target = new File(Paths.document, `chat_outbox_${ref}.m4a`);
      await new File(uri).move(target);
      return target.uri;
    } catch {
      return uri;
    }
  }
}

async function asDataUri(uri: string): Promise<string> {
  if (uri.startsWith('data:')) return uri;
  const blob = await (await fetch(uri)).blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable recording'));
    reader.readAsDataURL(blob);
  });
}

/** Tests and platforms without files: the address stays as it is. */
export class InPlaceRecordingKeeper extends RecordingKeeper {
  async keep(uri: string): Promise<string> {
    return uri;
  }
}
