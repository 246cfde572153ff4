#!/usr/bin/env bash
# Makes sure a Chromium for the browser tests and benchmarks exists: CHROMIUM_PATH, then
# PATH. Installs Debian's package only when it can (root on Debian); never downloads a browser.
set -euo pipefail

find_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    [ -x "$CHROMIUM_PATH" ] && { echo "$CHROMIUM_PATH"; return 0; }
    return 1
  fi
  command -v chromium || command -v chromium-browser
}

explain_and_fail() {
  echo "Chromium not found${CHROMIUM_PATH:+ (CHROMIUM_PATH=$CHROMIUM_PATH is not an executable)}." >&2
  echo "Install it with: sudo apt-get install chromium" >&2
  echo "or set CHROMIUM_PATH to a Chromium executable." >&2
  exit 1
}

if ! path="$(find_chromium)"; then
  # A wrong CHROMIUM_PATH is the user's choice to fix, not a reason to install.
  if [ -z "${CHROMIUM_PATH:-}" ] && [ "$(id -u)" = 0 ] && [ -f /etc/debian_version ]; then
    echo "Chromium not found; installing Debian's chromium package."
    export DEBIAN_FRONTEND=noninteractive
    apt-get update
    apt-get install -y chromium
    path="$(find_chromium)" || explain_and_fail
  else
    explain_and_fail
  fi
fi

# Debian's wrapper script prints noise on stderr; only the version line matters.
echo "chromium: $path ($("$path" --version 2>/dev/null || echo "version unknown"))"
