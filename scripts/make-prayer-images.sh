#!/usr/bin/env bash
# Draws the prayer wall's pictures (card actions, speech sheet buttons, avatars) with ImageMagick.
# Run once after changing a drawing; the results are committed under public/images/.
set -euo pipefail
cd "$(dirname "$0")/.."
out=public/images
font=DejaVu-Sans-Bold

# icon NAME COLOUR GLYPH: a round coloured badge with a white glyph.
icon() {
  convert -size 96x96 xc:none -fill "$2" -draw 'circle 48,48 48,2' \
    -gravity center -font "$font" -pointsize 50 -fill white -annotate +0+2 "$3" \
    -strip -define png:compression-level=9 "$out/$1"
}

icon oracao.png '#fb8c00' '☼'
icon comentario-positivo.png '#1e88e5' '✉'
icon audio.png '#8e24aa' '♫'
icon block.png '#e53935' '⊘'
icon editar-codigo.png '#43a047' '✎'
icon play.png '#00897b' '▶'
icon stop.png '#c62828' '■'
icon context.png '#3949ab' '⇪'
icon utilizadorHomem.png '#1565c0' '☺'
icon utilizadorMulher.png '#ad1457' '☺'

# The second content server's picture of the phrase-category rows is the same editing badge.
mkdir -p content/servidor2/appdemsg/menu
cp "$out/editar-codigo.png" content/servidor2/appdemsg/menu/editar-codigo.png
