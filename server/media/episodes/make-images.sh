#!/usr/bin/env bash
# Makes the demo episode pictures <id>.png (480 x 480) beside this script,
# one per episode of server/fixtures/episodes.json: the Orvo ring and play
# sign on a colour of the episode's category, with its title. Drawn as SVG,
# rasterised by rsvg-convert.
set -euo pipefail

cd "$(dirname "$0")"
command -v rsvg-convert >/dev/null || { echo "make-images: rsvg-convert is missing" >&2; exit 1; }

node -e '
  const list = require("../../fixtures/episodes.json");
  const colours = { News: "#cd1103", Culture: "#6b3fa0", Sport: "#0f7a4a", Technology: "#1456b8" };
  const esc = (s) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
  for (const e of list) {
    const bg = colours[e.category] ?? "#0c0c11";
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="480" viewBox="0 0 480 480">
  <rect width="480" height="480" fill="${bg}"/>
  <circle cx="240" cy="190" r="110" fill="none" stroke="#ffffff" stroke-width="30"/>
  <circle cx="318" cy="112" r="21" fill="#ffffff"/>
  <path d="M212 146 L290 190 L212 234 Z" fill="#ffffff" stroke="#ffffff" stroke-width="10" stroke-linejoin="round"/>
  <text x="240" y="366" font-family="DejaVu Sans, sans-serif" font-size="30" font-weight="bold" fill="#ffffff" text-anchor="middle">${esc(e.title)}</text>
  <text x="240" y="410" font-family="DejaVu Sans, sans-serif" font-size="22" fill="#ffffff" fill-opacity="0.8" text-anchor="middle">${esc(e.category)} · Orvo podcasts</text>
</svg>`;
    require("fs").writeFileSync(`${e.id}.svg`, svg);
  }
'
for svg in *.svg; do
  rsvg-convert -w 480 -h 480 -o "${svg%.svg}.png" "$svg"
  rm "$svg"
  echo "server/media/episodes/${svg%.svg}.png: $(stat -c %s "${svg%.svg}.png") bytes"
done
