#!/usr/bin/env bash
# Sample videos of the content server, made with ffmpeg (sample content, our own):
#   content/generated/servidor1/bibliavideo/<month>/<day>.mp4  the daily quotes video of every day
#     of the year, one short clip shared by all days;
#   content/generated/servidor1/oracaovideo/<id>.mp4 and <id>.mp3  the prayer videos 1 to 24 and
#     their audio, one short clip and one tone shared by all ids.
# Files already there are kept.
# Usage: scripts/make-videos.sh
set -euo pipefail
cd "$(dirname "$0")/.."

if ! command -v ffmpeg >/dev/null; then
  echo "make-videos: cannot make the sample videos, missing: ffmpeg" >&2
  exit 1
fi

out_dir=content/generated/servidor1
mkdir -p "$out_dir/bibliavideo" "$out_dir/oracaovideo"
work_dir=$(mktemp -d)
trap 'rm -rf "$work_dir"' EXIT

# Written to a temporary name and renamed, so the server never serves half a file.
make_clip() {
  local colour="$1" target="$2"
  [ -s "$target" ] && return 0
  ffmpeg -nostdin -loglevel error -y -f lavfi -i "color=c=$colour:s=240x360:d=3:r=10" \
    -f lavfi -i "sine=frequency=440:duration=3" -shortest \
    -c:v libx264 -pix_fmt yuv420p -preset veryfast -crf 40 -c:a aac -b:a 32k -movflags +faststart "$work_dir/clip.mp4"
  mv "$work_dir/clip.mp4" "$target"
}

link_or_copy() {
  [ -s "$2" ] || ln -f "$1" "$2" 2>/dev/null || cp "$1" "$2"
}

first_day="$out_dir/bibliavideo/1/1.mp4"
mkdir -p "$out_dir/bibliavideo/1"
make_clip teal "$first_day"
for month in $(seq 1 12); do
  mkdir -p "$out_dir/bibliavideo/$month"
  for day in $(seq 1 31); do
    link_or_copy "$first_day" "$out_dir/bibliavideo/$month/$day.mp4"
  done
done

first_prayer="$out_dir/oracaovideo/1.mp4"
make_clip navy "$first_prayer"
if [ ! -s "$out_dir/oracaovideo/1.mp3" ]; then
  ffmpeg -nostdin -loglevel error -y -f lavfi -i "sine=frequency=330:duration=3" -ac 1 -c:a libmp3lame -b:a 32k "$work_dir/tone.mp3"
  mv "$work_dir/tone.mp3" "$out_dir/oracaovideo/1.mp3"
fi
for id in $(seq 2 24); do
  link_or_copy "$first_prayer" "$out_dir/oracaovideo/$id.mp4"
  link_or_copy "$out_dir/oracaovideo/1.mp3" "$out_dir/oracaovideo/$id.mp3"
done
echo "make-videos: sample videos ready in $out_dir"
