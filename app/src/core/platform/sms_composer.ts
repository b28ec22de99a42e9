import { Linking, Platform } from 'react-native';

/** Opens the phone's own SMS composer with a number and a text; the person sends it. */
export abstract class SmsComposer {
  /** Rejects when the device has no way to write an SMS. */
  abstract compose(to: string, body: string): Promise<void>;
}

/** An `sms:` link: Android's messaging app takes `?body=`, iOS `&body=`. */
export function smsUrl(to: string, body: string, os: string = Platform.OS): string {
  const joiner = os === 'ios' ? '&' : '?';
  return `sms:${to.replace(/[^\d+]/g, '')}${joiner}body=${encodeURIComponent(body)}`;
}

export class DeviceSmsComposer extends SmsComposer {
  async compose(to: string, body: string): Promise<void> {
    await Linking.openURL(smsUrl(to, body));
  }
}
