#!/usr/bin/env bash
# Installs what the app needs on this machine: npm packages, the Debian packages named as
# arguments (when run as root; otherwise it says what to install) and the shipped databases.
# Usage: scripts/setup.sh [debian-package ...]
set -euo pipefail
cd "$(dirname "$0")/.."

if [ ! -d node_modules ] || [ package-lock.json -nt node_modules/.package-lock.json ]; then
  echo "setup: installing npm packages"
  npm ci --no-audit --no-fund
fi

missing=()
for pkg in "$@"; do
  if ! dpkg-query -W -f='${Status}' "$pkg" 2>/dev/null | grep -q 'install ok installed'; then
    missing+=("$pkg")
  fi
done
if [ ${#missing[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ] && command -v apt-get >/dev/null; then
    echo "setup: installing Debian packages: ${missing[*]}"
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq
    apt-get install -y -qq --no-install-recommends "${missing[@]}" >/dev/null
  else
    echo "setup: these Debian packages are missing: ${missing[*]}" >&2
    echo "setup: install them (sudo apt-get install ${missing[*]}) and run again" >&2
    exit 1
  fi
fi

if [ ! -f public/assests/biblia_database.db ] || [ ! -f public/assests/versiculodia.db ] || [ ! -f public/assests/data.db ]; then
  echo "setup: building the shipped databases"
  npm run --silent db
fi

if command -v espeak-ng >/dev/null && command -v ffmpeg >/dev/null; then
  bash scripts/make-radio-audio.sh
  bash scripts/make-devotional-audio.sh
else
  echo "setup: skipping the sample radio and devotional audio: they need espeak-ng and ffmpeg (apt-get install espeak-ng ffmpeg)" >&2
fi
[ -s content/generated/servidor1/oracaovideo/24.mp3 ] || ! command -v ffmpeg >/dev/null || bash scripts/make-videos.sh
[ -f content/generated/servidor1/bibliavideo/story/4.mp4 ] || ! command -v ffmpeg >/dev/null || bash scripts/make-catalogue-videos.sh
