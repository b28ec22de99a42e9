// On Android, expo-router draws a header toolbar (Stack.Toolbar) with Jetpack
// Compose through @expo/ui, which brings react-native-worklets with it. The
// app has no header toolbar, so its bundle carries this stand-in instead
// (see metro.config.js): every name is a component that draws nothing, or a
// modifier that changes nothing.
const inert = () => null;
module.exports = new Proxy({}, { get: (_, name) => (name === '__esModule' ? true : inert) });
