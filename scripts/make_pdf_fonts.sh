#!/bin/sh
# The report's Latin faces: Roboto 400 and 700 cut to the Latin and Latin Extended letters
# (the ranges of the web's WOFF2 faces), with the layout features the report's shaping applies
# (fontkit's default shaper, no features asked: kerning, ligatures, marks, fractions), so that
# Print fetches about a quarter of the whole files; the stylistic features (small capitals,
# old-style figures) and their glyphs stay out. Needs fonttools (`apt-get install
# fonttools`); the results are committed in assets/fonts/.
set -eu
cd "$(dirname "$0")/.."
ranges='U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD,U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF'
features='rvrn,ltra,ltrm,frac,numr,dnom,ccmp,locl,rlig,mark,mkmk,calt,clig,liga,rclt,curs,kern'
for weight in 400Regular 700Bold; do
  pyftsubset "node_modules/@expo-google-fonts/roboto/$weight/Roboto_$weight.ttf" \
    --unicodes="$ranges" --layout-features="$features" --name-IDs='*' --name-languages='*' \
    --no-hinting --desubroutinize --output-file="assets/fonts/Roboto_${weight}_Latin.ttf"
done
# The report's Bengali face in the browser is cut by scripts/make_web_fonts.ts.
