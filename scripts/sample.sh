#!/usr/bin/env bash
# Quick start: distils the bundled sample page with the general distiller and prints the result.
set -euo pipefail
cd "$(dirname "$0")/.."
scripts/setup.sh
exec node --import tsx host/cli.ts distill samples/news-article.html "$@"
