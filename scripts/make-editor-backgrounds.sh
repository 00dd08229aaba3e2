#!/usr/bin/env bash
# Draws the picture editor's backgrounds with ImageMagick: six theme pictures, eight colour
# pictures and one picture the content server serves for the network-picture editor.
# Run once after changing a drawing; the results are committed.
set -euo pipefail
cd "$(dirname "$0")/.."
out=public/images
served=content/servidor1/imagens
mkdir -p "$out" "$served"
size=720x540

# save CONVERT_ARGS... FILE: draws, then writes a small progressive JPEG.
save() {
  local args=("$@")
  local file=${args[-1]}
  unset 'args[-1]'
  convert "${args[@]}" -strip -sampling-factor 4:2:0 -quality 78 -interlace JPEG "$file"
}

# scene FILE SKY_TOP SKY_BOTTOM HILL_NEAR HILL_FAR SUN: a sky, a sun and two rows of hills.
scene() {
  local file=$1 top=$2 bottom=$3 near=$4 far=$5 sun=$6
  save -size "$size" "gradient:$top-$bottom" \
    -fill "$sun" -draw 'circle 520,170 520,230' \
    -fill "$far" -draw 'path "M 0,360 Q 180,250 360,340 T 720,320 L 720,540 L 0,540 Z"' \
    -fill "$near" -draw 'path "M 0,440 Q 240,360 470,430 T 720,410 L 720,540 L 0,540 Z"' \
    -blur 0x1.2 "$file"
}

scene "$out/natureza1.jpg" '#4fc3f7' '#e1f5fe' '#2e7d32' '#66bb6a' '#fff59d'
scene "$out/natureza2.jpg" '#ff8a65' '#ffe0b2' '#4e342e' '#8d6e63' '#ffeb3b'
scene "$out/natureza3.jpg" '#1a237e' '#7986cb' '#004d40' '#00796b' '#fffde7'
scene "$served/paisagem.jpg" '#26c6da' '#fff8e1' '#558b2f' '#9ccc65' '#ffffff'

# A kneeling figure at prayer against a dawn sky.
save -size "$size" 'gradient:#f8bbd0-#ffe0b2' \
  -fill '#fff3e0' -draw 'circle 360,200 360,330' \
  -fill '#5d4037' -draw 'circle 330,210 330,250' \
  -draw 'path "M 300,250 Q 250,330 270,430 L 420,430 Q 400,330 350,255 Z"' \
  -draw 'path "M 340,270 L 395,300 L 388,312 L 335,290 Z"' \
  -fill '#6d4c41' -draw 'rectangle 0,430 720,540' -blur 0x1 "$out/mulher.jpg"

# An open book on a table, with praying hands drawn as two arches above it.
book() {
  local file=$1 top=$2 bottom=$3 page=$4 cover=$5
  save -size "$size" "gradient:$top-$bottom" \
    -fill "$cover" -draw 'path "M 150,330 L 360,360 L 570,330 L 570,460 L 360,490 L 150,460 Z"' \
    -fill "$page" -draw 'path "M 165,320 Q 260,300 355,345 L 355,470 Q 260,430 165,445 Z"' \
    -draw 'path "M 365,345 Q 460,300 555,320 L 555,445 Q 460,430 365,470 Z"' \
    -stroke '#9e9e9e' -strokewidth 2 -draw 'line 190,350 330,370' -draw 'line 190,380 330,400' \
    -draw 'line 390,370 530,350' -draw 'line 390,400 530,380' -blur 0x0.8 "$file"
}
book "$out/bibliaorando.jpg" '#3e2723' '#8d6e63' '#fffde7' '#4e342e'
book "$out/bibliaimagem.jpg" '#0d47a1' '#90caf9' '#ffffff' '#b71c1c'

# Colour backgrounds: a diagonal blend of two shades each.
colour=1
for pair in '#c62828:#ff8a80' '#1565c0:#82b1ff' '#2e7d32:#b9f6ca' '#6a1b9a:#ea80fc' \
            '#ef6c00:#ffd180' '#00838f:#84ffff' '#37474f:#cfd8dc' '#ad1457:#ff80ab'; do
  save -size "$size" "gradient:${pair%%:*}-${pair##*:}" -swirl 40 "$out/cor$colour.jpg"
  colour=$((colour + 1))
done
