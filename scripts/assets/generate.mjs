// Writes every picture, sound and animation the app names into public/, plus the licence
// notes, and a contact sheet of all pictures for a look by eye.
//   tsx scripts/assets/generate.mjs [--only pictures|sounds|lottie] [--sheet FILE]
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import {
  alphabet,
  animals,
  cardTops,
  interfacePictures,
  lottieNames,
  numbers,
  storyFiles,
  vegetables,
  vehicles,
} from './catalog.mjs';
import { encode, place, svgDoc, text, textWidth, usedRefs } from './lib/svg.mjs';
import { lottieJson, lottiePictures } from './lottie.mjs';
import {
  banner,
  mainBackground,
  paperScroll,
  seeded,
  stories,
  storyLandingBackground,
  storyScene,
} from './scenes.mjs';
import { makeSound, otherSounds, soundFiles } from './sounds.mjs';
import { writeAppIcons } from './appIcons.mjs';

const root = new URL('../../', import.meta.url).pathname;
const publicDir = join(root, 'public');

const args = process.argv.slice(2);
const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : null;
const sheetPath = args.includes('--sheet')
  ? args[args.indexOf('--sheet') + 1]
  : join(tmpdir(), 'pipwick-contact-sheet.png');

/** Where each picture came from, for the licence notes: path -> refs. */
const provenance = new Map();
const sheet = [];
let written = 0;

function save(path, bytes) {
  const file = join(publicDir, path);
  mkdirSync(dirname(file), { recursive: true });
  if (existsSync(file) && readFileSync(file).equals(bytes)) return;
  writeFileSync(file, bytes);
  written++;
}

async function picture(path, svg, { blur = 0, quality } = {}) {
  const before = new Set(usedRefs);
  usedRefs.clear();
  const format = path.endsWith('.jpg') ? 'jpg' : path.endsWith('.png') ? 'png' : 'webp';
  const bytes = await encode(svg(), format, { blur, quality });
  // A picture made of plain shapes alone is drawn here too.
  provenance.set(path, usedRefs.size ? [...usedRefs] : ['draw:shapes']);
  for (const ref of before) usedRefs.add(ref);
  save(path, bytes);
  sheet.push({ path, bytes });
}

/** A recipe ("set:name" or a list of placements on a 128 canvas) drawn into a square. */
function square(recipe, size, pad = 0.06) {
  const inner = size * (1 - 2 * pad);
  const off = size * pad;
  if (typeof recipe === 'string')
    return svgDoc(size, size, place(recipe, { x: off, y: off, size: inner }));
  const k = inner / 128;
  const parts = recipe.map((p) =>
    place(p.ref, {
      ...p,
      x: off + (p.x ?? 0) * k,
      y: off + (p.y ?? 0) * k,
      size: (p.size ?? 128) * k,
    }),
  );
  return svgDoc(size, size, parts.join(''));
}

function numberCard({ digit, ref, color }, index) {
  const s = 400;
  let body = text(digit, s / 2, 200, {
    size: 236,
    fill: color,
    stroke: '#ffffff',
    strokeWidth: 14,
  });
  if (index === 0) {
    body += place(ref, { x: 115, y: 220, size: 170 });
  } else {
    const rows = index <= 5 ? [index] : [Math.ceil(index / 2), Math.floor(index / 2)];
    const size = index <= 5 ? Math.min(150, 384 / index) : 84;
    rows.forEach((count, row) => {
      const y = (rows.length === 1 ? 215 + (180 - size) / 2 : 222) + row * (size + 2);
      const x0 = (s - count * size) / 2;
      for (let i = 0; i < count; i++)
        body += place(ref, { x: x0 + i * size, y, size: size * 0.94 });
    });
  }
  return svgDoc(s, s, body);
}

const vehiclePalette = [
  '#ffcdd2',
  '#ffe0b2',
  '#fff9c4',
  '#c8e6c9',
  '#b2ebf2',
  '#bbdefb',
  '#d1c4e9',
  '#f8bbd0',
];
const letterColors = [
  '#e53935',
  '#fb8c00',
  '#f9a825',
  '#43a047',
  '#00acc1',
  '#1e88e5',
  '#5e35b1',
  '#d81b60',
];
const vehicleKinds = {
  H: 'air',
  R: 'air',
  U: 'air',
  Z: 'air',
  J: 'water',
  K: 'water',
  N: 'water',
  S: 'water',
  Y: 'water',
  X: 'snow',
};

function vehicleCard(letter, recipe, index) {
  const w = 480;
  const h = 640;
  const kind = vehicleKinds[letter] ?? 'road';
  const rand = seeded(index + 11);
  const tint = vehiclePalette[index % vehiclePalette.length];
  let s = `<rect width="${w}" height="${h}" fill="${tint}"/>`;
  s += `<circle cx="${w / 2}" cy="420" r="230" fill="#fff" opacity=".45"/>`;
  for (let i = 0; i < 10; i++)
    s += `<circle cx="${Math.round(rand() * w)}" cy="${Math.round(rand() * 260)}" r="${Math.round(6 + rand() * 14)}" fill="#fff" opacity=".5"/>`;
  if (kind === 'road')
    s += `<rect y="560" width="${w}" height="80" fill="#78909c"/><path d="M20 600 H${w}" stroke="#fff" stroke-width="8" stroke-dasharray="40 30"/>`;
  if (kind === 'water')
    s += `<rect y="540" width="${w}" height="100" fill="#4fc3f7"/><path d="M0 560 q30 -14 60 0 t60 0 t60 0 t60 0 t60 0 t60 0 t60 0 t60 0" stroke="#e1f5fe" stroke-width="6" fill="none"/>`;
  if (kind === 'snow') s += `<path d="M0 560 Q240 520 ${w} 560 V${h} H0 Z" fill="#ffffff"/>`;
  const parts = Array.isArray(recipe) ? recipe : [recipe];
  const box = { size: 390, x: (w - 390) / 2, y: kind === 'road' ? 215 : 205 };
  if (letter === 'S') box.y = 260;
  const [main, ...extras] = parts;
  s += place(main, { x: box.x, y: box.y, size: box.size });
  for (const e of extras)
    s += place(e.ref, {
      x: box.x + e.x * box.size,
      y: box.y + (e.y + 0.5) * box.size,
      size: e.size * box.size,
    });
  s += text(letter, w / 2, 215, {
    size: 200,
    fill: letterColors[index % letterColors.length],
    stroke: '#ffffff',
    strokeWidth: 14,
  });
  return svgDoc(w, h, s);
}

function icon(size, refs, { from, to, round = true } = {}) {
  let s = '';
  let defs = '';
  if (from) {
    defs = `<linearGradient id="ic" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
    s += `<rect width="${size}" height="${size}" rx="${round ? size * 0.22 : 0}" fill="url(#ic)"/>`;
  }
  for (const [ref, x, y, k, extra = {}] of refs)
    s += place(ref, { x: x * size, y: y * size, size: k * size, ...extra });
  return svgDoc(size, size, s, defs);
}

function wideBanner(w, h, opts) {
  // Keep the title within the left part, whatever its length.
  const maxTitle = w * 0.6;
  return banner(w, h, {
    ...opts,
    titleFont: 'schoolbell',
    fit: Math.min(1, maxTitle / textWidth(opts.title, h * 0.4, 'schoolbell')),
  });
}

const quizzleBanner = {
  from: '#7e57c2',
  to: '#ec407a',
  title: 'Quizzle',
  subtitle: 'Quick picture quizzes for little ones',
  icons: ['noto:red-question-mark', 'noto:light-bulb'],
};

/** The AI stories' picture: a robot reading, on 800 × 450; `crop` draws a square of it. */
function aiStoriesScene(w, h, crop = null) {
  const scene =
    `<rect width="800" height="450" fill="url(#ai)"/><circle cx="400" cy="225" r="200" fill="#fff" opacity=".18"/>` +
    place('noto:robot', { x: 130, y: 90, size: 280 }) +
    place('noto:open-book', { x: 420, y: 170, size: 240 }) +
    place('noto:sparkles', { x: 560, y: 40, size: 120 }) +
    place('noto:star', { x: 90, y: 40, size: 70 });
  const k = crop ? w / crop.size : 1;
  const content = crop
    ? `<g transform="scale(${k}) translate(${-crop.x} ${-crop.y})">${scene}</g>`
    : scene;
  return svgDoc(
    w,
    h,
    content,
    `<linearGradient id="ai" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5e35b1"/><stop offset="1" stop-color="#29b6f6"/></linearGradient>`,
  );
}

const interfaceRecipes = {
  'assets/images/nav/home.webp': () => square('noto:house', 128),
  'assets/images/nav/gear.webp': () => square('noto:gear', 128),
  'assets/images/nav/back.webp': () => square('draw:backArrow', 128, 0.02),
  'assets/images/nav/dark.webp': () => square('noto:crescent-moon', 96, 0.04),
  'assets/images/nav/light.webp': () => square('noto:sun', 96, 0.04),
  'images/nav/dark.png': () => square('noto:crescent-moon', 96, 0.04),
  'images/nav/light.png': () => square('noto:sun', 96, 0.04),
  'images/alphabet/home.png': () => square('noto:house', 128),
  'assets/images/buttons/random.webp': () => square('noto:game-die', 128),
  'assets/images/nav/pencil.webp': () => square('noto:pencil', 128),
  'assets/images/tracing/star.webp': () => square('noto:star', 128, 0.02),
  'assets/images/tracing/next.webp': () =>
    square([{ ref: 'draw:backArrow', flip: true }], 128, 0.02),
  'assets/images/home/profileImage.webp': () =>
    icon(400, [
      ['noto:monkey-face', 0.08, 0.06, 0.84],
      ['noto:waving-hand', 0.64, 0.56, 0.34],
    ]),
  'assets/images/crossPromo/quizzle_banner.webp': () => wideBanner(1200, 400, quizzleBanner),
  // The same banner for phones of up to about twice the CSS width (the home page's srcset).
  'assets/images/crossPromo/quizzle_banner_800.webp': () => wideBanner(800, 267, quizzleBanner),
  'assets/images/crossPromo/quizzle.webp': () =>
    icon(192, [['noto:red-question-mark', 0.16, 0.12, 0.68]], { from: '#7e57c2', to: '#ec407a' }),
  'assets/images/crossPromo/colorfun.webp': () =>
    icon(192, [['noto:artist-palette', 0.14, 0.14, 0.72]], { from: '#ffb74d', to: '#f06292' }),
  'assets/images/crossPromo/tinytunes.webp': () =>
    icon(
      192,
      [
        ['noto:drum', 0.1, 0.36, 0.52],
        ['noto:musical-notes', 0.46, 0.1, 0.46],
      ],
      { from: '#4dd0e1', to: '#3949ab' },
    ),
  'assets/images/crossPromo/shapes.webp': () =>
    icon(
      192,
      [
        ['noto:red-circle', 0.1, 0.12, 0.42],
        ['noto:star', 0.5, 0.1, 0.42],
        ['noto:large-blue-diamond', 0.28, 0.48, 0.44],
      ],
      { from: '#aed581', to: '#26a69a' },
    ),
  'assets/images/menu/home_city_logo.webp': () =>
    svgDoc(280, 180, place('noto:cityscape', { x: 50, y: 0, size: 180 })),
  'assets/images/menu/coffee_cup.webp': () => square('noto:hot-beverage', 96, 0.03),
  'assets/images/stories/ai/ui/aiShortStories.jpg': () => aiStoriesScene(800, 450),
  // The home page's AI card shows the scene's middle in an 80 px square: that square alone,
  // three times over for a dense phone screen, instead of the whole wide picture.
  'assets/images/stories/ai/ui/aiShortStories_card.webp': () =>
    aiStoriesScene(240, 240, { x: 175, y: 0, size: 450 }),
  'assets/images/stories/ai/ui/aiRobo.webp': () =>
    icon(400, [
      ['noto:robot', 0.1, 0.08, 0.8],
      ['noto:open-book', 0.56, 0.6, 0.36],
      ['noto:sparkles', 0.04, 0.02, 0.26],
    ]),
  'assets/images/stories/ai/ui/scroll_xlarge.webp': paperScroll,
  'assets/images/stories/ai/ui/story_landingpage_bg.webp': storyLandingBackground,
  'assets/images/stories/ai/ui/story_landingpage_bg_blurred.webp': storyLandingBackground,
  'assets/images/mainBG/main_bg.jpg': () => mainBackground(false),
  'assets/images/mainBG/main_bg_dark.jpg': () => mainBackground(true),
  'assets/images/videos/mokiBanner_app.jpg': () =>
    wideBanner(1200, 400, {
      from: '#ff7043',
      to: '#ffca28',
      title: 'Moki Channel',
      subtitle: 'Fun videos for little ones',
      icons: ['noto:monkey-face', 'noto:clapper-board'],
    }),
};

async function pictures() {
  for (const [file, recipe] of Object.entries(alphabet))
    await picture(`assets/images/alphabet/${file}`, () => square(recipe, 400));
  for (const [file, recipe] of Object.entries(cardTops))
    await picture(`assets/images/cardBG/${file}`, () => square(recipe, 320, 0.02));
  for (const [i, n] of numbers.entries())
    await picture(`assets/images/numbers/${n.file}`, () => numberCard(n, i));
  for (const [file, recipe] of Object.entries(animals))
    await picture(`assets/images/animals/${file}`, () => square(recipe, 400));
  for (const [file, recipe] of Object.entries(vegetables))
    await picture(`assets/images/vegetables/${file}`, () => square(recipe, 400));
  for (const [i, [letter, recipe]] of Object.entries(vehicles).entries())
    await picture(`assets/images/vehicles/${letter}.webp`, () => vehicleCard(letter, recipe, i));
  for (const [i, file] of storyFiles.entries())
    await picture(
      `assets/images/stories/panchatantra/${file}`,
      () => storyScene(i + 1, stories[i]),
      { quality: 80 },
    );
  for (const path of Object.keys(interfacePictures)) {
    const recipe = interfaceRecipes[path];
    if (!recipe) throw new Error(`no recipe for ${path}`);
    const blurred = path.includes('_blurred');
    await picture(path, recipe, {
      blur: blurred ? 14 : 0,
      quality: path.includes('mainBG') || path.includes('landingpage') ? 78 : undefined,
    });
  }
}

async function lotties() {
  for (const name of lottieNames) {
    const pngs = [];
    for (const part of lottiePictures[name])
      pngs.push(
        await sharp(Buffer.from(part.svg))
          .png({ compressionLevel: 9, palette: true, quality: 90 })
          .toBuffer(),
      );
    save(`lottie/${name}.json`, Buffer.from(JSON.stringify(lottieJson(name, pngs))));
  }
}

function sounds() {
  for (const file of soundFiles) save(`sounds/animals/${file}`, makeSound(file));
  for (const path of Object.keys(otherSounds)) save(path, makeSound(path));
}

const setNotes = {
  noto: ['Noto Emoji', 'Google', 'Apache License 2.0', 'https://github.com/googlefonts/noto-emoji'],
  fluent: [
    'Fluent Emoji',
    'Microsoft',
    'MIT License',
    'https://github.com/microsoft/fluentui-emoji',
  ],
  openmoji: [
    'OpenMoji',
    'OpenMoji, the open-source emoji and icon project (HfG Schwäbisch Gmünd)',
    'CC BY-SA 4.0',
    'https://openmoji.org',
  ],
  draw: ['drawings made for this app', 'the Pipwick developers', 'the same terms as the app', ''],
};

function licences() {
  const bySet = {};
  for (const [path, refs] of [...provenance.entries()].sort()) {
    for (const ref of refs) {
      const [set, name] = ref.split(':');
      ((bySet[set] ??= {})[path] ??= new Set()).add(name);
    }
  }
  let md = `# Asset licences\n\nEvery picture, sound and animation under public/ is made by \`npm run assets\` (scripts/assets/) from the sources below. Pictures were composed and rasterised here; sounds were synthesised here.\n\n`;
  for (const set of ['noto', 'fluent', 'openmoji', 'draw']) {
    const [name, author, licence, url] = setNotes[set];
    const files = bySet[set] ?? {};
    md += `## ${name}\n\n`;
    if (set === 'draw') md += `Drawn for Pipwick as SVG in scripts/assets/drawings.mjs.\n\n`;
    else
      md += `By ${author}, ${url}, licensed under the ${licence}${set === 'openmoji' ? ' (https://creativecommons.org/licenses/by-sa/4.0/). The pictures below that use OpenMoji designs are adaptations and are shared under the same licence' : ''}. Taken from the npm package @iconify-json/${set === 'fluent' ? 'fluent-emoji' : set}.\n\n`;
    if (set === 'openmoji')
      md += `Attribution: "OpenMoji – the open-source emoji and icon project. License: CC BY-SA 4.0".\n\n`;
    for (const [path, names] of Object.entries(files))
      md += `- ${path}: ${[...names].sort().join(', ')}\n`;
    md += '\n';
  }
  md += `## Fonts\n\n- "Schoolbell" by Font Diner, from @fontsource/schoolbell, Apache License 2.0, served in two halves by the characters each draws (scripts/assets/fontSubsets.py).\n- "Futura" in the app is Jost by The Jost Project Authors (Indestructible Type), from @fontsource/jost, SIL Open Font License 1.1, served under that family name.\n- Text inside pictures is drawn as outlines from Jost and Schoolbell (same licences), and so is the app's name in the start-up picture of index.html (scripts/assets/wordmark.py).\n\n`;
  md += `## Sounds\n\nsounds/animals/*.mp3 and sounds/tracing/cheer.mp3 are synthesised with SoX and encoded with LAME by scripts/assets/sounds.mjs; no recordings are used.\n\n`;
  md += `## Tracing strokes\n\nThe strokes of the letters and digits on the tracing screen (src/features/tracing/glyphs.ts) are drawn for Pipwick, after the letter forms of Schoolbell and the figures of Jost; docs/sheets/tracing-strokes.png shows them all (npx tsx scripts/assets/tracingSheet.ts).\n\n`;
  md += `## Animations\n\nlottie/*.json are made by scripts/assets/lottie.mjs; each embeds a picture made from Noto Emoji (Apache License 2.0) or drawn here.\n`;
  md += `
## Code the story relay runs

- The relay encodes spoken stories to MP3 with @breezystack/lamejs 1.2.7, a JavaScript port of
  the LAME encoder (https://github.com/shijinyu/lamejs, after https://github.com/zhuker/lamejs
  and https://lame.sourceforge.io), licensed under the GNU Lesser General Public License 3.0.
  It is used unchanged, as a separate npm package that can be replaced by any build of the same
  library.
- On Node it opens the Realtime API's WebSocket with ws 8.23.4 (https://github.com/websockets/ws),
  MIT License.
`;
  save('assets/LICENSES.md', Buffer.from(md));
}

async function contactSheet() {
  const cell = 150;
  const cols = 12;
  const rows = Math.ceil(sheet.length / cols);
  const tiles = [];
  for (const [i, { path, bytes }] of sheet.entries()) {
    const thumb = await sharp(bytes)
      .resize(cell - 10, cell - 30, { fit: 'contain', background: '#00000000' })
      .png()
      .toBuffer();
    const label = path.split('/').pop().slice(0, 22);
    const x = (i % cols) * cell;
    const y = Math.floor(i / cols) * cell;
    tiles.push({ input: thumb, left: x + 5, top: y + 4 });
    tiles.push({
      input: Buffer.from(
        svgDoc(
          cell,
          22,
          text(label, cell / 2, 16, { size: 13, fontName: 'jostMedium', fill: '#222' }),
        ),
      ),
      left: x,
      top: y + cell - 24,
    });
  }
  await sharp({
    create: { width: cols * cell, height: rows * cell, channels: 4, background: '#d9d9d9' },
  })
    .composite(tiles)
    .png()
    .toFile(sheetPath);
  console.log(`contact sheet: ${sheetPath}`);
}

if (!only || only === 'pictures') {
  await pictures();
  await writeAppIcons(picture);
  await contactSheet();
  licences();
}
if (!only || only === 'lottie') await lotties();
if (!only || only === 'sounds') sounds();
console.log(`assets: ${written} file(s) written`);
