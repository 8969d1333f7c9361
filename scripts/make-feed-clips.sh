#!/usr/bin/env bash
# Makes the feed's cover clips (needs Debian's ffmpeg): short looping H.264 MP4s at 360x640,
# under devserver/cdn/feed/, and the community video posts' own clips under devserver/cdn/feed/posts/.
# Output is committed; re-run after changing a clip. `make-feed-clips.sh posts` makes only the posts' clips.
set -euo pipefail
out="$(cd "$(dirname "$0")/.." && pwd)/devserver/cdn/feed"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
only="${1:-all}"
mkdir -p "$out/posts"
clip() { # name seconds colour-a colour-b title
  local text=""
  if [ -f "$font" ]; then
    text=",drawtext=fontfile=$font:text='$5':fontcolor=white@0.85:fontsize=26:x=(w-tw)/2:y=h*0.30,drawtext=fontfile=$font:text='%{pts\\:hms}':fontcolor=white@0.6:fontsize=18:x=(w-tw)/2:y=h*0.36"
  fi
  ffmpeg -loglevel error -y -f lavfi -i "gradients=s=360x640:r=24:d=$2:c0=$3:c1=$4:speed=0.06$text,format=yuv420p" \
    -c:v libx264 -profile:v baseline -preset veryslow -crf 36 -g 24 -movflags +faststart -an "$out/$1.mp4"
}
if [ "$only" != posts ]; then
clip ember 3 0x3b1010 0xf4af7a "Ember Court"
clip orchard 4 0x20301a 0xedda8c "Orchard Letters"
clip static 3 0x1b1f3b 0xeb90da "Static Hearts"
clip tide 5 0x0f3d3e 0x72dee4 "Tidewater"
clip lantern 4 0x2b1a3d 0xffc46b "Lantern Road"
clip glass 3 0x102a43 0x9fd3ff "Glass Garden"
clip ash 4 0x2d2d2d 0xff7a59 "Ashfall"
clip velvet 3 0x3a0f2e 0xff9bd8 "Velvet Hour"
clip north 5 0x0b2545 0xe0fbfc "True North"
clip paper 4 0x3d2c1a 0xf7e1b5 "Paper Moons"
clip echo 3 0x1a1a40 0x7a5cff "Echo Park"
clip salt 4 0x133b3b 0xb8f2e6 "Salt and Sky"
clip ivory 3 0x3b3b2a 0xfff1d0 "Ivory Tower"
clip neon 4 0x12002b 0x00f5d4 "Neon Saints"
clip quill 3 0x2a1b0f 0xe9c46a "Quill"
clip signal 3 0x1b1f3b 0xa99deb "Midnight Signal"
fi
# Community video posts: one clip each, named after the post.
clip posts/p_4 3 0x1b1f3b 0xeb90da "Post 4"
clip posts/p_8 4 0x0f3d3e 0x72dee4 "Post 8"
clip posts/p_12 3 0x2b1a3d 0xffc46b "Post 12"
clip posts/p_16 4 0x3a0f2e 0xff9bd8 "Post 16"
clip posts/p_20 3 0x0b2545 0xe0fbfc "Post 20"
clip posts/p_24 4 0x12002b 0x00f5d4 "Post 24"
