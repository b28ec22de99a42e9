/**
 * Types the module's single call, which returns nothing to await.
 */
declare module 'react-native-immediate-phone-call' {
  const RNImmediatePhoneCall: { immediatePhoneCall(phoneNumber: string): void };
  export default RNImmediatePhoneCall;
}
