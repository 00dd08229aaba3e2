#!/usr/bin/env bash
# Sample content of the online devotionals and the recorded devotional readings, made from
# content/servidor1/devocional/amostra.json:
#   content/generated/servidor1/devocional/arquivo_atualizado.json  one page a day, from a year
#     before to a year after today, cycling through the sample texts (remade at every run, as it
#     depends on the date);
#   content/generated/servidor1/devocional/audios/<id>.mp3  one reading per sample text;
#   content/generated/servidor1/devocional/offiline/item-<n>.mp3  the reading of the devotional
#     table's row n (1 to 366), a short sample recording shared by every row.
# Recordings already there are kept.
# Usage: scripts/make-devotional-audio.sh
set -euo pipefail
cd "$(dirname "$0")/.."

missing=()
for tool in espeak-ng ffmpeg node; do
  command -v "$tool" >/dev/null || missing+=("$tool")
done
if [ ${#missing[@]} -gt 0 ]; then
  echo "make-devotional-audio: cannot make the devotional samples, missing: ${missing[*]}" >&2
  exit 1
fi

source_file=content/servidor1/devocional/amostra.json
out_dir=content/generated/servidor1/devocional
mkdir -p "$out_dir/audios" "$out_dir/offiline"

work_dir=$(mktemp -d)
trap 'rm -rf "$work_dir"' EXIT

# Written to a temporary name and renamed, so the server never serves half a file.
node - "$source_file" "$work_dir/arquivo.json" <<'JS'
const fs = require('node:fs');
const [source, target] = process.argv.slice(2);
const { modelos } = JSON.parse(fs.readFileSync(source, 'utf8'));
const two = (n) => String(n).padStart(2, '0');
const pages = [];
const day = new Date();
day.setHours(12, 0, 0, 0);
day.setDate(day.getDate() - 366);
for (let i = 0; i <= 732; i += 1) {
  const modelo = modelos[i % modelos.length];
  pages.push({ data: `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`, ...modelo });
  day.setDate(day.getDate() + 1);
}
fs.writeFileSync(target, JSON.stringify({ _aviso: 'Conteúdo de exemplo, feito por scripts/make-devotional-audio.sh.', pages }));
JS
mv "$work_dir/arquivo.json" "$out_dir/arquivo_atualizado.json"

record() {
  local text="$1" target="$2"
  [ -s "$target" ] && return 0
  espeak-ng -v pt-br -s 150 -w "$work_dir/speech.wav" -- "$text"
  ffmpeg -nostdin -loglevel error -y -i "$work_dir/speech.wav" -ac 1 -ar 22050 -c:a libmp3lame -b:a 32k "$work_dir/speech.mp3"
  mv "$work_dir/speech.mp3" "$target"
}

count=$(node -e 'console.log(JSON.parse(require("fs").readFileSync(process.argv[1], "utf8")).modelos.length)' "$source_file")
for ((index = 0; index < count; index++)); do
  id=$(node -e 'console.log(JSON.parse(require("fs").readFileSync(process.argv[1], "utf8")).modelos[+process.argv[2]].id)' "$source_file" "$index")
  text=$(node -e 'const m = JSON.parse(require("fs").readFileSync(process.argv[1], "utf8")).modelos[+process.argv[2]]; console.log(`Mensagem. ${m.versiculo} Reflexão. ${m.reflexao} Oração. ${m.oracao}`)' "$source_file" "$index")
  record "$text" "$out_dir/audios/$id.mp3"
done

first="$out_dir/offiline/item-1.mp3"
record "Leitura de exemplo do devocional do dia. Mensagem, reflexão e oração." "$first"
for ((row = 2; row <= 366; row++)); do
  target="$out_dir/offiline/item-$row.mp3"
  [ -s "$target" ] || ln -f "$first" "$target" 2>/dev/null || cp "$first" "$target"
done
echo "make-devotional-audio: devotional samples ready in $out_dir"
