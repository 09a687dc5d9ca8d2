#!/usr/bin/env bash
# Regenerates the sample media of the development back office with Debian's ffmpeg and zip.
# The PDFs come from makePdf.ts (run: npx tsx backoffice/tools/makePdf.ts).
set -euo pipefail
cd "$(dirname "$0")/../media"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }
label() { printf "drawtext=fontfile=%s:text='%s':fontcolor=white:fontsize=%s:x=(w-text_w)/2:y=%s" "$font" "$1" "$2" "$3"; }

# Four seconds of test pattern with a tone; H.264 baseline + AAC, moov atom first so it streams.
ff -f lavfi -i "testsrc=duration=4:size=640x360:rate=25" -f lavfi -i "sine=frequency=440:duration=4" \
  -vf "$(label 'Trenvia Smart Pump 300' 32 24)" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 30 -c:a aac -b:a 64k -ac 1 \
  -movflags +faststart -shortest product-walkthrough.mp4

# Twelve seconds, long enough to leave part-way and pick up again (the last five seconds count as seen).
ff -f lavfi -i "testsrc=duration=12:size=480x270:rate=15" -f lavfi -i "sine=frequency=392:duration=12" \
  -vf "$(label 'Surat region launch' 26 18)" \
  -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 34 -c:a aac -b:a 32k -ac 1 \
  -movflags +faststart -shortest region-launch.mp4

# Four seconds of a two-tone chime.
ff -f lavfi -i "sine=frequency=523:duration=2" -f lavfi -i "sine=frequency=659:duration=2" \
  -filter_complex "[0][1]concat=n=2:v=0:a=1" -c:a libmp3lame -b:a 64k -ac 1 sales-call.mp3

# Images: a training picture (JPEG), a poster and a quiz picture (PNG), the demo user's photo (PNG).
ff -f lavfi -i "gradients=size=1280x720:c0=0x1fb5b0:c1=0x0b3d5c:duration=1" -frames:v 1 \
  -vf "drawbox=x=140:y=220:w=1000:h=40:color=white@0.8:t=fill,drawbox=x=140:y=360:w=1000:h=40:color=white@0.8:t=fill,drawbox=x=140:y=500:w=1000:h=40:color=white@0.8:t=fill,$(label 'Store display layout' 56 80)" \
  -q:v 6 store-display.jpg
ff -f lavfi -i "color=c=0xff8a00:size=800x800" -frames:v 1 \
  -vf "$(label 'Festive offer' 72 240),$(label '10 percent off' 80 400)" festive-offer.png
ff -f lavfi -i "color=c=0x0b3d5c:size=640x360" -frames:v 1 \
  -vf "drawbox=x=220:y=90:w=200:h=180:color=0x1fb5b0:t=fill,drawbox=x=260:y=130:w=120:h=60:color=white:t=fill,$(label 'Control panel' 28 300)" \
  question-pump.png
ff -f lavfi -i "color=c=0x1fb5b0:size=256x256" -frames:v 1 -vf "$(label 'AG' 110 70)" avatar-demo.png

# A stand-in for the update package: a tiny zip (an APK is a zip) with a note inside.
tmp=$(mktemp -d)
printf 'Trenvia development package placeholder. Not installable.\n' >"$tmp/README.txt"
rm -f trenvia-1.0.4.apk
(cd "$tmp" && zip -q -X "$OLDPWD/trenvia-1.0.4.apk" README.txt)
rm -rf "$tmp"
ls -l
