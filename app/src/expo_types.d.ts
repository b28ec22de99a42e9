// Expo’s ambient types (process.env.EXPO_PUBLIC_*, assets). Kept here rather than in
// expo-env.d.ts, which the Expo CLI creates and deletes by itself.
/// <reference types="expo/types" />
