#!/usr/bin/env bash
# Makes the demo episodes server/media/audio/<id>.mp3 from server/fixtures/episodes.json:
# a few seconds of spoken English about each title (espeak-ng), padded with
# silence to the duration the fixture announces (sox), encoded small (lame).
# Output is deterministic, so running it again leaves git clean.
set -euo pipefail

cd "$(dirname "$0")/.."
OUT=server/media/audio
WORK=$(mktemp -d)
trap 'rm -rf "$WORK"' EXIT
mkdir -p "$OUT"

for tool in espeak-ng sox lame node; do
  command -v "$tool" >/dev/null || { echo "make-episodes: $tool is missing" >&2; exit 1; }
done

# One line per episode: id, duration in seconds, title, category (tab separated).
node -e '
  const list = require("./server/fixtures/episodes.json");
  for (const e of list) console.log([e.id, e.duration, e.title, e.category].join("\t"));
' | while IFS=$'\t' read -r id seconds title category; do
  text="Orvo podcasts. ${title}. A short ${category,,} episode, number ${id}."
  speed=160
  while :; do
    espeak-ng -v en-gb -s "$speed" -w "$WORK/$id.wav" "$text"
    spoken=$(sox --i -D "$WORK/$id.wav")
    # Leave at least half a second of silence at the end.
    if node -e "process.exit(($spoken) + 0.5 <= ($seconds) ? 0 : 1)"; then break; fi
    speed=$((speed + 15))
    if [ "$speed" -gt 320 ]; then echo "make-episodes: text too long for $id" >&2; exit 1; fi
  done
  sox "$WORK/$id.wav" "$WORK/$id-padded.wav" pad 0 "$(node -e "console.log((($seconds) - ($spoken)).toFixed(3))")"
  lame --quiet -m m -b 32 --resample 22.05 \
    --tt "$title" --ta "Orvo" --tl "Orvo podcasts" --tg "Podcast" --tn "$id" \
    "$WORK/$id-padded.wav" "$OUT/$id.mp3"
  echo "$OUT/$id.mp3: $(sox --i -D "$WORK/$id-padded.wav") s, $(stat -c %s "$OUT/$id.mp3") bytes (speech at $speed wpm)"
done
