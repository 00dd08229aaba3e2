#!/usr/bin/env bash
# Draws the app's own pictures (menu tiles, loading page, icons) with ImageMagick.
# Run once after changing a drawing; the results are committed under public/images/.
set -euo pipefail
cd "$(dirname "$0")/.."
out=public/images
mkdir -p "$out"
font=DejaVu-Sans-Bold

# tile NAME COLOUR_TOP COLOUR_BOTTOM GLYPH [SIZE]: a rounded square with a gradient and a glyph.
tile() {
  local name=$1 top=$2 bottom=$3 glyph=$4 size=${5:-46}
  convert -size 96x96 "gradient:$top-$bottom" -alpha set \
    \( -size 96x96 xc:none -fill white -draw 'roundrectangle 2,2 93,93 20,20' \) \
    -compose DstIn -composite \
    -gravity center -font "$font" -pointsize "$size" -fill white -stroke '#00000040' -strokewidth 1 \
    -annotate +0+2 "$glyph" -strip -define png:compression-level=9 "$out/$name"
}

tile bibliareal.png '#8d5524' '#4a2c10' '✝'
tile avancadoc.png '#1e88e5' '#0d47a1' '⇶'
tile sair.png '#e53935' '#8e1010' '✖'
tile audiomenu.png '#8e24aa' '#4a148c' '♫'
tile oracaomenu.png '#fb8c00' '#a84b00' '☼'
tile oremos.png '#fdd835' '#c49000' '☀'
tile fluxograma.png '#00acc1' '#006064' '▦'
tile compromisso-social.png '#43a047' '#1b5e20' '❝'
tile open-book.png '#6d4c41' '#3e2723' '¶'
tile historia.png '#5e35b1' '#311b92' '☰'
tile tiktok.png '#212121' '#000000' '▶'
tile videos.png '#00897b' '#004d40' '▶'
tile galeria-de-fotos.png '#ec407a' '#880e4f' '✿'
tile storytelling.png '#26a69a' '#004d40' '❞'
tile amigo.png '#ffb300' '#e65100' '☺'
tile expirado.png '#f4511e' '#bf360c' '↻'
tile jesus.png '#c0ca33' '#827717' '✚'
tile pesquisarc.png '#039be5' '#01579b' '?'
tile mapa.png '#7cb342' '#33691e' '◈'
tile jogos.png '#d81b60' '#6a0033' '♟'
tile arvore-genealogicaN.png '#558b2f' '#2e4d12' '♣'
tile livro-de-historia.png '#795548' '#4e342e' 'H'
tile icons8-arquivo-favorito-96.png '#fbc02d' '#f57f17' '★'
tile fotos.png '#ab47bc' '#6a1b9a' '✎'
tile icons8-marcador-96.png '#ef5350' '#b71c1c' '⚑'
tile icons8-dicionario.png '#5c6bc0' '#1a237e' 'Aa' 38
tile pombo.png '#90caf9' '#1565c0' '✈'
tile descontos.png '#26c6da' '#00838f' '%'
tile download.png '#66bb6a' '#2e7d32' '⇩'
tile icons8-musica-da-folha-96.png '#7e57c2' '#4527a0' '♪'
tile microfone.png '#ff7043' '#d84315' '●'
tile convertmp3.png '#8d6e63' '#4e342e' '⇄'
tile whatsapp.png '#25d366' '#128c7e' '✆'
tile 5-estrelas.png '#ffca28' '#ff8f00' '★★' 30
tile playstore.png '#42a5f5' '#00c853' '▶'
tile shopnovo.png '#ff5722' '#e64a19' '⌂'

# App logo: an open book on a teal disc.
logo() {
  local size=$1 file=$2
  convert -size "${size}x${size}" xc:none \
    -fill '#004D40' -draw "circle $((size/2)),$((size/2)) $((size/2)),2" \
    -fill '#f5e6c8' -stroke '#8d5524' -strokewidth $((size/48+1)) \
    -draw "polygon $((size*18/100)),$((size*34/100)) $((size*49/100)),$((size*40/100)) $((size*49/100)),$((size*74/100)) $((size*18/100)),$((size*68/100))" \
    -draw "polygon $((size*82/100)),$((size*34/100)) $((size*51/100)),$((size*40/100)) $((size*51/100)),$((size*74/100)) $((size*82/100)),$((size*68/100))" \
    -stroke none -fill '#ffd54f' -draw "rectangle $((size*48/100)),$((size*16/100)) $((size*52/100)),$((size*32/100))" \
    -draw "rectangle $((size*43/100)),$((size*20/100)) $((size*57/100)),$((size*23/100))" \
    -strip -define png:compression-level=9 "$file"
}
logo 192 "$out/iconeandroid.png"
logo 192 "$out/icon-192.png"
logo 512 "$out/icon-512.png"

# The picture beside the rows of phrases and themes: a warm sky with a cross (drawn with FFmpeg).
ffmpeg -nostdin -loglevel error -y -f lavfi -i 'gradients=s=300x300:c0=0xffcc80:c1=0x8d5524:x0=0:y0=0:x1=0:y1=300:nb_colors=2' \
  -vf "drawtext=fontfile=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf:text='✝':fontsize=150:fontcolor=white@0.8:x=(w-text_w)/2:y=(h-text_h)/2" \
  -frames:v 1 -q:v 4 "$out/0.jpeg"

# Loading page background: a night-sky gradient with a soft glow.
convert -size 412x915 gradient:'#004D40'-'#001018' \
  \( -size 412x915 radial-gradient:'#ffffff30'-'#00000000' \) -compose Over -composite \
  -quality 60 -strip "$out/fundonovo.jpg"

# The page that covers the wait for an interstitial ("Carregando anúncio..." in white): a dark
# teal gradient with a soft glow behind the spinner (drawn with FFmpeg).
glow='max(0,1-hypot(X-W/2,Y-H/2)/(W*0.8))'
ffmpeg -nostdin -loglevel error -y -f lavfi -i 'color=c=black:s=412x915,format=rgb24' \
  -vf "geq=r='18*$glow':g='77-61*Y/H+30*$glow':b='64-40*Y/H+34*$glow'" \
  -frames:v 1 -q:v 5 "$out/loading.jpg"
