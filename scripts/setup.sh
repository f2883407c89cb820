#!/usr/bin/env bash
# Installs what the project needs on a fresh machine: the Debian packages of the two engines the
# tests run the scripts in, when their commands are missing (only as root; otherwise it says
# how): Chromium, and WebKitGTK's WebDriver with the virtual X display its browser shows on and
# openssl, which makes the certificate of the WebKit host's proxy; then the npm dependencies from
# the lock file.
set -euo pipefail
cd "$(dirname "$0")/.."

missing=()
if [ -z "${CHROMIUM_PATH:-}" ] && ! command -v chromium >/dev/null 2>&1; then
  missing+=(chromium)
fi
if [ -z "${WEBKIT_DRIVER_PATH:-}" ] && ! command -v WebKitWebDriver >/dev/null 2>&1; then
  missing+=(webkit2gtk-driver)
fi
command -v Xvfb >/dev/null 2>&1 || missing+=(xvfb)
command -v xauth >/dev/null 2>&1 || missing+=(xauth)
command -v openssl >/dev/null 2>&1 || missing+=(openssl)

if [ "${#missing[@]}" -gt 0 ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing ${missing[*]} from Debian's packages..." >&2
    apt-get update -qq
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${missing[@]}" >/dev/null
  else
    echo "Missing: ${missing[*]}. Install them (sudo apt-get install ${missing[*]}), or set" \
      "CHROMIUM_PATH, or WEBKIT_DRIVER_PATH and MINIBROWSER_PATH, to browsers of your own." >&2
    exit 1
  fi
fi

if [ "${1:-}" = "--clean" ] || [ ! -f node_modules/.package-lock.json ] ||
  [ package-lock.json -nt node_modules/.package-lock.json ]; then
  npm ci --no-audit --no-fund --loglevel=error
fi
