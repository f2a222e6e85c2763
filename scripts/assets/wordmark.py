"""Prints the start-up picture's wordmark ("Pipwick" in Schoolbell) as one SVG path.

index.html draws the name as outlines, so the first paint needs no font download and the
font can wait until the main script runs. Needs Debian's python3-fonttools and python3-brotli:
    python3 scripts/assets/wordmark.py > /tmp/wordmark.svg
"""

from fontTools.pens.svgPathPen import SVGPathPen
from fontTools.pens.transformPen import TransformPen
from fontTools.ttLib import TTFont

FONT = "node_modules/@fontsource/schoolbell/files/schoolbell-latin-400-normal.woff2"
WORD = "Pipwick"
SIZE_PX = 40  # the splash's font size
STEP = 8  # font units per path unit: about a third of a pixel at that size

font = TTFont(FONT)
glyphs = font.getGlyphSet()
cmap = font.getBestCmap()
upem = font["head"].unitsPerEm
ascent = font["hhea"].ascent
descent = font["hhea"].descent
pen = SVGPathPen(glyphs, ntos=lambda v: ("%.0f" % v))
x = 0
for ch in WORD:
    name = cmap[ord(ch)]
    # Font units have y up; SVG has y down, with the top of the line at 0.
    glyphs[name].draw(TransformPen(pen, (1 / STEP, 0, 0, -1 / STEP, x / STEP, ascent / STEP)))
    x += glyphs[name].width
height = ascent - descent
scale = SIZE_PX / upem
print(
    f'<svg viewBox="0 0 {x // STEP} {height // STEP}" width="{x * scale:.0f}" '
    f'height="{height * scale:.0f}"><path fill="currentColor" d="{pen.getCommands()}"/></svg>'
)
