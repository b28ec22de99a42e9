// The floor of our stack: a minimal expo-router app with one screen and one
// button, written to a folder at bench time and built from our node_modules,
// so both apps are exported by the same versions in the same way.
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

const FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'floor-app', private: true, main: 'expo-router/entry' }),
  'app.json': JSON.stringify({
    expo: {
      name: 'floor',
      slug: 'floor',
      scheme: 'floor',
      android: { package: 'dev.floor.app' },
      web: { output: 'static', bundler: 'metro' },
      plugins: ['expo-router'],
    },
  }),
  'app/_layout.js': `import { Stack } from 'expo-router';
export default function Layout() {
  return <Stack screenOptions={{ headerShown: false }} />;
}
`,
  'app/index.js': `import { useState } from 'react';
import { Button, Text, View } from 'react-native';
export default function Home() {
  const [taps, setTaps] = useState(0);
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text testID="taps">{taps}</Text>
      <Button testID="ready" title="اضغط" onPress={() => setTaps((n) => n + 1)} />
    </View>
  );
}
`,
};

/** Writes the floor app into `dir` (node_modules linked to ours) and returns it. */
export function floorApp(dir: string): string {
  for (const [name, text] of Object.entries(FILES)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), text);
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}
