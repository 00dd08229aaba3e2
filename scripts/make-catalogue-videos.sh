#!/usr/bin/env bash
# Makes the tiny sample videos of the picture catalogue and of the video feed with ffmpeg, into
# content/generated/ (not committed). Run by scripts/setup.sh when they are missing.
set -euo pipefail
cd "$(dirname "$0")/.."
out=content/generated/servidor1

# video FILE COLOUR: two looping seconds of a colour with a moving bar, portrait, no sound.
video() {
  local file=$1 colour=$2
  mkdir -p "$(dirname "$file")"
  ffmpeg -loglevel error -y -f lavfi -i "color=c=$colour:s=180x320:d=2:r=15" \
    -vf "drawbox=x='mod(t*90,180)':y=140:w=24:h=40:color=white@0.8:t=fill" \
    -c:v libx264 -pix_fmt yuv420p -movflags +faststart "$file.tmp.mp4"
  mv "$file.tmp.mp4" "$file"
}

for n in 1 2 3 4 5 6; do video "$out/appdemsg/categoria/42/$n.mp4" purple; done
colours=(teal navy maroon darkgreen)
for n in 1 2 3 4; do video "$out/bibliavideo/story/$n.mp4" "${colours[$((n - 1))]}"; done
