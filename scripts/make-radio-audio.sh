#!/usr/bin/env bash
# Sample streams of the online radios for the content server: short mono MP3 files, a spoken
# station name over a soft tone, repeated a few times (about a quarter of a minute); and the
# quiet music behind the verse of the day. Files already there are kept.
#
# Written to content/generated/servidor1/radios/<station>.mp3 (listed in content/servidor1/radios.json)
# and content/generated/servidor2/meditacao/biblia.mp3.
# Usage: scripts/make-radio-audio.sh
set -euo pipefail
cd "$(dirname "$0")/.."

missing=()
for tool in espeak-ng ffmpeg; do
  command -v "$tool" >/dev/null || missing+=("$tool")
done
if [ ${#missing[@]} -gt 0 ]; then
  echo "make-radio-audio: cannot make the sample radio audio, missing: ${missing[*]}" >&2
  exit 1
fi

out_dir=content/generated/servidor1/radios
mkdir -p "$out_dir"
work_dir=$(mktemp -d)
trap 'rm -rf "$work_dir"' EXIT

# file  tone (Hz)  spoken text
stations=(
  "louvor|440|Rádio Louvor, conteúdo de exemplo."
  "pregacao|330|Rádio Palavra, conteúdo de exemplo."
  "instrumental|262|Rádio Instrumental, conteúdo de exemplo."
)

for station in "${stations[@]}"; do
  IFS='|' read -r name tone text <<<"$station"
  target="$out_dir/$name.mp3"
  [ -f "$target" ] && continue
  espeak-ng -v pt-br -s 150 -w "$work_dir/$name.wav" "$text"
  # Four rounds of the spoken name mixed over a quiet tone, 32 kbit/s mono.
  ffmpeg -hide_banner -loglevel error -y \
    -stream_loop 3 -i "$work_dir/$name.wav" \
    -f lavfi -i "sine=frequency=$tone:sample_rate=22050" \
    -filter_complex "[0:a]apad=pad_dur=1.5[voice];[1:a]volume=0.08[tone];[voice][tone]amix=inputs=2:duration=first[out]" \
    -map "[out]" -ac 1 -ar 22050 -b:a 32k "$work_dir/$name.mp3"
  mv "$work_dir/$name.mp3" "$target"
done
# The verse of the day's music: a soft chord that swells and fades, half a minute, played in a loop.
music=content/generated/servidor2/meditacao/biblia.mp3
if [ ! -f "$music" ]; then
  mkdir -p "$(dirname "$music")"
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "sine=frequency=220:sample_rate=22050:duration=30" \
    -f lavfi -i "sine=frequency=277:sample_rate=22050:duration=30" \
    -f lavfi -i "sine=frequency=330:sample_rate=22050:duration=30" \
    -filter_complex "[0:a][1:a][2:a]amix=inputs=3,volume=0.5,tremolo=f=0.2:d=0.6,afade=t=in:d=3,afade=t=out:st=27:d=3[out]" \
    -map "[out]" -ac 1 -ar 22050 -b:a 32k "$work_dir/biblia.mp3"
  mv "$work_dir/biblia.mp3" "$music"
fi
echo "make-radio-audio: sample radio audio in $out_dir and the verse of the day's music in $(dirname "$music")"
