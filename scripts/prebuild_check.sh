#!/usr/bin/env bash
# Proves the Android configuration resolves: expo prebuild into a throwaway copy
# (a Gradle build cannot run here, and android/ is never committed).
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
tmp=$(mktemp -d /tmp/sirbal-prebuild.XXXXXX)
trap 'rm -rf "$tmp"' EXIT

mkdir -p "$tmp/app"
tar -C "$root/app" --exclude=node_modules --exclude='dist*' --exclude=.expo -cf - . | tar -C "$tmp/app" -xf -
ln -s "$root/node_modules" "$tmp/node_modules"
(cd "$tmp" && npm pack expo-template-bare-minimum@56.0.37 --silent >/dev/null)
template=$(ls "$tmp"/expo-template-bare-minimum-*.tgz)

cd "$tmp/app"
EXPO_OFFLINE=1 CI=1 npx expo prebuild -p android --no-install --template "$template" >"$tmp/prebuild.log" 2>&1 || {
  cat "$tmp/prebuild.log"
  exit 1
}
test -f android/app/src/main/AndroidManifest.xml
grep -q 'android.permission.CALL_PHONE' android/app/src/main/AndroidManifest.xml
echo "prebuild: android project resolves ($(grep -c 'uses-permission' android/app/src/main/AndroidManifest.xml) permissions)"
