#!/usr/bin/env bash
# Makes sure the WebKit lane can run: WebKitWebDriver, the MiniBrowser it drives, and xvfb-run
# for a display. Installs Debian's packages only when it can (root on Debian); never downloads
# a browser. MINIBROWSER_PATH may name the browser; otherwise Debian's place for it is used.
set -euo pipefail

find_minibrowser() {
  if [ -n "${MINIBROWSER_PATH:-}" ]; then
    [ -x "$MINIBROWSER_PATH" ] && { echo "$MINIBROWSER_PATH"; return 0; }
    return 1
  fi
  command -v MiniBrowser && return 0
  local candidate
  for candidate in /usr/lib/*/webkit2gtk-4.1/MiniBrowser /usr/lib/*/webkitgtk-6.0/MiniBrowser /usr/libexec/webkit2gtk-4.1/MiniBrowser; do
    [ -x "$candidate" ] && { echo "$candidate"; return 0; }
  done
  return 1
}

missing() {
  local list=()
  command -v WebKitWebDriver >/dev/null || list+=("WebKitWebDriver")
  find_minibrowser >/dev/null || list+=("MiniBrowser")
  command -v xvfb-run >/dev/null || list+=("xvfb-run")
  echo "${list[*]}"
}

explain_and_fail() {
  echo "The WebKit lane needs: $1 (not found)." >&2
  echo "Install them with: sudo apt-get install webkit2gtk-driver xvfb" >&2
  echo "(webkit2gtk-driver brings WebKitWebDriver and MiniBrowser; xvfb brings xvfb-run)," >&2
  echo "or set MINIBROWSER_PATH to a MiniBrowser executable." >&2
  exit 1
}

lacking="$(missing)"
if [ -n "$lacking" ]; then
  # A wrong MINIBROWSER_PATH is the user's choice to fix, not a reason to install.
  if [ -z "${MINIBROWSER_PATH:-}" ] && [ "$(id -u)" = 0 ] && [ -f /etc/debian_version ]; then
    echo "Missing for the WebKit lane: $lacking; installing Debian's webkit2gtk-driver and xvfb."
    export DEBIAN_FRONTEND=noninteractive
    apt-get update
    apt-get install -y webkit2gtk-driver xvfb
    lacking="$(missing)"
    [ -z "$lacking" ] || explain_and_fail "$lacking"
  else
    explain_and_fail "$lacking"
  fi
fi

echo "webkit: $(command -v WebKitWebDriver), $(find_minibrowser), $(command -v xvfb-run)"
