#!/usr/bin/env bash
# Benchmarks, printed as ratios measured in one run.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh sqlite3 mariadb-server chromium
bash scripts/mariadb.sh
# The browser benchmarks run the built app.
npx vite build --logLevel warn
for bench in bench/*.bench.ts; do
  echo "== $bench"
  npx tsx "$bench"
done
