#!/usr/bin/env bash
# Cuts the colour emoji that the app's texts show out of Noto Color Emoji (Debian's
# fonts-noto-color-emoji, SIL OFL 1.1) into src/assets/fonts/orvane-emoji.woff2, so they are drawn
# alike on every device, also on one without an emoji font of its own.
#
# Needs: apt-get install python3-fonttools python3-brotli (the font package is only unpacked, never
# installed, so the machine keeps having no system emoji font).
# Run again after adding an emoji to a text: bash scripts/makeEmojiFont.sh
# Keep CODE_POINTS in step with the unicode-range in src/ui/kit.css.
set -euo pipefail

# 📸 ▶ 🔗 🔍 ✖ ✅ ⚠ ❌ and the variation selector that asks for the colour form.
CODE_POINTS="U+1F4F8,U+25B6,U+1F517,U+1F50D,U+2716,U+2705,U+26A0,U+274C,U+FE0F"

root="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

cd "$work"
apt-get download fonts-noto-color-emoji >/dev/null
dpkg-deb -x fonts-noto-color-emoji_*.deb unpacked
source_font="$(find unpacked -name NotoColorEmoji.ttf | head -n 1)"

/usr/bin/python3 -m fontTools.subset "$source_font" \
  --unicodes="$CODE_POINTS" \
  --flavor=woff2 \
  --no-hinting \
  --name-IDs='*' \
  --output-file="$root/src/assets/fonts/orvane-emoji.woff2"

ls -l "$root/src/assets/fonts/orvane-emoji.woff2"
