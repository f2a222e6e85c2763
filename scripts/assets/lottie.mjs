// The feature-card and story animations: Lottie files with embedded picture layers that
// bounce, wobble or float in a seamless loop.
import { place, svgDoc, text } from './lib/svg.mjs';

const blockColors = ['#e53935', '#43a047', '#1e88e5'];

/** Three toy blocks with a letter or digit on each, stacked two and one. */
export function blocks(labels) {
  const spots = [
    [20, 132],
    [132, 132],
    [76, 24],
  ];
  let s = '';
  labels.forEach((label, i) => {
    const [x, y] = spots[i];
    s += `<rect x="${x}" y="${y + 8}" width="104" height="104" rx="18" fill="#000" opacity=".18"/>`;
    s += `<rect x="${x}" y="${y}" width="104" height="104" rx="18" fill="${blockColors[i]}"/>`;
    s += `<rect x="${x + 10}" y="${y + 10}" width="84" height="84" rx="12" fill="#fff" opacity=".22"/>`;
    s += text(label, x + 52, y + 84, {
      size: 84,
      fill: '#fff',
      stroke: '#00000040',
      strokeWidth: 4,
    });
  });
  return svgDoc(256, 256, s);
}

export const lottiePictures = {
  alphabet: [{ svg: blocks(['A', 'B', 'C']), motion: 'bounce' }],
  numbers: [{ svg: blocks(['1', '2', '3']), motion: 'bounce' }],
  animals: [
    { svg: svgDoc(256, 256, place('noto:lion', { x: 8, y: 8, size: 240 })), motion: 'wobble' },
  ],
  vegetables: [
    { svg: svgDoc(256, 256, place('noto:carrot', { x: 8, y: 8, size: 240 })), motion: 'bounce' },
  ],
  stories: [
    { svg: svgDoc(256, 256, place('noto:open-book', { x: 8, y: 8, size: 240 })), motion: 'float' },
  ],
  vehicles: [
    { svg: svgDoc(256, 256, place('noto:automobile', { x: 8, y: 8, size: 240 })), motion: 'drive' },
  ],
  story_waiting: [
    {
      svg: svgDoc(256, 256, place('noto:robot', { x: 8, y: 8, size: 240 })),
      motion: 'bounce',
      at: [170, 210],
      scale: 70,
    },
    {
      svg: svgDoc(256, 256, place('noto:hourglass-not-done', { x: 8, y: 8, size: 240 })),
      motion: 'flip',
      at: [310, 110],
      scale: 34,
    },
  ],
  story_decoration: [
    {
      svg: svgDoc(256, 256, place('noto:sparkles', { x: 8, y: 8, size: 240 })),
      motion: 'pulse',
      at: [200, 200],
      scale: 80,
    },
    {
      svg: svgDoc(256, 256, place('noto:star', { x: 8, y: 8, size: 240 })),
      motion: 'spin',
      at: [80, 90],
      scale: 28,
    },
    {
      svg: svgDoc(256, 256, place('noto:glowing-star', { x: 8, y: 8, size: 240 })),
      motion: 'spin',
      at: [320, 300],
      scale: 30,
      opposite: true,
    },
  ],
};

const fr = 30;
const op = 60;
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
const linear = { i: { x: [1], y: [1] }, o: { x: [0], y: [0] } };

/** Keyframes that go a -> b -> a over the loop; `opposite` starts half a loop later. */
function pingPong(a, b, opposite = false) {
  const [from, to] = opposite ? [b, a] : [a, b];
  return [
    { t: 0, s: from, ...ease },
    { t: op / 2, s: to, ...ease },
    { t: op, s: from },
  ];
}

const still = (k) => ({ a: 0, k });
const moving = (k) => ({ a: 1, k });

function transform(motion, [x, y], scale, opposite) {
  const ks = {
    o: still(100),
    a: still([128, 128, 0]),
    r: still(0),
    p: still([x, y, 0]),
    s: still([scale, scale, 100]),
  };
  switch (motion) {
    case 'bounce':
      ks.p = moving(pingPong([x, y + 12, 0], [x, y - 28, 0], opposite));
      ks.s = moving(
        pingPong([scale * 1.04, scale * 0.96, 100], [scale * 0.98, scale * 1.03, 100], opposite),
      );
      break;
    case 'wobble':
      ks.r = moving([
        { t: 0, s: [-7], ...ease },
        { t: op / 2, s: [7], ...ease },
        { t: op, s: [-7] },
      ]);
      break;
    case 'float':
      ks.p = moving(pingPong([x, y + 10, 0], [x, y - 14, 0], opposite));
      ks.r = moving(pingPong([-3], [3], opposite));
      break;
    case 'drive':
      ks.p = moving(pingPong([x - 16, y, 0], [x + 16, y - 6, 0], opposite));
      ks.r = moving(pingPong([0], [-3], opposite));
      break;
    case 'flip':
      ks.r = moving([
        { t: 0, s: [0], ...ease },
        { t: op / 2, s: [180], ...ease },
        { t: op, s: [360] },
      ]);
      break;
    case 'pulse':
      ks.s = moving(
        pingPong([scale * 0.85, scale * 0.85, 100], [scale * 1.08, scale * 1.08, 100], opposite),
      );
      break;
    case 'spin':
      ks.r = moving([
        { t: 0, s: [0], ...linear },
        { t: op, s: [72] },
      ]);
      ks.s = moving(
        pingPong([scale * 0.7, scale * 0.7, 100], [scale * 1.1, scale * 1.1, 100], opposite),
      );
      break;
    default:
      throw new Error(`unknown motion ${motion}`);
  }
  return ks;
}

/** Builds the Lottie JSON for one animation from its pictures, given as PNG bytes. */
export function lottieJson(name, pngs) {
  const w = 400;
  const h = 400;
  const parts = lottiePictures[name];
  const assets = parts.map((_, i) => ({
    id: `image_${i}`,
    w: 256,
    h: 256,
    u: '',
    p: `data:image/png;base64,${pngs[i].toString('base64')}`,
    e: 1,
  }));
  const layers = parts.map((part, i) => ({
    ddd: 0,
    ind: i + 1,
    ty: 2,
    nm: `picture ${i + 1}`,
    refId: `image_${i}`,
    sr: 1,
    ks: transform(
      part.motion,
      part.at ?? [w / 2, h / 2],
      part.scale ?? 130,
      Boolean(part.opposite),
    ),
    ao: 0,
    ip: 0,
    op,
    st: 0,
    bm: 0,
  }));
  // Layer 1 is drawn on top, so the first picture listed comes out in front.
  return { v: '5.7.4', fr, ip: 0, op, w, h, nm: name, ddd: 0, assets, layers, markers: [] };
}
