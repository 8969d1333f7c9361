#!/usr/bin/env bash
# Makes the sample catalogue's pictures (needs Debian's ffmpeg). Output is committed.
set -euo pipefail
out="$(dirname "$0")/../devserver/cdn/images"
mkdir -p "$out"
make() { # name size colour-a colour-b
  ffmpeg -loglevel error -y -f lavfi -i "gradients=s=$2:c0=$3:c1=$4:x0=0:y0=0:x1=${2%x*}:y1=${2#*x}:nb_colors=2,format=yuv420p" \
    -frames:v 1 -q:v 6 "$out/$1.jpg"
}
make cover-midnight 360x640 0x1b1f3b 0xeb90da
make cover-harbor 360x640 0x0f3d3e 0x72dee4
make cover-ember 360x640 0x3b1010 0xf4af7a
make cover-orchard 360x640 0x20301a 0xedda8c
make avatar-lin 256x256 0x4a2a6a 0xa99deb
make avatar-mara 256x256 0x6a2a3a 0xeb90da
make avatar-theo 256x256 0x1a3a4a 0x72dee4
make banner-night 750x360 0x101030 0xa99deb
# Character cards of the selector, one per sample character.
make card-char-lin 420x630 0x2b3a67 0xa99deb
make card-char-mara 420x630 0x6a2a3a 0xeb90da
make card-char-theo 420x630 0x1a3a4a 0x72dee4
make card-char-ember 420x630 0x3b1010 0xf4af7a
make card-char-rowan 420x630 0x20301a 0xedda8c
make card-char-ada 420x630 0x101030 0x72dee4
