#!/bin/sh
# Writes the demo service's sample class videos into public/demo/media/:
#   class-intro.mp4      a 6 s H.264/AAC file (moving test picture with a tone)
#   hls/class.m3u8       the same kind of picture as an HLS stream of three 2 s segments
# Both are 320x180 at 24 frames a second and stay well under 300 KB, so the
# build carries them without weight. Run it again after changing a setting:
#   sh scripts/make_demo_media.sh
set -eu

FFMPEG="${FFMPEG:-/usr/bin/ffmpeg}"
here="$(cd "$(dirname "$0")" && pwd)"
out="$here/../public/demo/media"

mkdir -p "$out/hls"
rm -f "$out/hls/"*.ts "$out/hls/"*.m3u8

# One picture source for both: the moving test pattern with a running clock,
# and a quiet tone. Keyframes every 2 s so the stream can cut even segments.
video_in="testsrc=size=320x180:rate=24"
audio_in="sine=frequency=440:sample_rate=44100"
encode="-c:v libx264 -profile:v baseline -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 32
  -g 48 -keyint_min 48 -sc_threshold 0 -c:a aac -b:a 32k -ac 1 -map_metadata -1"

# shellcheck disable=SC2086
"$FFMPEG" -hide_banner -loglevel error -y \
  -f lavfi -i "$video_in" -f lavfi -i "$audio_in" -t 6 \
  $encode -movflags +faststart "$out/class-intro.mp4"

# shellcheck disable=SC2086
"$FFMPEG" -hide_banner -loglevel error -y \
  -f lavfi -i "$video_in" -f lavfi -i "$audio_in" -t 6 \
  $encode -f hls -hls_time 2 -hls_list_size 0 -hls_playlist_type vod \
  -hls_segment_filename "$out/hls/class-%d.ts" "$out/hls/class.m3u8"

ls -l "$out/class-intro.mp4" "$out/hls"
