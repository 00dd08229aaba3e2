#!/usr/bin/env bash
# Draws the invitation badges with ImageMagick: brasaoN.png earned (gold), brasaoNc.png not yet
# (grey). Run once after changing a drawing; the results are committed under public/images/brasao/.
set -euo pipefail
cd "$(dirname "$0")/.."
out=public/images/brasao
mkdir -p "$out"
font=DejaVu-Sans-Bold

# badge NAME FILL EDGE NUMBER: a round shield with the number of friends it stands for.
badge() {
  local name=$1 fill=$2 edge=$3 number=$4
  convert -size 100x100 xc:none -fill "$fill" -stroke "$edge" -strokewidth 6 -draw 'circle 50,50 50,6' \
    -gravity center -font "$font" -pointsize 34 -fill white -stroke '#00000060' -strokewidth 1 \
    -annotate +0+2 "$number" -strip -define png:compression-level=9 "$out/$name"
}

index=0
for number in 1 5 10 20 50; do
  badge "brasao$index.png" '#f9a825' '#8d6e00' "$number"
  badge "brasao${index}c.png" '#9e9e9e' '#616161' "$number"
  index=$((index + 1))
done
