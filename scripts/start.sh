#!/usr/bin/env bash
# The app with its server and sample content on http://localhost:8080.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/setup.sh mariadb-server ffmpeg espeak-ng
bash scripts/mariadb.sh
npx vite build --logLevel warn
HOST="${HOST:-0.0.0.0}" exec npx tsx server/main.ts
