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
# Covers of the feed's stories.
make cover-lantern 360x640 0x2b1a3d 0xffc46b
make cover-glass 360x640 0x102a43 0x9fd3ff
make cover-ash 360x640 0x2d2d2d 0xff7a59
make cover-velvet 360x640 0x3a0f2e 0xff9bd8
make cover-north 360x640 0x0b2545 0xe0fbfc
make cover-paper 360x640 0x3d2c1a 0xf7e1b5
make cover-echo 360x640 0x1a1a40 0x7a5cff
make cover-salt 360x640 0x133b3b 0xb8f2e6
make cover-ivory 360x640 0x3b3b2a 0xfff1d0
make cover-neon 360x640 0x12002b 0x00f5d4
make cover-quill 360x640 0x2a1b0f 0xe9c46a
