#!/usr/bin/env bash
# Finds a Chromium for the browser tests and prints its path. Debian's package is used; the test
# runner never downloads a browser of its own.
set -euo pipefail
if [ -n "${CHROMIUM_PATH:-}" ]; then
  if [ -x "$CHROMIUM_PATH" ]; then echo "$CHROMIUM_PATH"; exit 0; fi
  echo "CHROMIUM_PATH is set to '$CHROMIUM_PATH', which is not an executable file." >&2
  exit 1
fi
# A Chinese font, so that screenshots of the interface are legible (tests do not depend on it).
want_font() { ! fc-list 2>/dev/null | grep -qiE 'wqy|noto sans cjk|noto sans sc'; }
if path=$(command -v chromium 2>/dev/null); then
  if want_font && [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-wqy-zenhei >&2 || true
  fi
  echo "$path"
  exit 0
fi
if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's chromium (apt-get install -y chromium)..." >&2
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >&2 || true
  apt-get install -y -qq chromium >&2
  apt-get install -y -qq fonts-wqy-zenhei >&2 || echo "No Chinese font installed; screenshots will show boxes for Chinese text." >&2
  command -v chromium
  exit 0
fi
echo "Chromium is needed for the browser tests. Install it (Debian: sudo apt-get install -y chromium)" >&2
echo "or set CHROMIUM_PATH to a Chromium executable." >&2
exit 1
