#!/usr/bin/env bash
# Runs every check: type check, lint and format, build, and all tests (Node, browser and
# end-to-end). Ends with the line "N passed, N failed"; exits non-zero when anything fails.
set -euo pipefail
cd "$(dirname "$0")/.."
scripts/setup.sh "$@"
npm run check
