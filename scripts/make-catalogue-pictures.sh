#!/usr/bin/env bash
# Draws the sample pictures of the picture catalogue with ImageMagick and writes its catalogues.
# Run once after changing a drawing; the results are committed under content/servidor1/.
set -euo pipefail
cd "$(dirname "$0")/.."
root=content/servidor1
base=/conteudo
font=DejaVu-Sans-Bold

# picture FILE TOP BOTTOM TEXT: a portrait gradient with a caption, small enough to ship.
picture() {
  local file=$1 top=$2 bottom=$3 text=$4
  mkdir -p "$(dirname "$file")"
  convert -size 240x384 "gradient:$top-$bottom" -gravity center -font "$font" -pointsize 26 -fill white \
    -annotate +0+0 "$text" -strip -quality 70 "$file"
}

mkdir -p "$root/bibliaimagensprontas/menu"
menu_entries=()
add_menu() {
  local id=$1 name=$2 top=$3 bottom=$4
  picture "$root/bibliaimagensprontas/menu/$id.jpg" "$top" "$bottom" "$name"
  menu_entries+=("{\"id\": $id, \"menu\": \"$name\", \"url\": \"$base/bibliaimagensprontas/menu/$id.jpg\"}")
}
add_menu 1 'Bom dia' '#ffb300' '#e65100'
add_menu 2 'Boa noite' '#3949ab' '#1a237e'
add_menu 3 'Editar Imagens' '#00897b' '#004d40'
add_menu 42 'Vídeos' '#8e24aa' '#4a148c'
(IFS=,; printf '{"data": [%s]}\n' "${menu_entries[*]}") >"$root/bibliaimagensprontas/menumsgvideo.json"

category() {
  local id=$1 name=$2 top=$3 bottom=$4 extension=${5:-jpg}
  local dir="$root/appdemsg/categoria/$id" items=()
  mkdir -p "$dir"
  for n in 1 2 3 4 5 6; do
    if [ "$extension" = gif ]; then
      convert -size 120x192 "gradient:$top-$bottom" -gravity center -font "$font" -pointsize 18 -fill white \
        -annotate +0+0 "$n" -strip -colors 32 "$dir/$n.gif"
    else
      picture "$dir/$n.$extension" "$top" "$bottom" "$n"
    fi
    items+=("{\"menu\": \"$name\", \"url\": \"$base/appdemsg/categoria/$id/$n.$extension\"}")
  done
  (IFS=,; printf '{"data": [%s]}\n' "${items[*]}") >"$dir/imagens.json"
}
category 1 'Bom dia' '#ffca28' '#ef6c00'
category 2 'Boa noite' '#5c6bc0' '#1a237e'
category 3 'Editar Imagens' '#26a69a' '#004d40'
category 42 'Vídeos' '#ab47bc' '#4a148c' gif

# The zoom hint of the picture viewer: a hand that opens two fingers, looping.
frames=()
for spread in 6 12 18 24 18 12; do
  frame=$(mktemp --suffix=.png)
  convert -size 100x100 xc:none -fill '#ffffffd0' -stroke '#00000080' -strokewidth 2 \
    -draw "circle $((50 - spread)),$((50 - spread)) $((50 - spread + 9)),$((50 - spread))" \
    -draw "circle $((50 + spread)),$((50 + spread)) $((50 + spread + 9)),$((50 + spread))" "$frame"
  frames+=("$frame")
done
convert -delay 15 -loop 0 -dispose background "${frames[@]}" -colors 16 public/images/zoom.gif
rm -f "${frames[@]}"

# The viewers' share icon: three linked dots.
convert -size 60x60 xc:none -stroke white -strokewidth 4 -draw 'line 16,30 44,14' -draw 'line 16,30 44,46' \
  -fill white -stroke none -draw 'circle 16,30 24,30' -draw 'circle 44,14 51,14' -draw 'circle 44,46 51,46' \
  -strip public/images/share.png
