import { Linking } from 'react-native';

/** Hands a link to whatever on the device opens it (an app or the browser). */
export abstract class ExternalLinkOpener {
  abstract canOpen(url: string): Promise<boolean>;
  /** Rejects when the device could not open it. */
  abstract open(url: string): Promise<void>;
}

export class DeviceLinkOpener extends ExternalLinkOpener {
  async canOpen(url: string): Promise<boolean> {
    try {
      return await Linking.canOpenURL(url);
    } catch {
      return false;
    }
  }

  async open(url: string): Promise<void> {
    await Linking.openURL(url);
  }
}
