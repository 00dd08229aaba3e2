#!/usr/bin/env bash
# Draws the reader's tool-bar pictures with ImageMagick; the results are committed under public/images/.
set -euo pipefail
cd "$(dirname "$0")/.."
out=public/images
mkdir -p "$out"
font=DejaVu-Sans-Bold

# tool NAME COLOUR GLYPH [SIZE]: a round badge with a white glyph.
tool() {
  local name=$1 colour=$2 glyph=$3 size=${4:-44}
  convert -size 96x96 xc:none -fill "$colour" -stroke '#ffffff' -strokewidth 3 -draw 'circle 48,48 48,4' \
    -gravity center -font "$font" -pointsize "$size" -fill white -stroke none \
    -annotate +0+2 "$glyph" -strip -define png:compression-level=9 "$out/$name"
}

tool scroll.png '#00796b' '⇣'
tool stopscroll.png '#c62828' '■' 38
tool font-size.png '#5d4037' 'Aa' 38
tool conversacao.png '#6a1b9a' '♫'
tool notas.png '#f9a825' '✎'
tool dark-mode.png '#263238' '◐'
tool cor.png '#e64a19' '●'
tool selecione.png '#1565c0' '☰'
tool voltar.png '#2e7d32' '◀' 40
tool botao-avancar.png '#2e7d32' '▶' 40
