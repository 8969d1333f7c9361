#!/usr/bin/env bash
# Makes the HLS streams of the stand-in (needs Debian's ffmpeg): each stream is one sample clip in
# three variants, served as "{origin}/{videoId}/manifest/video.m3u8". The playlists name their
# files through "{{ORIGIN}}", which the stand-in replaces with its own address. Output is
# committed; make-sample-episodes.sh runs this after writing the clips.
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
streams="$root/devserver/cdn/streams"

stream() { # videoId source-clip
  local id="$1" src="$2" dir="$streams/$1/manifest"
  rm -rf "${streams:?}/$id"
  mkdir -p "$dir"
  printf '#EXTM3U\n#EXT-X-VERSION:3\n' >"$dir/video.m3u8"
  # name width height declared-bandwidth
  for variant in "480p 270 480 400000" "720p 406 720 1200000" "1080p 608 1080 2500000"; do
    read -r name w h bw <<<"$variant"
    ffmpeg -loglevel error -y -i "$src" -vf "scale=$w:$h,setsar=1" -c:v libx264 -profile:v baseline -preset veryslow -crf 34 \
      -g 15 -keyint_min 15 -sc_threshold 0 -an -f hls -hls_time 1 -hls_playlist_type vod \
      -hls_segment_filename "$dir/${name}_%03d.seg" -hls_base_url "{{ORIGIN}}/$id/manifest/" "$dir/$name.m3u8"
    printf '#EXT-X-STREAM-INF:BANDWIDTH=%s,RESOLUTION=%sx%s\n{{ORIGIN}}/%s/manifest/%s.m3u8\n' "$bw" "$w" "$h" "$id" "$name" >>"$dir/video.m3u8"
  done
}

stream msig-ep1-intro "$root/devserver/cdn/dramas/story-midnight-signal/ep1/videos/intro.mp4"
du -sh "$streams"
