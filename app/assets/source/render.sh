#!/bin/sh
# Renders the app's pictures from the SVG sources beside this script (needs rsvg-convert and
# the Viga font installed for fontconfig). Run from anywhere: sh app/assets/source/render.sh
set -e
here=$(cd "$(dirname "$0")" && pwd)
out=$(dirname "$here")
for name in splash icon adaptive-icon app_logo left_menu_icon Kelvara-2018-Banner default_image ic_notification; do
  rsvg-convert "$here/$name.svg" -o "$out/$name.png"
done
rsvg-convert -w 48 -h 48 "$here/icon.svg" -o "$out/favicon.png"
# The web splash is a WebP made from the PNG: node app/assets/source/webSplash.mjs
