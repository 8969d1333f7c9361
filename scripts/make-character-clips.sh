#!/usr/bin/env bash
# Makes the sample characters' stage clips for the stand-in CDN (needs Debian's ffmpeg).
# Each clip shows its kind and number on its own colour, so a test or a viewer can tell them apart.
# Output is committed under devserver/cdn/characters/<id>/; re-run after changing a clip.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

clip() { # file seconds colour label
  local file="$1" secs="$2" colour="$3" label="$4"
  mkdir -p "$(dirname "$file")"
  local text=""
  if [ -f "$font" ]; then
    text=",drawtext=fontfile=$font:text='$label':fontcolor=white:fontsize=44:x=(w-tw)/2:y=h*0.40"
  fi
  ffmpeg -loglevel error -y -f lavfi -i "color=c=$colour:s=360x640:r=15:d=$secs$text,format=yuv420p" \
    -c:v libx264 -profile:v baseline -preset veryslow -crf 36 -g 30 -movflags +faststart -an "$file"
}

lin="$root/devserver/cdn/characters/char-lin"
rm -rf "$lin"
colours=(0x2b3a67 0x3f6b4f 0x6b3f5a 0x5a5a2b 0x2b5a5a 0x4f2b6b)
for i in 1 2 3 4 5 6; do
  clip "$lin/idle-$i.mp4" 2 "${colours[$((i - 1))]}" "IDLE $i"
done
clip "$lin/passive-1.mp4" 2 0x1f4f8f "PASSIVE 1"
clip "$lin/passive-2.mp4" 2 0x1f6f8f "PASSIVE 2"
clip "$lin/active-wave.mp4" 2 0x9f2f2f "WAVE"
clip "$lin/active-laugh.mp4" 2 0xaf6f1f "LAUGH"

mara="$root/devserver/cdn/characters/char-mara"
rm -rf "$mara"
clip "$mara/stage.mp4" 3 0x6a2a3a "MARA"
