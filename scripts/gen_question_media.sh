#!/bin/sh
# Question-media fixtures of the fixture server's file store: pictures wider than the screen,
# square and taller than wide; a long melody (over 20 s) and a spoken question voice.
# Needs ffmpeg and espeak-ng (apt-get install ffmpeg espeak-ng); the output is committed, so run it
# again only to change the files:  sh scripts/gen_question_media.sh
set -eu
OUT="$(dirname "$0")/../devhost/fixtures/media/exam"
mkdir -p "$OUT/picture" "$OUT/audio"
q="-hide_banner -loglevel error -y"

# Pictures: a staff-like band on a pale ground, each with its own size.
picture() { # name width height
  ffmpeg $q -f lavfi -i "color=c=0xF7F9FC:s=$2x$3,format=rgb24" -frames:v 1 \
    -vf "drawbox=x=0:y=0:w=iw:h=ih:color=0x00A58A:t=4,\
drawbox=x=12:y=ih*0.3:w=iw-24:h=2:color=0x202B43:t=fill,\
drawbox=x=12:y=ih*0.4:w=iw-24:h=2:color=0x202B43:t=fill,\
drawbox=x=12:y=ih*0.5:w=iw-24:h=2:color=0x202B43:t=fill,\
drawbox=x=12:y=ih*0.6:w=iw-24:h=2:color=0x202B43:t=fill,\
drawbox=x=12:y=ih*0.7:w=iw-24:h=2:color=0x202B43:t=fill,\
drawbox=x=iw*0.45:y=ih*0.42:w=iw*0.1:h=ih*0.1:color=0x00A58A:t=fill" \
    "$OUT/picture/$1.png"
}
picture media_wide 376 120
picture media_square 200 200
picture media_tall 120 180

# A melody of 24 s: the C major scale up and down, three times, 0.375 s a note; mono, 16 kb/s MP3.
node -e '
const rate = 16000, steps = [0, 2, 4, 5, 7, 9, 11, 12, 11, 9, 7, 5, 4, 2, 0, -1]
const note = 0.375, n = Math.round(note * rate), out = Buffer.alloc(64 * n * 2)
for (let k = 0; k < 64; k++) {
  const f = 261.63 * 2 ** (steps[k % 16] / 12)
  for (let i = 0; i < n; i++) {
    const env = Math.min(1, i / 160, (n - i) / 400)
    out.writeInt16LE(Math.round(9000 * env * Math.sin((2 * Math.PI * f * i) / rate)), (k * n + i) * 2)
  }
}
process.stdout.write(out)' | ffmpeg $q -f s16le -ar 16000 -ac 1 -i - -c:a libmp3lame -b:a 16k "$OUT/audio/melody_long.mp3"

# The spoken question.
tmp="$(mktemp -d)"
espeak-ng -v cmn -s 190 -w "$tmp/voice.wav" "请听音频。"
ffmpeg $q -i "$tmp/voice.wav" -ac 1 -ar 16000 -c:a libmp3lame -b:a 16k "$OUT/audio/voice_question.mp3"
rm -r "$tmp"
