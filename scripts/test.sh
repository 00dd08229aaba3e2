#!/usr/bin/env bash
# Everything CI runs: type-check, lint, unit and integration tests, the build and the browser tests.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh chromium mariadb-server sqlite3 ffmpeg espeak-ng
bash scripts/mariadb.sh
echo "== type-check"; npx tsc --noEmit -p tsconfig.json
echo "== lint"; npx eslint . && npx prettier --check . --log-level warn
echo "== unit and integration tests"; npx vitest run
echo "== build"; npx vite build --logLevel warn
echo "== browser tests"; npx vitest run --config vitest.e2e.config.ts
