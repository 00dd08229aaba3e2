#!/usr/bin/env bash
# Sample recordings of the spoken Bible for the content server: the first verses of a few
# chapters, read by espeak-ng's Brazilian voice in four variants (one per voice of the app) and
# converted to small mono MP3 files. Files already there are kept.
#
# Written to content/generated/servidor1/bibliaudioneura/<voice folder>/<book slug>-<chapter>.mp3.
# Gênesis 3 (genesis-3.mp3) is left out on purpose in every voice: it is the chapter whose
# recording is missing.
# Usage: scripts/make-audio.sh   (BIBLE_TSV points at the Bible text; default ../shared/data/bible/almeida.tsv)
set -euo pipefail
cd "$(dirname "$0")/.."

missing=()
for tool in espeak-ng ffmpeg; do
  command -v "$tool" >/dev/null || missing+=("$tool")
done
if [ ${#missing[@]} -gt 0 ]; then
  echo "make-audio: cannot make the sample chapter audio, missing: ${missing[*]}" >&2
  exit 1
fi

bible_tsv="${BIBLE_TSV:-../shared/data/bible/almeida.tsv}"
if [ ! -r "$bible_tsv" ]; then
  echo "make-audio: cannot read the Bible text at $bible_tsv (set BIBLE_TSV)" >&2
  exit 1
fi

out_dir=content/generated/servidor1/bibliaudioneura

# folder  espeak-ng voice  words per minute  pitch (0-99)
voices=(
  "homem pt-br+m3 150 40"
  "mulher pt-br+f3 155 65"
  "fabio pt-br+m7 165 30"
  "elza pt-br+f4 150 75"
)

# book id (as in the Bible text)  chapter  slug
chapters=(
  "0 1 genesis"
  "0 2 genesis"
  "18 23 salmos"
  "42 1 joao"
  "7 1 rute"
)

# The chapter's first verses, up to about 30 seconds of speech.
chapter_text() {
  awk -F'\t' -v book="$1" -v chapter="$2" '
    $1 == book && $2 == chapter { text = text (text == "" ? "" : " ") $4; if (length(text) >= 330) exit }
    END { print text }
  ' "$bible_tsv"
}

work_dir=$(mktemp -d)
trap 'rm -rf "$work_dir"' EXIT

made=0
for chapter_line in "${chapters[@]}"; do
  read -r book chapter slug <<<"$chapter_line"
  text=""
  for voice_line in "${voices[@]}"; do
    read -r folder voice speed pitch <<<"$voice_line"
    target="$out_dir/$folder/$slug-$chapter.mp3"
    [ -s "$target" ] && continue
    if [ -z "$text" ]; then
      text=$(chapter_text "$book" "$chapter")
      if [ -z "$text" ]; then
        echo "make-audio: book $book chapter $chapter is not in $bible_tsv" >&2
        exit 1
      fi
    fi
    mkdir -p "$out_dir/$folder"
    espeak-ng -v "$voice" -s "$speed" -p "$pitch" -w "$work_dir/speech.wav" -- "$text"
    ffmpeg -nostdin -loglevel error -y -i "$work_dir/speech.wav" -ac 1 -ar 22050 -c:a libmp3lame -b:a 32k \
      -metadata title="$slug $chapter ($folder)" "$work_dir/speech.mp3"
    # Renamed into place only when complete, so the server never serves half a file.
    mv "$work_dir/speech.mp3" "$target"
    made=$((made + 1))
  done
done
if [ "$made" -gt 0 ]; then
  echo "make-audio: made $made sample chapter recordings in $out_dir"
fi
