#!/usr/bin/env bash
# Cuts the job report's font out of DejaVu Sans (Debian's fonts-dejavu-core; its licence is in
# src/assets/fonts/DejaVu-LICENSE.txt): Latin with every Turkish letter, without hinting, into
# src/assets/fonts/report-sans.ttf. The report embeds only the glyphs it uses.
# Without the layout tables (ligatures, kerning) the PDF library lays text out several times faster,
# and a report's lines need neither.
#
# Needs: apt-get install fonts-dejavu-core python3-fonttools
# Run again after the report needs a character outside UNICODES: bash scripts/makeReportFont.sh
set -euo pipefail

# Basic Latin, Latin-1, Latin Extended-A (ç ğ ı İ ö ş ü and their capitals), dashes, quotes, •, …, →.
UNICODES="U+0020-007E,U+00A0-017F,U+2013,U+2014,U+2018-201E,U+2022,U+2026,U+2192"

root="$(cd "$(dirname "$0")/.." && pwd)"
/usr/bin/python3 -m fontTools.subset /usr/share/fonts/truetype/dejavu/DejaVuSans.ttf \
  --unicodes="$UNICODES" \
  --no-hinting \
  --layout-features='' \
  --drop-tables+=GSUB,GPOS,GDEF,kern \
  --output-file="$root/src/assets/fonts/report-sans.ttf"
