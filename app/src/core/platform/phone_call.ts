import { Linking, NativeModules, PermissionsAndroid, Platform } from 'react-native';
import ImmediatePhoneCall from 'react-native-immediate-phone-call';

/** Places a telephone call. */
export abstract class PhoneCaller {
  /** Rejects when neither a direct call nor the dialler could be started. */
  abstract call(phoneNumber: string): Promise<void>;
}

function telUrl(phoneNumber: string): string {
  return `tel:${phoneNumber.replace(/[^\d+]/g, '')}`;
}

/**
 * Android: a direct call (CALL_PHONE) through the native module, which runs
 * through the legacy-module interop of the new architecture. The permission is
 * asked here because the module's own request never calls back into JS. Where
 * the module is missing or the permission is refused, the dialler opens
 * instead; elsewhere (web, iOS) `tel:` opens the dialler.
 */
export class DevicePhoneCaller extends PhoneCaller {
  async call(phoneNumber: string): Promise<void> {
    if (Platform.OS === 'android' && NativeModules.RNImmediatePhoneCall) {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.CALL_PHONE);
      if (answer === PermissionsAndroid.RESULTS.GRANTED) {
        ImmediatePhoneCall.immediatePhoneCall(phoneNumber);
        return;
      }
    }
    await Linking.openURL(telUrl(phoneNumber));
  }
}
