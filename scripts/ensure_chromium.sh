#!/usr/bin/env bash
# The browser tests drive the system Chromium (or Google Chrome, or $CHROMIUM_PATH);
# install Debian's Chromium when none is there. Which browsers count is decided in
# one place, scripts/chromium.ts, which the tests use too.
set -euo pipefail
cd "${BASH_SOURCE[0]%/*}/.."
if node --import tsx scripts/chromium.ts >/dev/null 2>&1; then exit 0; fi
SUDO=""
if [ "$(id -u)" -ne 0 ]; then SUDO="sudo"; fi
echo "Installing Chromium for the browser tests (apt-get)..."
$SUDO apt-get update -qq
DEBIAN_FRONTEND=noninteractive $SUDO apt-get install -y -qq chromium fonts-dejavu-core >/dev/null
