#!/usr/bin/env bash
# The Android project's own Java without an Android SDK: compiles it against the compile-only
# declarations in android/compile-stubs, then runs the plain-Java tests of its rules (closing
# line "N passed, N failed"). Everything is built in a temporary folder.
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v javac >/dev/null; then
  echo "javac not found: install a JDK (Debian: apt-get install default-jdk-headless)." >&2
  exit 1
fi

out="$(mktemp -d)"
trap 'rm -rf "$out"' EXIT
# Java 8's library is the nearest a JDK offers to what Android has from API 23 on; warnings are
# errors so that a deprecated call shows here as it would in the Gradle build.
flags=(--release 8 -encoding UTF-8 -Xlint:all,-options -Werror)

sources() { find "$1" -name '*.java' -print | sort; }

mapfile -t stubs < <(sources android/compile-stubs)
mapfile -t app < <(sources android/app/src/main/java)
mapfile -t tests < <(sources android/rules-tests)

echo "javac: $(javac -version 2>&1); ${#app[@]} app files, ${#stubs[@]} declaration files, ${#tests[@]} test files"
javac "${flags[@]}" -d "$out/stubs" "${stubs[@]}"
javac "${flags[@]}" -cp "$out/stubs" -d "$out/app" "${app[@]}"
javac "${flags[@]}" -cp "$out/app" -d "$out/tests" "${tests[@]}"
# Without the declarations on the class path: a rule that touches an Android type fails here.
java -cp "$out/app:$out/tests" test.mistypeaks.wallpapers.RulesTests
