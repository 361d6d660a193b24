#!/usr/bin/env bash
# Native shells: builds the web app and copies it, with the plugins, into the
# Android and iOS projects (`cap sync`). Needs no Android SDK or Xcode; the
# Capacitor CLI wants Node 22, which `npm run cap:sync` fetches as a package.
# Then checks that a release configuration refuses plain http addresses.
set -euo pipefail
cd "$(dirname "$0")/.."

export VBO_NATIVE_TARGET=demo
npm run build
npm run cap:sync

# The copies the native builds package must be the web build just made.
for copy in android/app/src/main/assets/public ios/App/App/public; do
  cmp -s dist/index.html "$copy/index.html" || { echo "cap sync did not copy dist into $copy"; exit 1; }
done
test -f android/app/src/main/assets/capacitor.plugins.json
grep -q '"webContentsDebuggingEnabled": true' android/app/src/main/assets/capacitor.config.json

# A release sync with an http content service must fail, with https it must pass.
unset VBO_NATIVE_TARGET
if VITE_CONTENT_SERVICE_URL=http://content.example.it npm run --silent cap:copy >/tmp/vbo_cap_release.log 2>&1; then
  echo "a release configuration accepted an http content service"; exit 1
fi
grep -q "must use https addresses only" /tmp/vbo_cap_release.log
VITE_CONTENT_SERVICE_URL=https://content.example.it npm run --silent cap:copy
if grep -q '"webContentsDebuggingEnabled": true' android/app/src/main/assets/capacitor.config.json ios/App/App/capacitor.config.json; then
  echo "a release configuration left web view debugging on"; exit 1
fi

# Leave the projects in the demo configuration that matches the web build.
VBO_NATIVE_TARGET=demo npm run --silent cap:copy
echo "native sync passed"
