import { View } from 'react-native';

export function SplashPage() {
  return <View />;
}
