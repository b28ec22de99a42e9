/*
 * Puts text on the system clipboard behind an abstract class that callers can depend on.
 */
import * as ExpoClipboard from 'expo-clipboard';

export abstract class Clipboard {
  abstract copy(text: string): Promise<void>;
}

export class ExpoClipboardImpl extends Clipboard {
  async copy(text: string): Promise<void> {
    await ExpoClipboard.setStringAsync(text);
  }
}
