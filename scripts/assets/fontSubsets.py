"""Splits the Schoolbell font in two by the characters they draw, into src/app/fonts/.

The home page's words are all plain ASCII: its first paint fetches only the smaller half, and
the browser fetches the other (accents, curly quotes, dashes) once a page shows one of them
(src/app/fonts.css gives each half its unicode-range). Needs Debian's python3-fonttools and
python3-brotli:
    python3 scripts/assets/fontSubsets.py
"""

from fontTools import subset
from fontTools.ttLib import TTFont

FONT = "node_modules/@fontsource/schoolbell/files/schoolbell-latin-400-normal.woff2"
OUT = "src/app/fonts/schoolbell-{}.woff2"
BASIC = range(0x20, 0x7F)

font = TTFont(FONT)
drawn = set(font.getBestCmap())
halves = {"basic": drawn & set(BASIC), "more": drawn - set(BASIC)}
for name, codes in halves.items():
    options = subset.Options()
    options.flavor = "woff2"
    options.layout_features = ["*"]
    part = TTFont(FONT)
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=sorted(codes))
    subsetter.subset(part)
    part.flavor = "woff2"
    part.save(OUT.format(name))
    print(f"{OUT.format(name)}: {len(codes)} characters")
