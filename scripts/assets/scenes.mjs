// Story scenes and the large backgrounds: gradients and shapes with emoji figures on top.
import { place, r, svgDoc, text } from './lib/svg.mjs';

/** A small deterministic random source, so every run draws the same stars and flowers. */
export function seeded(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

const W = 720;
const H = 405;

function sky(top, bottom, id = 'sky') {
  return {
    defs: `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`,
    svg: `<rect width="${W}" height="${H}" fill="url(#${id})"/>`,
  };
}

const cloud = (x, y, s = 1, fill = '#fff', opacity = 0.95) =>
  `<g transform="translate(${x} ${y}) scale(${s})" fill="${fill}" opacity="${opacity}"><ellipse cx="0" cy="0" rx="46" ry="22"/><ellipse cx="-30" cy="8" rx="30" ry="16"/><ellipse cx="32" cy="8" rx="34" ry="17"/><ellipse cx="6" cy="-14" rx="28" ry="20"/></g>`;

const hills = (back, front, y = 300) =>
  `<path d="M0 ${y - 30} Q180 ${y - 90} 380 ${y - 40} T${W} ${y - 50} V${H} H0 Z" fill="${back}"/>` +
  `<path d="M0 ${y} Q220 ${y - 50} 440 ${y - 10} T${W} ${y - 6} V${H} H0 Z" fill="${front}"/>`;

function stars(rand, n, w, h, color = '#fffde7') {
  let out = '';
  for (let i = 0; i < n; i++)
    out += `<circle cx="${r(rand() * w)}" cy="${r(rand() * h)}" r="${r(0.8 + rand() * 2.2)}" fill="${color}" opacity="${r(0.5 + rand() * 0.5)}"/>`;
  return out;
}

function flowers(rand, n, yMin, yMax) {
  const colors = ['#fff176', '#f48fb1', '#ffffff', '#ce93d8'];
  let out = '';
  for (let i = 0; i < n; i++) {
    const x = r(rand() * W);
    const y = r(yMin + rand() * (yMax - yMin));
    out += `<circle cx="${x}" cy="${y}" r="4" fill="${colors[i % colors.length]}"/><circle cx="${x}" cy="${y}" r="1.6" fill="#ffb300"/>`;
  }
  return out;
}

const water = (y, color = '#4fc3f7', deep = '#0288d1') =>
  `<rect x="0" y="${y}" width="${W}" height="${H - y}" fill="${color}"/>` +
  `<rect x="0" y="${y + (H - y) * 0.55}" width="${W}" height="${(H - y) * 0.45}" fill="${deep}" opacity=".35"/>` +
  [0, 1, 2, 3, 4, 5]
    .map(
      (i) =>
        `<path d="M${40 + i * 120} ${y + 22 + (i % 2) * 18} q15 -8 30 0 t30 0" stroke="#e1f5fe" stroke-width="4" fill="none" stroke-linecap="round"/>`,
    )
    .join('');

/** Scene grounds, each returning { defs, svg, groundY } for the 720 x 405 story canvas. */
const grounds = {
  meadow(rand) {
    const s = sky('#81d4fa', '#e1f5fe');
    return {
      defs: s.defs,
      svg:
        s.svg +
        place('noto:sun', { x: 590, y: 22, size: 88 }) +
        cloud(150, 70, 0.9) +
        cloud(420, 50, 0.7) +
        hills('#9ccc65', '#7cb342') +
        flowers(rand, 26, 300, 395),
      groundY: 385,
    };
  },
  forest(rand) {
    const s = sky('#b2ebf2', '#e0f7fa');
    let trees = '';
    for (let i = 0; i < 7; i++)
      trees += place(i % 2 ? 'noto:evergreen-tree' : 'noto:deciduous-tree', {
        x: -20 + i * 110 + rand() * 30,
        y: 150 + rand() * 30,
        size: 120,
      });
    return {
      defs: s.defs,
      svg:
        s.svg +
        cloud(560, 60, 0.8) +
        hills('#8bc34a', '#689f38', 290) +
        trees +
        `<rect x="0" y="300" width="${W}" height="105" fill="#7cb342"/>` +
        flowers(rand, 16, 320, 398),
      groundY: 390,
    };
  },
  river() {
    const s = sky('#80deea', '#e0f7fa');
    return {
      defs: s.defs,
      svg:
        s.svg +
        cloud(120, 60, 0.8) +
        cloud(520, 80, 0.6) +
        `<path d="M0 230 Q360 190 ${W} 230 V300 H0 Z" fill="#8bc34a"/>` +
        water(290),
      groundY: 300,
    };
  },
  lake(rand) {
    const s = sky('#90caf9', '#e3f2fd');
    return {
      defs: s.defs,
      svg:
        s.svg +
        place('noto:sun', { x: 600, y: 24, size: 76 }) +
        cloud(200, 70, 0.8) +
        `<rect x="0" y="220" width="${W}" height="185" fill="#9ccc65"/>` +
        `<ellipse cx="360" cy="330" rx="330" ry="70" fill="#4fc3f7"/><ellipse cx="360" cy="340" rx="260" ry="42" fill="#29b6f6"/>` +
        flowers(rand, 10, 230, 262),
      groundY: 360,
    };
  },
  night(rand) {
    const s = sky('#1a237e', '#5c6bc0');
    return {
      defs: s.defs,
      svg:
        s.svg +
        stars(rand, 70, W, 250) +
        place('noto:crescent-moon', { x: 590, y: 20, size: 90 }) +
        hills('#33691e', '#1b5e20'),
      groundY: 385,
    };
  },
  nightLake(rand) {
    const s = sky('#0d1b4c', '#3f51b5');
    return {
      defs: s.defs,
      svg:
        s.svg +
        stars(rand, 70, W, 220) +
        `<circle cx="540" cy="80" r="46" fill="#fff9c4"/>` +
        `<rect x="0" y="230" width="${W}" height="175" fill="#2e7d32"/>` +
        `<ellipse cx="380" cy="330" rx="320" ry="70" fill="#283593"/><ellipse cx="540" cy="325" rx="44" ry="12" fill="#fff9c4" opacity=".8"/>`,
      groundY: 360,
    };
  },
  village(rand) {
    const s = sky('#ffe0b2', '#fff8e1');
    return {
      defs: s.defs,
      svg:
        s.svg +
        place('noto:sun', { x: 600, y: 20, size: 80 }) +
        cloud(200, 60, 0.7) +
        place('noto:hut', { x: 40, y: 150, size: 130 }) +
        place('noto:house', { x: 560, y: 160, size: 120 }) +
        `<path d="M0 270 Q360 240 ${W} 270 V${H} H0 Z" fill="#d7ccc8"/><path d="M0 300 Q360 280 ${W} 300 V${H} H0 Z" fill="#bcaaa4"/>` +
        flowers(rand, 8, 300, 395),
      groundY: 392,
    };
  },
  field(rand) {
    const s = sky('#81d4fa', '#fff9c4');
    let wheat = '';
    for (let i = 0; i < 9; i++)
      wheat += place('noto:sheaf-of-rice', {
        x: i * 82 - 10 + rand() * 10,
        y: 220 + rand() * 20,
        size: 80,
      });
    return {
      defs: s.defs,
      svg:
        s.svg +
        place('noto:sun', { x: 590, y: 20, size: 86 }) +
        `<rect x="0" y="270" width="${W}" height="135" fill="#fbc02d"/>` +
        wheat +
        `<rect x="0" y="300" width="${W}" height="105" fill="#f9a825"/>`,
      groundY: 392,
    };
  },
  room() {
    return {
      defs: '',
      svg:
        `<rect width="${W}" height="${H}" fill="#3949ab"/><rect y="290" width="${W}" height="115" fill="#8d6e63"/><rect x="520" y="40" width="140" height="110" rx="10" fill="#1a237e" stroke="#c5cae9" stroke-width="8"/>` +
        place('noto:crescent-moon', { x: 555, y: 60, size: 64 }),
      groundY: 385,
    };
  },
  sky(rand) {
    const s = sky('#4fc3f7', '#e1f5fe');
    return {
      defs: s.defs,
      svg:
        s.svg +
        cloud(120, 90, 1.1) +
        cloud(600, 300, 1.2) +
        cloud(360, 360, 0.9) +
        stars(rand, 0, W, H),
      groundY: 370,
    };
  },
  palace() {
    const s = sky('#f8bbd0', '#fff3e0');
    return {
      defs: s.defs,
      svg:
        s.svg +
        cloud(140, 60, 0.7) +
        place('noto:castle', { x: 260, y: 60, size: 200 }) +
        `<path d="M0 260 Q360 230 ${W} 260 V${H} H0 Z" fill="#aed581"/>`,
      groundY: 390,
    };
  },
  book() {
    const s = sky('#b39ddb', '#ede7f6');
    return {
      defs: s.defs,
      svg: s.svg + `<circle cx="360" cy="200" r="170" fill="#fff" opacity=".35"/>`,
      groundY: 370,
    };
  },
};

/**
 * A story picture: a ground, figures standing on it (spread across, or placed with x/y),
 * and extras placed freely. Figures are "set:name" or { ref, size, x, y, flip, filter }.
 */
export function storyScene(id, { ground, figures = [], extras = [] }) {
  const rand = seeded(id * 7919);
  const g = grounds[ground](rand);
  const spread = figures.map((f) => (typeof f === 'string' ? { ref: f } : f));
  const n = spread.length;
  let body = '';
  // The reader crops the picture to a wide band, so figures stand a little above the bottom.
  spread.forEach((f, i) => {
    const size = (f.size ?? 150) * 1.2;
    const cx = f.x ?? (W * (i + 1)) / (n + 1);
    const bottom = Math.min(f.y ?? g.groundY, 362);
    body += place(f.ref, { ...f, x: cx - size / 2, y: bottom - size, size });
  });
  for (const e of extras)
    body += place(e.ref, {
      ...e,
      size: e.size * 1.15,
      x: e.x - (e.size * 1.15) / 2,
      y: e.y - (e.size * 1.15) / 2,
    });
  return svgDoc(W, H, g.svg + body, g.defs);
}

const man = 'noto:man';
export const stories = [
  {
    ground: 'river',
    figures: [
      { ref: 'noto:deciduous-tree', size: 250, x: 150, y: 300 },
      { ref: 'noto:crocodile', size: 170, x: 470, y: 380, flip: true },
    ],
    extras: [{ ref: 'noto:monkey', x: 190, y: 130, size: 100 }],
  },
  {
    // The donkey sings in the moonlit cucumber field; the jackal slips away; the hut sleeps.
    ground: 'night',
    figures: [
      { ref: 'noto:hut', size: 120, x: 95, y: 300 },
      { ref: 'noto:donkey', size: 170, x: 330, y: 372 },
      { ref: 'noto:fox', size: 105, x: 560, y: 376, flip: true },
    ],
    extras: [
      { ref: 'noto:musical-notes', x: 400, y: 105, size: 70, filter: 'gold' },
      { ref: 'noto:cucumber', x: 190, y: 365, size: 50 },
      { ref: 'noto:cucumber', x: 455, y: 372, size: 46 },
      { ref: 'noto:cucumber', x: 660, y: 362, size: 44 },
    ],
  },
  {
    ground: 'meadow',
    figures: [
      { ref: 'noto:fox', size: 170, x: 250 },
      { ref: 'noto:deciduous-tree', size: 260, x: 520 },
    ],
    extras: [
      { ref: 'noto:grapes', x: 480, y: 180, size: 80 },
      { ref: 'noto:grapes', x: 560, y: 200, size: 70 },
    ],
  },
  {
    ground: 'village',
    figures: [
      { ref: 'noto:otter', size: 150 },
      { ref: 'noto:baby', size: 110 },
      { ref: 'noto:woman-farmer', size: 170 },
    ],
    extras: [{ ref: 'noto:snake', x: 120, y: 250, size: 80 }],
  },
  {
    ground: 'meadow',
    figures: [
      { ref: 'noto:mouse-face', size: 140 },
      { ref: 'noto:wedding', size: 190 },
      { ref: 'noto:mouse-face', size: 140, flip: true },
    ],
    extras: [{ ref: 'noto:red-heart', x: 360, y: 120, size: 60 }],
  },
  {
    ground: 'lake',
    figures: [
      { ref: 'noto:deciduous-tree', size: 240, x: 130, y: 270 },
      { ref: 'noto:swan', size: 130, x: 380, y: 360 },
      { ref: 'noto:swan', size: 100, x: 520, y: 350, flip: true },
    ],
    extras: [],
  },
  {
    ground: 'room',
    figures: [{ ref: 'noto:bed', size: 240, x: 300 }],
    extras: [
      { ref: 'noto:mosquito', x: 470, y: 170, size: 90 },
      { ref: 'noto:beetle', x: 220, y: 250, size: 70 },
    ],
  },
  {
    ground: 'forest',
    figures: [
      { ref: man, size: 170, x: 230 },
      { ref: 'noto:axe', size: 90, x: 330 },
    ],
    extras: [{ ref: 'noto:eagle', x: 520, y: 110, size: 130 }],
  },
  {
    ground: 'village',
    figures: [{ ref: 'noto:rooster', size: 170, x: 280 }],
    extras: [{ ref: 'noto:wind-face', x: 480, y: 120, size: 110 }],
  },
  {
    ground: 'meadow',
    figures: [
      { ref: 'noto:person', size: 170, x: 260 },
      { ref: 'noto:amphora', size: 100, x: 380 },
    ],
    extras: [
      { ref: 'noto:thought-balloon', x: 420, y: 120, size: 130 },
      { ref: 'noto:cow-face', x: 425, y: 110, size: 56 },
    ],
  },
  {
    ground: 'nightLake',
    figures: [
      { ref: 'noto:elephant', size: 180, x: 200, y: 300 },
      { ref: 'noto:rabbit', size: 110, x: 380, y: 300 },
    ],
    extras: [],
  },
  {
    ground: 'night',
    figures: [
      { ref: 'noto:man-detective', size: 160, x: 250 },
      { ref: 'noto:money-bag', size: 100, x: 380 },
      { ref: 'noto:house', size: 150, x: 540 },
    ],
    extras: [],
  },
  {
    // The old farmer holds out the bundle of sticks that none of his three sons can break.
    ground: 'village',
    figures: [
      { ref: 'noto:old-man', size: 160, x: 120 },
      { ref: 'draw:bundleOfSticks', size: 110, x: 255, y: 365 },
      { ref: 'noto:man', size: 150, x: 390 },
      { ref: 'noto:man-farmer', size: 145, x: 520 },
      { ref: 'noto:boy', size: 120, x: 640 },
    ],
    extras: [],
  },
  {
    ground: 'village',
    figures: [
      { ref: 'noto:snake', size: 140 },
      { ref: 'noto:ring', size: 80 },
      { ref: 'noto:bride-with-veil', size: 170 },
    ],
    extras: [],
  },
  {
    ground: 'forest',
    figures: [
      { ref: 'noto:deer', size: 160 },
      { ref: 'noto:turtle', size: 110 },
      { ref: 'noto:mouse', size: 90 },
    ],
    extras: [{ ref: 'noto:black-bird', x: 560, y: 140, size: 100, flip: true }],
  },
  {
    ground: 'village',
    figures: [
      { ref: 'noto:man-farmer', size: 170 },
      { ref: 'noto:goat', size: 140 },
      { ref: 'noto:man-shrugging', size: 150 },
    ],
    extras: [],
  },
  {
    ground: 'forest',
    figures: [
      { ref: 'noto:lion', size: 170 },
      { ref: 'draw:well', size: 150 },
      { ref: 'noto:rabbit', size: 110, flip: true },
    ],
    extras: [],
  },
  {
    ground: 'meadow',
    figures: [
      { ref: 'noto:boy', size: 150 },
      { ref: 'noto:ewe', size: 120 },
      { ref: 'noto:wolf', size: 130, flip: true },
    ],
    extras: [],
  },
  {
    ground: 'village',
    figures: [
      { ref: man, size: 170 },
      { ref: 'noto:balance-scale', size: 120 },
      { ref: 'noto:mouse', size: 90, flip: true },
    ],
    extras: [],
  },
  {
    ground: 'forest',
    figures: [
      { ref: 'noto:deer', size: 170 },
      { ref: 'noto:tiger', size: 160, flip: true },
    ],
    extras: [],
  },
  {
    ground: 'night',
    figures: [
      { ref: 'noto:fox', size: 170, filter: 'blue' },
      { ref: 'noto:lion', size: 150, flip: true },
    ],
    extras: [{ ref: 'noto:sparkles', x: 250, y: 170, size: 70 }],
  },
  {
    ground: 'village',
    figures: [
      { ref: man, size: 170 },
      { ref: 'noto:money-bag', size: 110 },
    ],
    extras: [
      { ref: 'noto:coin', x: 470, y: 200, size: 60 },
      { ref: 'noto:coin', x: 540, y: 250, size: 50 },
    ],
  },
  {
    ground: 'forest',
    figures: [
      { ref: 'noto:lion', size: 170 },
      { ref: 'noto:donkey', size: 160 },
      { ref: 'noto:fox', size: 120, flip: true },
    ],
    extras: [],
  },
  // 24 to 50
  {
    ground: 'meadow',
    figures: [
      { ref: 'noto:ant', size: 110 },
      { ref: 'noto:sheaf-of-rice', size: 110 },
      { ref: 'noto:cricket', size: 150, flip: true },
    ],
    extras: [],
  },
  {
    ground: 'meadow',
    figures: [
      { ref: 'noto:person-walking', size: 160, x: 380 },
      { ref: 'noto:coat', size: 80, x: 470 },
    ],
    extras: [
      { ref: 'noto:sun-with-face', x: 130, y: 100, size: 130 },
      { ref: 'noto:wind-face', x: 360, y: 90, size: 100 },
    ],
  },
  {
    ground: 'forest',
    figures: [
      { ref: 'noto:cat', size: 160 },
      { ref: 'noto:rabbit', size: 110, flip: true },
      { ref: 'noto:bird', size: 100, flip: true },
    ],
    extras: [],
  },
  {
    ground: 'forest',
    figures: [
      { ref: 'noto:nest-with-eggs', size: 110, x: 220 },
      { ref: 'noto:snake', size: 140, x: 420 },
    ],
    extras: [{ ref: 'noto:black-bird', x: 220, y: 150, size: 100 }],
  },
  {
    ground: 'village',
    figures: [
      { ref: 'noto:cat', size: 140 },
      { ref: 'noto:monkey', size: 150 },
      { ref: 'noto:black-cat', size: 140, flip: true },
    ],
    extras: [{ ref: 'noto:bread', x: 360, y: 150, size: 70 }],
  },
  {
    ground: 'village',
    figures: [
      { ref: 'noto:boy', size: 150 },
      { ref: 'noto:dog', size: 150, flip: true },
    ],
    extras: [{ ref: 'noto:red-heart', x: 360, y: 150, size: 60 }],
  },
  {
    ground: 'sky',
    figures: [{ ref: 'noto:elephant', size: 200, x: 360, y: 330 }],
    extras: [
      { ref: 'noto:rainbow', x: 560, y: 110, size: 140 },
      { ref: 'noto:sparkles', x: 230, y: 150, size: 80 },
    ],
  },
  {
    ground: 'forest',
    figures: [
      { ref: 'noto:tiger', size: 140 },
      { ref: 'noto:monkey', size: 120 },
      { ref: 'noto:snake', size: 110 },
      { ref: man, size: 150, flip: true },
    ],
    extras: [],
  },
  {
    ground: 'forest',
    figures: [
      { ref: 'noto:lion', size: 180 },
      { ref: 'noto:fox', size: 110, flip: true },
    ],
    extras: [],
  },
  {
    ground: 'forest',
    figures: [
      { ref: 'noto:monkey', size: 150, x: 220 },
      { ref: 'noto:nest-with-eggs', size: 90, x: 500, y: 300 },
    ],
    extras: [
      { ref: 'noto:cloud-with-rain', x: 360, y: 80, size: 110 },
      { ref: 'noto:bird', x: 540, y: 200, size: 80, flip: true },
    ],
  },
  {
    ground: 'meadow',
    figures: [
      { ref: 'noto:elephant', size: 200, x: 230 },
      { ref: 'noto:mouse', size: 100, x: 470, flip: true },
    ],
    extras: [{ ref: 'noto:crown', x: 470, y: 260, size: 56 }],
  },
  {
    ground: 'river',
    figures: [{ ref: 'noto:person-rowing-boat', size: 180, x: 360, y: 340 }],
    extras: [{ ref: 'noto:books', x: 500, y: 190, size: 80 }],
  },
  {
    ground: 'village',
    figures: [
      { ref: man, size: 160 },
      { ref: 'noto:boy', size: 120 },
      { ref: 'noto:donkey', size: 150, flip: true },
    ],
    extras: [],
  },
  {
    ground: 'river',
    figures: [
      { ref: 'noto:fox', size: 150, x: 230, y: 290 },
      { ref: 'noto:turtle', size: 120, x: 470, y: 330, flip: true },
    ],
    extras: [],
  },
  {
    ground: 'lake',
    figures: [
      { ref: 'noto:flamingo', size: 190, x: 250, filter: 'white' },
      { ref: 'noto:crab', size: 100, x: 430 },
      { ref: 'noto:fish', size: 90, x: 550 },
    ],
    extras: [],
  },
  {
    ground: 'forest',
    figures: [
      { ref: 'noto:bird', size: 130, x: 290 },
      { ref: 'noto:bird', size: 130, x: 410, flip: true },
    ],
    extras: [{ ref: 'noto:red-apple', x: 350, y: 160, size: 60 }],
  },
  {
    ground: 'meadow',
    figures: [
      { ref: 'noto:horse', size: 180 },
      { ref: 'noto:lion', size: 160, flip: true },
    ],
    extras: [],
  },
  {
    ground: 'forest',
    figures: [
      { ref: 'noto:lion', size: 170 },
      { ref: man, size: 160, flip: true },
      { ref: 'noto:axe', size: 80 },
    ],
    extras: [],
  },
  {
    // Blind wise men each feel one part of the elephant and each name a different thing.
    ground: 'village',
    figures: [
      { ref: 'noto:person-with-white-cane-facing-right', size: 125, x: 90 },
      { ref: 'noto:man-with-white-cane-facing-right', size: 125, x: 200 },
      { ref: 'noto:elephant', size: 230, x: 380, y: 375 },
      { ref: 'noto:man-with-white-cane', size: 125, x: 560 },
      { ref: 'noto:person-with-white-cane', size: 125, x: 660 },
    ],
    extras: [
      { ref: 'noto:thinking-face', x: 120, y: 130, size: 52 },
      { ref: 'noto:thinking-face', x: 620, y: 130, size: 52 },
    ],
  },
  {
    ground: 'village',
    figures: [
      { ref: 'noto:person', size: 160, x: 300 },
      { ref: 'noto:books', size: 100, x: 430 },
    ],
    extras: [{ ref: 'noto:light-bulb', x: 300, y: 150, size: 70 }],
  },
  {
    ground: 'village',
    figures: [
      { ref: 'noto:man-artist', size: 160, x: 260 },
      { ref: 'noto:moai', size: 160, x: 460 },
    ],
    extras: [],
  },
  {
    ground: 'palace',
    figures: [
      { ref: 'noto:prince', size: 150, x: 200 },
      { ref: 'noto:horse', size: 160, x: 520, flip: true },
    ],
    extras: [],
  },
  {
    ground: 'night',
    figures: [],
    extras: [
      { ref: 'noto:owl', x: 220, y: 210, size: 130 },
      { ref: 'noto:black-bird', x: 470, y: 180, size: 110, flip: true },
      { ref: 'noto:black-bird', x: 580, y: 260, size: 90, flip: true },
    ],
  },
  {
    ground: 'lake',
    figures: [
      { ref: 'noto:black-bird', size: 120, x: 230, y: 280 },
      { ref: 'noto:swan', size: 140, x: 450, flip: true },
    ],
    extras: [],
  },
  {
    // A mother lark and her young in a nest in the ripe wheat; the farmer looks at his field.
    ground: 'field',
    figures: [
      { ref: 'noto:man-farmer', size: 170, x: 130 },
      { ref: 'noto:nest-with-eggs', size: 110, x: 450, y: 380 },
      { ref: 'noto:baby-chick', size: 60, x: 420, y: 330 },
      { ref: 'noto:baby-chick', size: 60, x: 485, y: 332, flip: true },
    ],
    extras: [
      { ref: 'noto:bird', x: 560, y: 150, size: 80, flip: true },
      { ref: 'noto:speech-balloon', x: 230, y: 110, size: 60 },
    ],
  },
  {
    ground: 'night',
    figures: [
      { ref: 'noto:old-man', size: 160 },
      { ref: 'noto:fire', size: 100 },
      { ref: 'noto:rabbit', size: 110, flip: true },
    ],
    extras: [],
  },
  {
    ground: 'field',
    figures: [
      { ref: 'noto:man-farmer', size: 170, x: 250 },
      { ref: 'noto:seedling', size: 90, x: 400 },
    ],
    extras: [
      { ref: 'noto:coin', x: 510, y: 260, size: 60 },
      { ref: 'noto:coin', x: 580, y: 300, size: 50 },
      { ref: 'noto:coin', x: 470, y: 320, size: 44 },
    ],
  },
  // default, for every later story
  {
    ground: 'book',
    figures: [{ ref: 'noto:open-book', size: 220, x: 360, y: 370 }],
    extras: [
      { ref: 'noto:castle', x: 300, y: 140, size: 110 },
      { ref: 'noto:rabbit', x: 430, y: 170, size: 80 },
      { ref: 'noto:sparkles', x: 180, y: 110, size: 70 },
      { ref: 'noto:star', x: 560, y: 90, size: 60 },
    ],
  },
];

// ---- large backgrounds ----

export function mainBackground(dark) {
  const w = 1280;
  const h = 1280;
  const rand = seeded(dark ? 2 : 1);
  const crescent = `<mask id="crescent"><rect width="${w}" height="${h}" fill="#fff"/><circle cx="1050" cy="195" r="82" fill="#000"/></mask>`;
  const defs =
    (dark ? crescent : '') +
    (dark
      ? `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0b1445"/><stop offset=".7" stop-color="#283593"/><stop offset="1" stop-color="#3949ab"/></linearGradient>`
      : `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7fd0f7"/><stop offset=".7" stop-color="#d9f3ff"/><stop offset="1" stop-color="#f4fbff"/></linearGradient>`);
  let s = `<rect width="${w}" height="${h}" fill="url(#bg)"/>`;
  if (dark) {
    s += stars(rand, 160, w, 900);
    s += `<circle cx="1010" cy="220" r="90" fill="#fff8e1" mask="url(#crescent)"/>`;
    s += cloud(260, 300, 1.6, '#5c6bc0', 0.45) + cloud(760, 520, 1.3, '#5c6bc0', 0.35);
  } else {
    s += `<circle cx="1030" cy="200" r="120" fill="#fff59d" opacity=".55"/><circle cx="1030" cy="200" r="86" fill="#ffee58"/>`;
    s += cloud(240, 240, 1.8) + cloud(700, 420, 1.4) + cloud(1100, 600, 1.2);
  }
  const [back, mid, front] = dark
    ? ['#1b5e20', '#174f1b', '#0f3d14']
    : ['#aed581', '#8bc34a', '#7cb342'];
  s += `<path d="M0 960 Q320 840 640 930 T1280 900 V1280 H0 Z" fill="${back}"/>`;
  s += `<path d="M0 1040 Q380 960 760 1030 T1280 1010 V1280 H0 Z" fill="${mid}"/>`;
  s += `<path d="M0 1130 Q420 1070 840 1130 T1280 1120 V1280 H0 Z" fill="${front}"/>`;
  let trees = '';
  for (const [x, y, size] of [
    [60, 880, 150],
    [1080, 850, 170],
    [900, 930, 120],
  ])
    trees += place(dark ? 'noto:evergreen-tree' : 'noto:deciduous-tree', {
      x,
      y,
      size,
      opacity: dark ? 0.75 : 1,
    });
  s += trees;
  if (!dark)
    for (let i = 0; i < 40; i++)
      s += `<circle cx="${r(rand() * w)}" cy="${r(1060 + rand() * 210)}" r="7" fill="${['#fff176', '#f48fb1', '#ffffff'][i % 3]}"/>`;
  else
    for (let i = 0; i < 24; i++)
      s += `<circle cx="${r(rand() * w)}" cy="${r(1000 + rand() * 260)}" r="3" fill="#fff59d" opacity=".8"/>`;
  return svgDoc(w, h, s, defs);
}

export function storyLandingBackground() {
  const w = 720;
  const h = 1280;
  const rand = seeded(3);
  const defs = `<mask id="crescent"><rect width="${w}" height="${h}" fill="#fff"/><circle cx="612" cy="140" r="62" fill="#000"/></mask><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#4a148c"/><stop offset=".55" stop-color="#7e57c2"/><stop offset="1" stop-color="#f8bbd0"/></linearGradient>`;
  let s = `<rect width="${w}" height="${h}" fill="url(#bg)"/>` + stars(rand, 90, w, 700);
  s += `<circle cx="580" cy="160" r="70" fill="#fff9c4" mask="url(#crescent)"/>`;
  s += cloud(160, 420, 1.3, '#fff', 0.35) + cloud(560, 620, 1.1, '#fff', 0.3);
  s += `<path d="M0 1040 Q200 960 380 1030 T720 1000 V1280 H0 Z" fill="#9575cd"/><path d="M0 1130 Q260 1070 480 1120 T720 1110 V1280 H0 Z" fill="#7e57c2"/>`;
  s +=
    place('noto:castle', { x: 40, y: 880, size: 190, opacity: 0.85 }) +
    place('noto:sparkles', { x: 520, y: 300, size: 90 }) +
    place('noto:star', { x: 90, y: 120, size: 60 });
  return svgDoc(w, h, s, defs);
}

export function paperScroll() {
  const w = 360;
  const h = 480;
  const defs = `<linearGradient id="paper" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#f3dca4"/><stop offset=".5" stop-color="#fdf1d0"/><stop offset="1" stop-color="#f3dca4"/></linearGradient>
    <linearGradient id="roll" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#e2c084"/><stop offset=".5" stop-color="#c89b55"/><stop offset="1" stop-color="#a87a3c"/></linearGradient>`;
  const s =
    `<rect x="30" y="30" width="300" height="420" fill="url(#paper)"/>` +
    `<path d="M30 30 Q20 240 30 450 M330 30 Q340 240 330 450" stroke="#e0c08a" stroke-width="3" fill="none"/>` +
    `<rect x="14" y="10" width="332" height="38" rx="19" fill="url(#roll)"/><rect x="14" y="432" width="332" height="38" rx="19" fill="url(#roll)"/>` +
    `<circle cx="14" cy="29" r="15" fill="#8d6e63"/><circle cx="346" cy="29" r="15" fill="#8d6e63"/><circle cx="14" cy="451" r="15" fill="#8d6e63"/><circle cx="346" cy="451" r="15" fill="#8d6e63"/>`;
  return svgDoc(w, h, s, defs);
}

export function banner(
  w,
  h,
  { from, to, title, subtitle, icons, titleFont = 'schoolbell', fit = 1 },
) {
  const defs = `<linearGradient id="bn" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
  const rand = seeded(w + h);
  let s = `<rect width="${w}" height="${h}" rx="40" fill="url(#bn)"/>`;
  for (let i = 0; i < 14; i++)
    s += `<circle cx="${r(rand() * w)}" cy="${r(rand() * h)}" r="${r(10 + rand() * 30)}" fill="#fff" opacity=".12"/>`;
  s += text(title, w * 0.36, h * 0.56, {
    size: h * 0.4 * fit,
    fontName: titleFont,
    fill: '#fff',
    stroke: '#00000033',
    strokeWidth: 8,
  });
  if (subtitle)
    s += text(subtitle, w * 0.36, h * 0.8, { size: h * 0.1, fontName: 'jostMedium', fill: '#fff' });
  icons.forEach((ref, i) => {
    s += place(ref, {
      x: w * 0.68 + i * h * 0.34,
      y: h * (i % 2 ? 0.42 : 0.16),
      size: h * 0.44,
      filter: 'shadow',
    });
  });
  return svgDoc(w, h, s, defs);
}
