import { Stack } from 'expo-router';
import { useTheme } from 'react-native-paper';

/** Each tab keeps a stack of its own. */
export function TabStack() {
  const theme = useTheme();
  return (
    <Stack
      screenOptions={{
        headerShown: false,
        contentStyle: { backgroundColor: theme.colors.background },
      }}
    />
  );
}
