#!/usr/bin/env bash
# Draws the sample pictures of the study library (maps, genealogy, history, infographics, parables,
# games) with ImageMagick and writes their catalogues. The results are committed under content/.
set -euo pipefail
cd "$(dirname "$0")/.."
one=content/servidor1
two=content/servidor2
font=DejaVu-Sans-Bold

# picture FILE SIZE TOP BOTTOM TEXT
picture() {
  local file=$1 size=$2 top=$3 bottom=$4 text=$5
  mkdir -p "$(dirname "$file")"
  convert -size "$size" "gradient:$top-$bottom" -gravity center -font "$font" -pointsize 22 -fill white \
    -annotate +0+0 "$text" -strip -quality 60 "$file"
}

# catalogue FOLDER NAME TOP BOTTOM TITLE...: full picture, thumbnail and one JSON entry per title.
catalogue() {
  local folder=$1 name=$2 top=$3 bottom=$4
  shift 4
  local entries=() n=0
  for title in "$@"; do
    n=$((n + 1))
    picture "$one/$folder/$n.jpg" 800x560 "$top" "$bottom" "$title"
    picture "$one/$folder/$n-mini.jpg" 320x224 "$top" "$bottom" "$title"
    entries+=("{\"url\": \"/conteudo/$folder/$n.jpg\", \"thumbnailUrl\": \"/conteudo/$folder/$n-mini.jpg\", \"title\": \"$title\"}")
  done
  (IFS=,; printf '[%s]\n' "${entries[*]}") >"$one/$folder/$name.json"
}

catalogue mapas mapas '#6d4c41' '#3e2723' 'Exemplo: Terra Prometida' 'Exemplo: Viagens de Paulo' 'Exemplo: Êxodo' 'Exemplo: Jerusalém' 'Exemplo: Galileia'
catalogue genealogia genealogia '#2e7d32' '#1b5e20' 'Exemplo: De Adão a Noé' 'Exemplo: Patriarcas' 'Exemplo: Reis de Judá'
catalogue historia historia '#1565c0' '#0d47a1' 'Exemplo: Os Juízes' 'Exemplo: O Exílio' 'Exemplo: A Igreja Primitiva'
catalogue infograficos infograficos '#ad1457' '#880e4f' 'Exemplo: Livros da Bíblia' 'Exemplo: Os Doze' 'Exemplo: Festas de Israel'

mkdir -p "$one/parabolas"
picture "$one/parabolas/icone.png" 56x56 '#ffb300' '#e65100' ''
cat >"$one/parabolas/parabolas.json" <<'JSON'
{"_aviso": "Conteúdo de exemplo para o desenvolvimento do app.",
 "parabolas": [
  {"titulo": "O Semeador", "referencia": "Mateus 13:3-9", "texto": "Texto de exemplo: o semeador saiu a semear; parte da semente caiu em boa terra e deu fruto.", "url_imagem": "/conteudo/parabolas/icone.png"},
  {"titulo": "O Filho Pródigo", "referencia": "Lucas 15:11-32", "texto": "Texto de exemplo: o filho voltou para casa e o pai o recebeu com alegria.", "url_imagem": "/conteudo/parabolas/icone.png"},
  {"titulo": "A Ovelha Perdida", "referencia": "Lucas 15:3-7", "texto": "Texto de exemplo: o pastor deixa as noventa e nove para buscar a que se perdeu.", "url_imagem": "/conteudo/parabolas/icone.png"},
  {"referencia": "Mateus 13:44", "texto": "Texto de exemplo sem título.", "url_imagem": null}
 ]}
JSON

mkdir -p "$two/jogos"
entries=()
for n in 1 2 3 4 5; do
  picture "$two/jogos/$n.jpg" 240x240 '#5e35b1' '#311b92' "Jogo $n"
  entries+=("{\"title\": \"Exemplo: Jogo $n\", \"thumbnailUrl\": \"/conteudo2/jogos/$n.jpg\", \"iframeUrl\": \"/conteudo2/jogos/memoria.html\"}")
done
(IFS=,; printf '[%s]\n' "${entries[*]}") >"$two/jogos.json"
