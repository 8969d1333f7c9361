#!/usr/bin/env bash
# Makes the sample episode packages of the stand-in CDN (needs Debian's ffmpeg and python3).
# Each episode is written twice: as a remote directory (<ep>/manifest.json and its files) and as
# the same files in <ep>.zip.
# Output is committed; re-run after changing a clip or a manifest. Name stories to make only
# those: scripts/make-sample-episodes.sh [midnight-signal] [midnight-signal-ep3] [qte-sampler] [qte-sampler-manifest] [harbor-lights]
set -euo pipefail
root="$(cd "$(dirname "$0")/.." && pwd)"
out="$root/devserver/cdn/dramas/story-midnight-signal"
images="$root/devserver/cdn/images"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf

clip() { # file seconds colour title [y] [size]: the title at y (a share of the height) in size points, the time under it
  local file="$1" secs="$2" colour="$3" title="$4" y="${5:-0.42}" size="${6:-28}"
  mkdir -p "$(dirname "$file")"
  local text=""
  if [ -f "$font" ]; then
    text=",drawtext=fontfile=$font:text='$title':fontcolor=white:fontsize=$size:x=(w-tw)/2:y=h*$y,drawtext=fontfile=$font:text='%{pts\\:hms}':fontcolor=white@0.8:fontsize=20:x=(w-tw)/2:y=h*$y+h*0.1"
  fi
  ffmpeg -loglevel error -y -f lavfi -i "gradients=s=360x640:r=15:d=$secs:c0=$colour:c1=0xeb90da:speed=0.05$text,format=yuv420p" \
    -c:v libx264 -profile:v baseline -preset veryslow -crf 34 -g 30 -movflags +faststart -an "$file"
}

pack() { # dir zip: the dir's files in a zip with manifest.json at its root, sorted and dated alike so re-runs match
  python3 - "$1" "$2" <<'PY'
import os, sys, zipfile
src, target = sys.argv[1], sys.argv[2]
with zipfile.ZipFile(target, "w", zipfile.ZIP_DEFLATED) as z:
    for dirpath, dirnames, filenames in os.walk(src):
        dirnames.sort()
        for name in sorted(filenames):
            path = os.path.join(dirpath, name)
            info = zipfile.ZipInfo(os.path.relpath(path, src), date_time=(2026, 1, 1, 0, 0, 0))
            info.compress_type = zipfile.ZIP_DEFLATED
            with open(path, "rb") as f:
                z.writestr(info, f.read())
PY
}

srt() { # file lines... (each "start|end|text")
  local file="$1"; shift; mkdir -p "$(dirname "$file")"; : >"$file"; local n=1
  for cue in "$@"; do
    IFS='|' read -r a b t <<<"$cue"
    printf '%d\n%s --> %s\n%s\n\n' "$n" "${a/./,}" "${b/./,}" "$t" >>"$file"; n=$((n + 1))
  done
}

vtt() { # file lines... (each "start|end|text")
  local file="$1"; shift; mkdir -p "$(dirname "$file")"; printf 'WEBVTT\n\n' >"$file"
  for cue in "$@"; do
    IFS='|' read -r a b t <<<"$cue"
    printf '%s --> %s\n%s\n\n' "$a" "$b" "$t" >>"$file"
  done
}

dub() { # file seconds frequency: a tone standing in for a dubbed voice track
  mkdir -p "$(dirname "$1")"
  ffmpeg -loglevel error -y -f lavfi -i "sine=frequency=$3:duration=$2" -ac 1 -c:a aac -b:a 32k -map_metadata -1 -fflags +bitexact "$1"
}

make_midnight_signal() {
rm -rf "$out"
mkdir -p "$out"

# --- ep1: interactive (video, selection, quick-time and ending nodes), played by the interactive player ---
ep1="$out/ep1"
clip "$ep1/videos/intro.mp4" 3 0x1b1f3b "Midnight Signal"
clip "$ep1/videos/choice.mp4" 2 0x2a1f4b "Answer?"
clip "$ep1/videos/door.mp4" 3 0x3b1010 "Open the door"
clip "$ep1/videos/escape.mp4" 2 0x0f3d3e "Escape"
clip "$ep1/videos/ending-good.mp4" 2 0x20301a "Good ending"
clip "$ep1/videos/ending-bad.mp4" 2 0x301010 "Bad ending"
clip "$ep1/videos/ending-neutral.mp4" 2 0x303030 "Silence"
# Dubs, named by language: two for the intro, one for the escape.
dub "$ep1/audio/intro_en.m4a" 3 440
dub "$ep1/audio/intro_ja.m4a" 3 660
dub "$ep1/audio/escape_en.m4a" 2 550
srt "$ep1/subtitles/intro.en.srt" "00:00:00.200|00:00:01.500|The radio wakes at midnight." "00:00:01.500|00:00:02.900|Someone is calling your name."
vtt "$ep1/subtitles/intro.zh-Hans.vtt" "00:00:00.200|00:00:01.500|午夜，收音机突然响起。" "00:00:01.500|00:00:02.900|有人在呼唤你的名字。"
srt "$ep1/subtitles/door.en.srt" "00:00:00.000|00:00:01.000|Footsteps behind the door..." "00:00:01.000|00:00:03.000|Open it, now!"
vtt "$ep1/subtitles/door.zh-Hans.vtt" "00:00:00.000|00:00:01.000|门后传来脚步声……" "00:00:01.000|00:00:03.000|快开门！"
mkdir -p "$ep1/images"
cp "$images/cover-midnight.jpg" "$ep1/images/cover.jpg"
cp "$images/avatar-lin.jpg" "$ep1/images/lin.jpg"
cat >"$ep1/manifest.json" <<'JSON'
{
  "id": "ep1",
  "bookId": "story-midnight-signal",
  "version": "2.0.0",
  "title": "episode_ep1.title",
  "index": 1,
  "cover": "images/cover.jpg",
  "characters": [{ "id": "lin", "name": "Lin", "avatar": "images/lin.jpg" }],
  "strings": {
    "en": { "title": "The Midnight Signal", "question": "Answer the signal?" },
    "zh-Hans": { "title": "午夜信号", "question": "要回应信号吗？" }
  },
  "audioTracks": [
    {
      "videoName": "intro.mp4",
      "audioTracks": [
        "{{ORIGIN}}/cdn/dramas/story-midnight-signal/ep1/audio/intro_en.m4a",
        "{{ORIGIN}}/cdn/dramas/story-midnight-signal/ep1/audio/intro_ja.m4a"
      ]
    },
    { "videoName": "escape.mp4", "audioTracks": ["{{ORIGIN}}/cdn/dramas/story-midnight-signal/ep1/audio/escape_en.m4a"] }
  ],
  "rootNode": { "type": "SequenceNode", "id": "root", "nodeIds": ["v_intro", "sel_answer"] },
  "nodeMap": {
    "root": { "type": "SequenceNode", "id": "root", "nodeIds": ["v_intro", "sel_answer"] },
    "v_intro": {
      "type": "VideoNode", "id": "v_intro", "parentId": "root", "videoUrl": "videos/intro.mp4",
      "videoM3u8": "{{ORIGIN}}/msig-ep1-intro/manifest/video.m3u8",
      "subtitles": [
        { "lang": "en", "url": "subtitles/intro.en.srt" },
        { "lang": "zh-Hans", "url": "subtitles/intro.zh-Hans.vtt" }
      ]
    },
    "sel_answer": {
      "type": "SelectionNode", "id": "sel_answer", "parentId": "root", "content": "episode_ep1.question",
      "videoUrl": "episode://videos/choice.mp4", "loop": true, "optionStyle": "text",
      "nodeIds": ["opt_answer", "opt_ignore"]
    },
    "opt_answer": { "type": "OptionNode", "id": "opt_answer", "parentId": "sel_answer", "index": 0, "content": "Answer it", "sequenceId": "seq_answer" },
    "opt_ignore": { "type": "OptionNode", "id": "opt_ignore", "parentId": "sel_answer", "index": 1, "content": "Switch it off", "sequenceId": "seq_ignore", "timer": 10 },
    "seq_answer": { "type": "SequenceNode", "id": "seq_answer", "nodeIds": ["qte_door"] },
    "qte_door": {
      "type": "QteNode", "id": "qte_door", "parentId": "seq_answer", "qteType": "Click",
      "videoUrl": "videos/door.mp4", "startTime": 1, "duration": 3, "hintText": "Tap to open the door",
      "clickOffset": { "x": 0.5, "y": 0.5 }, "branching": true, "successNextId": "v_escape", "failNextId": "end_bad",
      "subtitles": [
        { "lang": "en", "url": "subtitles/door.en.srt" },
        { "lang": "zh-Hans", "url": "subtitles/door.zh-Hans.vtt" }
      ]
    },
    "v_escape": { "type": "VideoNode", "id": "v_escape", "videoUrl": "videos/escape.mp4", "nextId": "end_good" },
    "end_good": { "type": "EndingNode", "id": "end_good", "endingType": "good", "endingTitle": "Signal Answered", "videoUrl": "videos/ending-good.mp4" },
    "end_bad": { "type": "EndingNode", "id": "end_bad", "endingType": "bad", "endingTitle": "Too Late", "videoUrl": "videos/ending-bad.mp4", "retryNodeId": "qte_door" },
    "seq_ignore": { "type": "SequenceNode", "id": "seq_ignore", "nodeIds": ["end_neutral"] },
    "end_neutral": { "type": "EndingNode", "id": "end_neutral", "parentId": "seq_ignore", "endingType": "neutral", "endingTitle": "Static", "videoUrl": "videos/ending-neutral.mp4" }
  }
}
JSON

# --- ep2: plain (two clips in a row) ---
ep2="$out/ep2"
clip "$ep2/videos/part1.mp4" 3 0x0f3d3e "Episode 2"
clip "$ep2/videos/part2.mp4" 2 0x1b1f3b "To be continued"
srt "$ep2/subtitles/part1.en.srt" "00:00:00.000|00:00:02.800|The signal came back the next night."
vtt "$ep2/subtitles/part1.zh-Hans.vtt" "00:00:00.000|00:00:02.800|第二天夜里，信号又出现了。"
cat >"$ep2/manifest.json" <<'JSON'
{
  "id": "ep2",
  "bookId": "story-midnight-signal",
  "version": "2.0.0",
  "index": 2,
  "rootNode": { "type": "SequenceNode", "id": "root", "nodeIds": ["v_part1", "v_part2"] },
  "nodeMap": {
    "root": { "type": "SequenceNode", "id": "root", "nodeIds": ["v_part1", "v_part2"] },
    "v_part1": {
      "type": "VideoNode", "id": "v_part1", "parentId": "root", "videoUrl": "videos/part1.mp4",
      "subtitles": [
        { "lang": "en", "url": "subtitles/part1.en.srt" },
        { "lang": "zh-Hans", "url": "subtitles/part1.zh-Hans.vtt" }
      ]
    },
    "v_part2": { "type": "VideoNode", "id": "v_part2", "parentId": "root", "videoUrl": "videos/part2.mp4" }
  }
}
JSON

# The archives hold the same files with manifest.json at their root.
for ep in ep1 ep2; do pack "$out/$ep" "$out/$ep.zip"; done
# The HLS variants of the first clip ("{{ORIGIN}}" is the stand-in's own address when served).
"$root/scripts/make-sample-streams.sh"
make_midnight_signal_ep3
}

# ep3: one short clip, made on its own so that adding it leaves the clips of ep1 and ep2 as they are.
make_midnight_signal_ep3() {
local ep3="$out/ep3"
rm -rf "$ep3" "$out/ep3.zip"
clip "$ep3/videos/finale.mp4" 2 0x301a2a "Episode 3"
cat >"$ep3/manifest.json" <<'JSON'
{
  "id": "ep3",
  "bookId": "story-midnight-signal",
  "version": "2.0.0",
  "index": 3,
  "rootNode": { "type": "SequenceNode", "id": "root", "nodeIds": ["v_finale"] },
  "nodeMap": {
    "root": { "type": "SequenceNode", "id": "root", "nodeIds": ["v_finale"] },
    "v_finale": { "type": "VideoNode", "id": "v_finale", "parentId": "root", "videoUrl": "videos/finale.mp4" }
  }
}
JSON
pack "$ep3" "$out/ep3.zip"
# The stories fixture carries each manifest's checksum (extend.episodeManifestMd5): update it after a change.
md5sum "$out"/ep*/manifest.json
du -sh "$out"
}

# --- story-qte-sampler: one interactive episode of quick-time events, a directory and an archive ---
# From its root it plays every gesture kind and both choice styles in turn; each event's success
# and failure clips rejoin the main line (the custom heart too: won or missed, the episode goes on
# through v_custom_success or v_custom_fail), so one viewer meets them all in about three minutes.
make_qte_sampler() {
local dir="$root/devserver/cdn/dramas/story-qte-sampler" ep
ep="$dir/ep1"
rm -rf "$dir"
mkdir -p "$ep/anim"
# Each clip says, near its top where no gesture area or option lies, what its event asks.
say() { clip "$1" "$2" "$3" "$4" 0.1 22; }
say "$ep/videos/click.mp4" 8 0x1b2b4b "Tap the bell"
say "$ep/videos/success.mp4" 3 0x1a4020 "Success"
say "$ep/videos/fail.mp4" 3 0x4a1010 "Failure"
say "$ep/videos/custom.mp4" 8 0x2a1f4b "Tap the glowing heart"
say "$ep/videos/phases.mp4" 8 0x3b2a10 "Tap left then right"
say "$ep/videos/end.mp4" 2 0x303030 "The end"
# The choices: a looping clip under each selection and one clip per option.
say "$ep/videos/choose-text.mp4" 4 0x1f2f3f "Which way?"
say "$ep/videos/text-left.mp4" 2 0x203a20 "Left path"
say "$ep/videos/text-right.mp4" 2 0x3a2020 "Right path"
say "$ep/videos/choose-image.mp4" 4 0x2a2a10 "Pick a sign"
say "$ep/videos/image-star.mp4" 2 0x3a3010 "The star"
say "$ep/videos/image-moon.mp4" 2 0x10203a "The moon"
say "$ep/videos/image-spark.mp4" 2 0x301030 "The spark"
# The stage page's clip, followed by a dialogue line.
say "$ep/videos/stage.mp4" 2 0x102a2a "On stage"
picture() { # file colour label
  mkdir -p "$(dirname "$1")"
  local text=""
  if [ -f "$font" ]; then text=",drawtext=fontfile=$font:text='$3':fontcolor=white:fontsize=64:x=(w-tw)/2:y=(h-th)/2"; fi
  ffmpeg -loglevel error -y -f lavfi -i "color=c=$2:s=160x160:d=1$text" -frames:v 1 "$1"
}
picture "$ep/images/option-star.png" 0xd4a017 "*"
picture "$ep/images/option-moon.png" 0x3060c0 "C"
picture "$ep/images/option-spark.png" 0xc03090 "+"
say "$ep/videos/hold.mp4" 8 0x1b3b3b "Hold the door"
say "$ep/videos/hold-heart.mp4" 8 0x4b1b3b "Hold the heart down"
say "$ep/videos/rhythm.mp4" 8 0x1b1b4b "Tap on the beat"
say "$ep/videos/rapid.mp4" 8 0x3b3b1b "Tap it five times"
say "$ep/videos/multi.mp4" 8 0x2b1b1b "Tap 1 2 3 in order"
say "$ep/videos/dynamic.mp4" 8 0x1b2b1b "Tap the moving targets"
say "$ep/videos/swipe.mp4" 8 0x1b3b4b "Swipe right"
say "$ep/videos/repeated-swipe.mp4" 8 0x2b3b1b "Swipe back and forth"
say "$ep/videos/rotate.mp4" 8 0x3b1b4b "Turn the dial round"
say "$ep/videos/erase.mp4" 8 0x1b4b3b "Rub the screen clear"
say "$ep/videos/zoom.mp4" 10 0x4b3b1b "Spread two fingers"
say "$ep/videos/multi-swipe.mp4" 8 0x1b1b4b "Swipe up then left"
say "$ep/videos/drag-match.mp4" 10 0x4b1b1b "Drag each to a slot"
# The custom click's idle animation, a Lottie document of the package itself.
cp "$root/assets/qte/click/click_idle_builtin2.json" "$ep/anim/custom_idle.json"
write_qte_sampler_manifest "$ep"
pack "$ep" "$dir/ep1.zip"
du -sh "$dir"
}

# The sampler's manifest alone (and its archive), for a change of its nodes that needs no new clip.
write_qte_sampler_manifest() {
local ep="$1"
cat >"$ep/manifest.json" <<'JSON'
{
  "id": "ep1",
  "bookId": "story-qte-sampler",
  "version": "2.0.0",
  "title": "episode_ep1.title",
  "index": 1,
  "strings": {
    "en": {
      "title": "Quick-time sampler", "hint": { "bell": "Ring the bell", "custom": "Tap the glowing heart", "hold": "Hold the door" },
      "choice": { "way": "Which way now?", "left": "Take the left path", "right": "Take the right path", "sign": "Pick a sign" },
      "stage": { "line": "Welcome to the stage. The curtain rises in a moment." }
    },
    "zh-Hans": {
      "title": "快速反应示例", "hint": { "bell": "敲响铃铛" },
      "choice": { "way": "现在走哪条路？", "left": "走左边的路", "right": "走右边的路", "sign": "选一个标志" },
      "stage": { "line": "欢迎来到舞台，幕布马上就要拉开。" }
    }
  },
  "rootNode": { "type": "SequenceNode", "id": "root", "nodeIds": ["qte_click", "qte_custom", "qte_phases", "sel_text", "sel_image", "qte_hold", "qte_hold_heart", "qte_rhythm", "qte_rapid", "qte_multi", "qte_dynamic", "qte_swipe", "qte_repeated_swipe", "qte_rotate", "qte_erase", "qte_zoom", "qte_multi_swipe", "qte_drag_match", "end_sampler"] },
  "nodeMap": {
    "root": { "type": "SequenceNode", "id": "root", "nodeIds": ["qte_click", "qte_custom", "qte_phases", "sel_text", "sel_image", "qte_hold", "qte_hold_heart", "qte_rhythm", "qte_rapid", "qte_multi", "qte_dynamic", "qte_swipe", "qte_repeated_swipe", "qte_rotate", "qte_erase", "qte_zoom", "qte_multi_swipe", "qte_drag_match", "end_sampler"] },
    "qte_click": {
      "type": "QteNode", "id": "qte_click", "parentId": "root", "qteType": "Click",
      "videoUrl": "videos/click.mp4", "startTime": 0.5, "duration": 5, "hintText": "hint.bell",
      "branching": true, "successNextId": "v_success", "failNextId": "v_fail"
    },
    "v_success": { "type": "VideoNode", "id": "v_success", "videoUrl": "videos/success.mp4" },
    "v_fail": { "type": "VideoNode", "id": "v_fail", "videoUrl": "videos/fail.mp4" },
    "qte_custom": {
      "type": "QteNode", "id": "qte_custom", "parentId": "root", "qteType": "Click",
      "videoUrl": "videos/custom.mp4", "startTime": 0.5, "duration": 6, "hintText": "hint.custom",
      "clickOffset": { "x": 0.5, "y": 0.4 },
      "config": { "clickAnimStyle": "custom", "clickLottieIdle": "anim/custom_idle.json" },
      "branching": true, "successNextId": "v_success", "failNextId": "v_fail"
    },
    "qte_phases": {
      "type": "QteINode", "id": "qte_phases", "parentId": "root", "qteType": "Click",
      "videoUrl": "videos/phases.mp4", "branching": true, "progressAnimStyle": "builtin-2",
      "successNextId": "v_success", "failNextId": "v_fail",
      "sequence": [
        { "id": "phase_1", "qteType": "Click", "startTime": 0.5, "duration": 4, "clickOffset": { "x": 0.3, "y": 0.5 } },
        { "id": "phase_2", "qteType": "Click", "startTime": 0, "duration": 4, "clickOffset": { "x": 0.7, "y": 0.5 }, "config": { "clickAnimStyle": "builtin-3" } }
      ]
    },
    "sel_text": {
      "type": "SelectionNode", "id": "sel_text", "parentId": "root", "content": "choice.way", "optionStyle": "text",
      "videoUrl": "videos/choose-text.mp4", "loop": true, "nodeIds": ["opt_left", "opt_right"]
    },
    "opt_left": { "type": "OptionNode", "id": "opt_left", "parentId": "sel_text", "index": 0, "content": "choice.left", "nextId": "v_left" },
    "opt_right": { "type": "OptionNode", "id": "opt_right", "parentId": "sel_text", "index": 1, "content": "choice.right", "nextId": "v_right" },
    "v_left": { "type": "VideoNode", "id": "v_left", "videoUrl": "videos/text-left.mp4" },
    "v_right": { "type": "VideoNode", "id": "v_right", "videoUrl": "videos/text-right.mp4" },
    "sel_image": {
      "type": "SelectionNode", "id": "sel_image", "parentId": "root", "content": "choice.sign", "optionStyle": "image",
      "videoUrl": "videos/choose-image.mp4", "loop": true, "nodeIds": ["opt_star", "opt_moon", "opt_spark"]
    },
    "opt_star": {
      "type": "OptionNode", "id": "opt_star", "parentId": "sel_image", "index": 0, "content": "Star", "nextId": "v_star",
      "optionImage": "images/option-star.png", "optionPosition": { "x": 0.3, "y": 0.4 }, "optionSize": 0.25, "optionAnimation": "breathe"
    },
    "opt_moon": {
      "type": "OptionNode", "id": "opt_moon", "parentId": "sel_image", "index": 1, "content": "Moon", "nextId": "v_moon", "timer": 3,
      "optionImage": "images/option-moon.png", "optionPosition": { "x": 0.7, "y": 0.4 }, "optionSize": 0.25, "optionAnimation": "shake"
    },
    "opt_spark": {
      "type": "OptionNode", "id": "opt_spark", "parentId": "sel_image", "index": 2, "content": "Spark", "nextId": "v_spark",
      "optionImage": "images/option-spark.png", "optionPosition": { "x": 0.5, "y": 0.65 }, "optionAnimation": "flash"
    },
    "v_star": { "type": "VideoNode", "id": "v_star", "videoUrl": "videos/image-star.mp4" },
    "v_moon": { "type": "VideoNode", "id": "v_moon", "videoUrl": "videos/image-moon.mp4" },
    "v_spark": { "type": "VideoNode", "id": "v_spark", "videoUrl": "videos/image-spark.mp4" },
    "v_stage": { "type": "VideoNode", "id": "v_stage", "videoUrl": "videos/stage.mp4", "fadeInDuration": 0.8, "nextId": "d_stage" },
    "d_stage": { "type": "DialogNode", "id": "d_stage", "textContent": "stage.line", "nextId": "scene_stage" },
    "scene_stage": { "type": "SceneNode", "id": "scene_stage", "sceneId": "night", "sceneType": "image", "backgroundImage": "images/option-moon.png" },
    "qte_hold": {
      "type": "QteNode", "id": "qte_hold", "parentId": "root", "qteType": "Hold",
      "videoUrl": "videos/hold.mp4", "startTime": 0.5, "duration": 6, "hintText": "hint.hold",
      "branching": true, "successNextId": "v_success", "failNextId": "v_fail"
    },
    "qte_hold_heart": {
      "type": "QteNode", "id": "qte_hold_heart", "parentId": "root", "qteType": "Hold",
      "videoUrl": "videos/hold-heart.mp4", "startTime": 0.5, "duration": 6,
      "branching": true, "successNextId": "v_success", "failNextId": "v_fail",
      "config": { "holdAnimStyle": "builtin-3" }
    },
    "qte_rhythm": {
      "type": "QteNode", "id": "qte_rhythm", "parentId": "root", "qteType": "RhythmTap",
      "videoUrl": "videos/rhythm.mp4", "startTime": 0.5, "duration": 6,
      "branching": true, "successNextId": "v_success", "failNextId": "v_fail",
      "config": { "rhythmStyle": "builtin-pointer", "allowedMisses": 1 }
    },
    "qte_rapid": {
      "type": "QteNode", "id": "qte_rapid", "parentId": "root", "qteType": "RapidTap",
      "videoUrl": "videos/rapid.mp4", "startTime": 0.5, "duration": 6,
      "branching": true, "successNextId": "v_success", "failNextId": "v_fail"
    },
    "qte_multi": {
      "type": "QteNode", "id": "qte_multi", "parentId": "root", "qteType": "MultiTap",
      "videoUrl": "videos/multi.mp4", "startTime": 0.5, "duration": 6,
      "branching": true, "successNextId": "v_success", "failNextId": "v_fail",
      "config": { "mode": "sequential", "targets": [
        { "position": { "x": 0.25, "y": 0.35 } }, { "position": { "x": 0.75, "y": 0.5 } }, { "position": { "x": 0.35, "y": 0.7 } }
      ] }
    },
    "qte_dynamic": {
      "type": "QteNode", "id": "qte_dynamic", "parentId": "root", "qteType": "DynamicTap",
      "videoUrl": "videos/dynamic.mp4", "startTime": 0.5, "duration": 6,
      "branching": true, "successNextId": "v_success", "failNextId": "v_fail",
      "config": { "spawnInterval": 0.5, "targets": [
        { "startPosition": { "x": 0.25, "y": 0.3 }, "moveDirection": "down", "lifetime": 3 },
        { "startPosition": { "x": 0.5, "y": 0.3 }, "moveDirection": "down", "lifetime": 3 },
        { "startPosition": { "x": 0.75, "y": 0.3 }, "moveDirection": "down", "lifetime": 3 }
      ] }
    },
    "qte_swipe": {
      "type": "QteNode", "id": "qte_swipe", "parentId": "root", "qteType": "Swipe",
      "videoUrl": "videos/swipe.mp4", "startTime": 0.5, "duration": 6,
      "config": { "direction": "Right", "showProgress": true },
      "branching": true, "successNextId": "v_success", "failNextId": "v_fail"
    },
    "qte_repeated_swipe": {
      "type": "QteNode", "id": "qte_repeated_swipe", "parentId": "root", "qteType": "RepeatedSwipe",
      "videoUrl": "videos/repeated-swipe.mp4", "startTime": 0.5, "duration": 6,
      "branching": true, "successNextId": "v_success", "failNextId": "v_fail"
    },
    "qte_rotate": {
      "type": "QteNode", "id": "qte_rotate", "parentId": "root", "qteType": "Rotate",
      "videoUrl": "videos/rotate.mp4", "startTime": 0.5, "duration": 8,
      "branching": true, "successNextId": "v_success", "failNextId": "v_fail"
    },
    "qte_erase": {
      "type": "QteNode", "id": "qte_erase", "parentId": "root", "qteType": "Erase",
      "videoUrl": "videos/erase.mp4", "startTime": 0.5, "duration": 10,
      "branching": true, "successNextId": "v_success", "failNextId": "v_fail"
    },
    "qte_zoom": {
      "type": "QteNode", "id": "qte_zoom", "parentId": "root", "qteType": "Zoom",
      "videoUrl": "videos/zoom.mp4", "startTime": 0.5, "duration": 10,
      "branching": true, "successNextId": "v_success", "failNextId": "v_fail"
    },
    "qte_multi_swipe": {
      "type": "QteNode", "id": "qte_multi_swipe", "parentId": "root", "qteType": "MultiSwipe",
      "videoUrl": "videos/multi-swipe.mp4", "startTime": 0.5, "duration": 8,
      "branching": true, "successNextId": "v_success", "failNextId": "v_fail",
      "config": { "mode": "sequential", "targets": [
        { "position": { "x": 0.3, "y": 0.4 }, "direction": "Up" },
        { "position": { "x": 0.7, "y": 0.6 }, "direction": "Left" }
      ] }
    },
    "qte_drag_match": {
      "type": "QteNode", "id": "qte_drag_match", "parentId": "root", "qteType": "DragMatch",
      "videoUrl": "videos/drag-match.mp4", "startTime": 0.5, "duration": 10,
      "branching": true, "successNextId": "v_success", "failNextId": "v_fail",
      "config": { "items": [
        { "itemPosition": { "x": 0.25, "y": 0.3 }, "slotPosition": { "x": 0.75, "y": 0.7 } },
        { "itemPosition": { "x": 0.75, "y": 0.3 }, "slotPosition": { "x": 0.25, "y": 0.7 } }
      ] }
    },
    "end_sampler": { "type": "EndingNode", "id": "end_sampler", "endingType": "good", "endingTitle": "All done", "videoUrl": "videos/end.mp4" }
  }
}
JSON
# Every event but the first gets success and failure nodes of its own (the same two clips), so
# each branch rejoins the main line right after its own event: the v_success and v_fail written
# above become v_<event>_success and v_<event>_fail (qte_custom's v_custom_success, ...).
python3 - "$ep/manifest.json" <<'PY'
import json, sys
path = sys.argv[1]
with open(path) as f:
    manifest = json.load(f)
nodes = manifest["nodeMap"]
for node_id, node in list(nodes.items()):
    if node_id == "qte_click" or not node.get("branching") or node.get("successNextId") != "v_success":
        continue
    name = node_id[len("qte_"):]
    for outcome, shared in (("success", "v_success"), ("fail", "v_fail")):
        own = f"v_{name}_{outcome}"
        nodes[own] = {**nodes[shared], "id": own}
        node["successNextId" if outcome == "success" else "failNextId"] = own
with open(path, "w") as f:
    json.dump(manifest, f, indent=2, ensure_ascii=False)
    f.write("\n")
PY
}


# --- story-harbor-lights: the video drama, two plain episodes (directories and archives) ---
# Its first clip lasts 12 s, long enough to stop between 5 s and 95 % of it and be resumed there.
make_harbor_lights() {
local dir="$root/devserver/cdn/dramas/story-harbor-lights"
rm -rf "$dir"
clip "$dir/ep1/videos/crossing.mp4" 12 0x0f3d3e "Harbor Lights"
clip "$dir/ep1/videos/dock.mp4" 3 0x1b1f3b "The dock"
clip "$dir/ep2/videos/winter.mp4" 4 0x203a4a "Winter"
for ep in ep1 ep2; do
  python3 - "$dir/$ep" "$ep" <<'PY'
import json, os, sys
path, ep = sys.argv[1], sys.argv[2]
videos = sorted(os.listdir(os.path.join(path, "videos")), key=lambda n: ["crossing.mp4", "dock.mp4", "winter.mp4"].index(n))
ids = ["v_" + name[:-4] for name in videos]
root = {"type": "SequenceNode", "id": "root", "nodeIds": ids}
nodes = {"root": root}
for node_id, name in zip(ids, videos):
    nodes[node_id] = {"type": "VideoNode", "id": node_id, "parentId": "root", "videoUrl": "videos/" + name}
manifest = {"id": ep, "bookId": "story-harbor-lights", "version": "1.0.0", "index": int(ep[2:]), "rootNode": root, "nodeMap": nodes}
with open(os.path.join(path, "manifest.json"), "w") as f:
    json.dump(manifest, f, indent=2)
    f.write("\n")
PY
done
for ep in ep1 ep2; do pack "$dir/$ep" "$dir/$ep.zip"; done
du -sh "$dir"
}

if [ "$#" -eq 0 ]; then set -- midnight-signal qte-sampler harbor-lights; fi
for story in "$@"; do
  case "$story" in
    midnight-signal) make_midnight_signal ;;
    midnight-signal-ep3) make_midnight_signal_ep3 ;;
    qte-sampler) make_qte_sampler ;;
    qte-sampler-manifest)
      write_qte_sampler_manifest "$root/devserver/cdn/dramas/story-qte-sampler/ep1"
      pack "$root/devserver/cdn/dramas/story-qte-sampler/ep1" "$root/devserver/cdn/dramas/story-qte-sampler/ep1.zip" ;;
    harbor-lights) make_harbor_lights ;;
    *) echo "unknown story: $story" >&2; exit 1 ;;
  esac
done
