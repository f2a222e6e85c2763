// Pictures that no open emoji set has, drawn here in the same flat, rounded style.
// Every drawing lives on a 128 x 128 canvas.

const wheel = (cx, cy, r, hub = '#cfd8dc') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#263238"/><circle cx="${cx}" cy="${cy}" r="${r * 0.52}" fill="${hub}"/><circle cx="${cx}" cy="${cy}" r="${r * 0.18}" fill="#546e7a"/>`;

const xylophoneBars = ['#e53935', '#fb8c00', '#fdd835', '#43a047', '#1e88e5', '#8e24aa']
  .map((c, i) => {
    const h = 70 - i * 7;
    const x = 17 + i * 16;
    const y = 62 - h / 2;
    return `<rect x="${x}" y="${y}" width="13" height="${h}" rx="4" fill="${c}"/><circle cx="${x + 6.5}" cy="${y + 8}" r="2" fill="#fff" opacity=".8"/><circle cx="${x + 6.5}" cy="${y + h - 8}" r="2" fill="#fff" opacity=".8"/>`;
  })
  .join('');

const quiltPatches = (() => {
  const colors = [
    '#ef5350',
    '#ffca28',
    '#42a5f5',
    '#66bb6a',
    '#ab47bc',
    '#ff7043',
    '#26c6da',
    '#ec407a',
  ];
  let out = '';
  for (let row = 0; row < 4; row++)
    for (let col = 0; col < 4; col++) {
      const c = colors[(row * 3 + col) % colors.length];
      out += `<rect x="${18 + col * 23}" y="${18 + row * 23}" width="23" height="23" fill="${c}"/>`;
      if ((row + col) % 2 === 0)
        out += `<circle cx="${29.5 + col * 23}" cy="${29.5 + row * 23}" r="5" fill="#fff" opacity=".55"/>`;
    }
  return out;
})();

const zipTeeth = (() => {
  let out = '';
  for (let i = 0; i < 11; i++) {
    const y = 14 + i * 9;
    out += `<rect x="${i % 2 ? 64 : 54}" y="${y}" width="10" height="6" rx="2" fill="#ffd54f"/>`;
  }
  return out;
})();

const stones = (() => {
  let out = '';
  for (let row = 0; row < 3; row++)
    for (let col = 0; col < 5; col++) {
      const x = 24 + col * 16 + (row % 2) * 8 - 4;
      out += `<rect x="${x}" y="${80 + row * 12}" width="15" height="11" rx="3" fill="${(row + col) % 2 ? '#90a4ae' : '#b0bec5'}"/>`;
    }
  return out;
})();

export const drawings = {
  xylophone: `
    <rect x="10" y="30" width="108" height="8" rx="4" fill="#8d6e63"/>
    <rect x="10" y="86" width="108" height="8" rx="4" fill="#8d6e63"/>
    ${xylophoneBars}
    <g transform="rotate(35 100 20)"><rect x="98" y="10" width="4" height="46" rx="2" fill="#a1887f"/><circle cx="100" cy="10" r="7" fill="#d32f2f"/></g>
    <g transform="rotate(-35 30 110)"><rect x="28" y="70" width="4" height="46" rx="2" fill="#a1887f"/><circle cx="30" cy="118" r="7" fill="#1976d2"/></g>`,

  zeppelin: `
    <defs><linearGradient id="zg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#eceff1"/><stop offset=".6" stop-color="#b0bec5"/><stop offset="1" stop-color="#78909c"/></linearGradient></defs>
    <path d="M20 50 L6 30 L22 34 Z" fill="#e53935"/><path d="M20 66 L6 86 L22 82 Z" fill="#e53935"/>
    <ellipse cx="66" cy="58" rx="54" ry="25" fill="url(#zg)"/>
    <path d="M30 40 Q66 30 110 46" stroke="#fff" stroke-width="4" fill="none" opacity=".7"/>
    <rect x="40" y="56" width="56" height="6" fill="#e53935"/>
    <rect x="52" y="84" width="30" height="12" rx="5" fill="#5d4037"/>
    <rect x="56" y="87" width="5" height="5" rx="1" fill="#ffe082"/><rect x="64" y="87" width="5" height="5" rx="1" fill="#ffe082"/><rect x="72" y="87" width="5" height="5" rx="1" fill="#ffe082"/>
    <path d="M58 82 L60 84 M76 82 L74 84" stroke="#5d4037" stroke-width="2"/>`,

  igloo: `
    <ellipse cx="64" cy="104" rx="58" ry="10" fill="#e3f2fd"/>
    <path d="M12 104 A52 56 0 0 1 116 104 Z" fill="#f5fbff"/>
    <path d="M12 104 A52 56 0 0 1 116 104" fill="none" stroke="#90caf9" stroke-width="3"/>
    <path d="M18 86 H110 M28 68 H100 M44 54 H84" stroke="#90caf9" stroke-width="3"/>
    <path d="M40 86 V104 M88 86 V104 M52 68 V86 M76 68 V86 M64 54 V68 M40 54 V68 M88 54 V68" stroke="#90caf9" stroke-width="3"/>
    <path d="M46 104 V92 A18 18 0 0 1 82 92 V104 Z" fill="#1e3a5f"/>
    <path d="M46 104 V92 A18 18 0 0 1 82 92 V104" fill="none" stroke="#90caf9" stroke-width="3"/>`,

  unicycle: `
    <rect x="42" y="12" width="44" height="12" rx="6" fill="#e53935"/>
    <rect x="61" y="22" width="6" height="66" fill="#90a4ae"/>
    <circle cx="64" cy="92" r="28" fill="#263238"/><circle cx="64" cy="92" r="21" fill="#eceff1"/>
    <path d="M64 71 V113 M43 92 H85 M49 77 L79 107 M79 77 L49 107" stroke="#90a4ae" stroke-width="2"/>
    <circle cx="64" cy="92" r="5" fill="#546e7a"/>
    <rect x="44" y="86" width="14" height="5" rx="2" fill="#37474f"/><rect x="70" y="93" width="14" height="5" rx="2" fill="#37474f"/>`,

  nails: `
    <defs><linearGradient id="ng" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#78909c"/><stop offset=".5" stop-color="#eceff1"/><stop offset="1" stop-color="#78909c"/></linearGradient></defs>
    <g transform="rotate(-20 40 64)"><rect x="23" y="18" width="26" height="7" rx="3" fill="#607d8b"/><path d="M32 25 H40 V98 L36 112 L32 98 Z" fill="url(#ng)"/></g>
    <g><rect x="51" y="12" width="26" height="7" rx="3" fill="#607d8b"/><path d="M60 19 H68 V96 L64 110 L60 96 Z" fill="url(#ng)"/></g>
    <g transform="rotate(20 88 64)"><rect x="79" y="18" width="26" height="7" rx="3" fill="#607d8b"/><path d="M88 25 H96 V98 L92 112 L88 98 Z" fill="url(#ng)"/></g>`,

  quilt: `
    <rect x="12" y="12" width="104" height="104" rx="10" fill="#fff3e0"/>
    <clipPath id="qc"><rect x="18" y="18" width="92" height="92" rx="6"/></clipPath>
    <g clip-path="url(#qc)">${quiltPatches}</g>
    <rect x="18" y="18" width="92" height="92" rx="6" fill="none" stroke="#fff" stroke-width="2" stroke-dasharray="4 3"/>
    <path d="M41 18 V110 M64 18 V110 M87 18 V110 M18 41 H110 M18 64 H110 M18 87 H110" stroke="#fff" stroke-width="1.5" stroke-dasharray="3 3" opacity=".8"/>`,

  well: `
    <path d="M18 40 L64 14 L110 40 Z" fill="#d84315"/><path d="M18 40 L64 14 L110 40" fill="none" stroke="#bf360c" stroke-width="4" stroke-linejoin="round"/>
    <rect x="28" y="40" width="7" height="42" fill="#8d6e63"/><rect x="93" y="40" width="7" height="42" fill="#8d6e63"/>
    <rect x="28" y="48" width="72" height="5" fill="#6d4c41"/>
    <path d="M64 53 V64" stroke="#a1887f" stroke-width="2"/>
    <path d="M55 64 H73 L70 78 H58 Z" fill="#1e88e5"/><rect x="54" y="62" width="20" height="4" rx="2" fill="#1565c0"/>
    <rect x="20" y="78" width="88" height="40" rx="6" fill="#78909c"/>
    ${stones}
    <ellipse cx="64" cy="80" rx="44" ry="6" fill="#546e7a"/><ellipse cx="64" cy="80" rx="36" ry="3.5" fill="#263238"/>`,

  zip: `
    <rect x="30" y="8" width="68" height="112" rx="10" fill="#42a5f5"/>
    <rect x="30" y="8" width="34" height="112" rx="10" fill="#1e88e5"/>
    ${zipTeeth}
    <rect x="50" y="58" width="28" height="22" rx="7" fill="#bdbdbd"/><rect x="50" y="58" width="28" height="8" rx="4" fill="#e0e0e0"/>
    <rect x="56" y="74" width="16" height="34" rx="7" fill="#9e9e9e"/><rect x="60" y="86" width="8" height="14" rx="4" fill="#42a5f5"/>`,

  excavator: `
    <rect x="10" y="92" width="76" height="22" rx="11" fill="#37474f"/>
    ${[21, 36, 51, 66, 76].map((x) => `<circle cx="${x}" cy="103" r="6" fill="#78909c"/>`).join('')}
    <rect x="14" y="70" width="66" height="22" rx="4" fill="#fbc02d"/>
    <rect x="16" y="40" width="34" height="32" rx="5" fill="#f9a825"/>
    <rect x="21" y="45" width="24" height="18" rx="3" fill="#b3e5fc"/>
    <path d="M70 76 L96 30 L106 34 L82 80 Z" fill="#fbc02d"/>
    <path d="M96 30 L118 60 L110 66 L92 40 Z" fill="#f9a825"/>
    <path d="M104 62 L124 66 L118 88 L98 80 Z" fill="#455a64"/>
    <circle cx="100" cy="33" r="4" fill="#5d4037"/><circle cx="76" cy="78" r="4" fill="#5d4037"/>`,

  dumpTruck: `
    <path d="M6 44 L70 56 L68 86 L12 86 Z" fill="#ff8f00"/>
    <path d="M10 44 Q26 24 44 34 Q58 28 68 50 Z" fill="#a1887f"/>
    <rect x="72" y="54" width="42" height="34" rx="6" fill="#fbc02d"/>
    <rect x="80" y="60" width="22" height="14" rx="3" fill="#b3e5fc"/>
    <rect x="8" y="84" width="110" height="10" rx="4" fill="#5d4037"/>
    ${wheel(30, 98, 15)}${wheel(96, 98, 15)}`,

  garbageTruck: `
    <rect x="6" y="36" width="76" height="54" rx="8" fill="#43a047"/>
    <rect x="6" y="36" width="76" height="10" rx="5" fill="#2e7d32"/>
    <rect x="84" y="52" width="36" height="38" rx="7" fill="#66bb6a"/>
    <rect x="91" y="58" width="22" height="15" rx="3" fill="#b3e5fc"/>
    <rect x="30" y="54" width="24" height="28" rx="3" fill="#e8f5e9"/><rect x="27" y="50" width="30" height="6" rx="3" fill="#c8e6c9"/>
    <path d="M37 60 V78 M42 60 V78 M47 60 V78" stroke="#43a047" stroke-width="2.5"/>
    <rect x="4" y="88" width="118" height="8" rx="4" fill="#37474f"/>
    ${wheel(28, 100, 14)}${wheel(98, 100, 14)}`,

  quadBike: `
    <g opacity=".75">${wheel(40, 84, 20, '#ffa000')}${wheel(110, 84, 20, '#ffa000')}</g>
    ${wheel(30, 92, 22, '#ffb300')}${wheel(100, 92, 22, '#ffb300')}
    <path d="M18 70 Q30 52 50 58 H80 Q98 52 112 70 L108 76 H22 Z" fill="#e53935"/>
    <rect x="44" y="46" width="36" height="12" rx="6" fill="#263238"/>
    <path d="M88 58 L96 34" stroke="#455a64" stroke-width="5" stroke-linecap="round"/>
    <path d="M86 34 H106" stroke="#263238" stroke-width="6" stroke-linecap="round"/>
    <circle cx="112" cy="64" r="5" fill="#fff59d"/>`,

  wagon: `
    <path d="M14 54 H90 L84 90 H20 Z" fill="#e53935"/>
    <path d="M14 54 H90" stroke="#b71c1c" stroke-width="6" stroke-linecap="round"/>
    <path d="M24 68 H80" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity=".8"/>
    <path d="M86 84 L118 44" stroke="#455a64" stroke-width="5" stroke-linecap="round"/>
    <rect x="108" y="36" width="18" height="8" rx="4" fill="#263238" transform="rotate(-50 117 40)"/>
    ${wheel(32, 96, 13)}${wheel(74, 96, 13)}`,

  oldCar: `
    <path d="M34 58 L42 30 H82 L90 58 Z" fill="#2e7d32"/>
    <rect x="48" y="36" width="14" height="18" rx="2" fill="#b3e5fc"/><rect x="66" y="36" width="14" height="18" rx="2" fill="#b3e5fc"/>
    <rect x="14" y="56" width="102" height="24" rx="8" fill="#388e3c"/>
    <path d="M8 84 Q12 62 34 66 Q46 70 48 84 Z" fill="#1b5e20"/><path d="M80 84 Q84 62 104 64 Q120 66 122 84 Z" fill="#1b5e20"/>
    <circle cx="116" cy="62" r="6" fill="#fff59d"/><rect x="4" y="82" width="122" height="5" rx="2" fill="#455a64"/>
    ${wheel(28, 90, 14, '#eceff1')}${wheel(100, 90, 14, '#eceff1')}
    <path d="M28 78 V102 M16 90 H40 M100 78 V102 M88 90 H112" stroke="#90a4ae" stroke-width="1.5"/>`,

  pumpkin: `
    <path d="M60 30 Q58 16 68 10 L72 14 Q66 20 68 30 Z" fill="#6d4c41"/>
    <path d="M70 20 Q86 8 98 18 Q86 26 72 24 Z" fill="#7cb342"/>
    <ellipse cx="36" cy="74" rx="26" ry="40" fill="#ef6c00"/><ellipse cx="92" cy="74" rx="26" ry="40" fill="#ef6c00"/>
    <ellipse cx="50" cy="74" rx="26" ry="44" fill="#fb8c00"/><ellipse cx="78" cy="74" rx="26" ry="44" fill="#fb8c00"/>
    <ellipse cx="64" cy="74" rx="22" ry="46" fill="#ffa726"/>
    <path d="M58 40 Q54 74 58 108 M70 40 Q74 74 70 108" stroke="#ef6c00" stroke-width="2" fill="none" opacity=".6"/>`,

  radish: `
    <path d="M64 50 Q44 30 38 8 Q58 14 64 44 Z" fill="#43a047"/>
    <path d="M64 50 Q84 28 96 10 Q100 34 66 50 Z" fill="#66bb6a"/>
    <path d="M64 48 Q62 24 66 4 Q74 26 66 48 Z" fill="#388e3c"/>
    <circle cx="64" cy="76" r="30" fill="#e91e63"/>
    <path d="M44 88 Q64 112 84 88 Q78 104 64 106 Q50 104 44 88 Z" fill="#fce4ec"/>
    <path d="M64 104 Q62 116 66 124" stroke="#f8bbd0" stroke-width="3" fill="none" stroke-linecap="round"/>
    <ellipse cx="52" cy="66" rx="7" ry="10" fill="#fff" opacity=".35"/>`,

  ostrich: `
    <path d="M56 80 L50 122 M74 80 L82 122" stroke="#f48fb1" stroke-width="5" stroke-linecap="round"/>
    <path d="M44 122 H54 M78 122 H90" stroke="#f48fb1" stroke-width="5" stroke-linecap="round"/>
    <path d="M22 66 Q10 52 18 44 Q26 56 34 58 Z" fill="#fafafa"/>
    <ellipse cx="60" cy="68" rx="34" ry="22" fill="#37474f"/>
    <path d="M34 58 Q46 46 58 54 Q70 46 82 56" stroke="#546e7a" stroke-width="4" fill="none"/>
    <path d="M84 58 Q96 44 90 30 Q86 18 94 12" stroke="#f8bbd0" stroke-width="8" fill="none" stroke-linecap="round"/>
    <ellipse cx="98" cy="12" rx="10" ry="8" fill="#f8bbd0"/>
    <path d="M106 10 L118 14 L106 17 Z" fill="#ffb74d"/>
    <circle cx="100" cy="10" r="2.5" fill="#263238"/>`,

  // A bundle of sticks tied with string (the fable of strength in unity).
  bundleOfSticks: `
    <rect x="35" y="14" width="10" height="100" rx="5" fill="#8d6e63" transform="rotate(-14 64 64)"/><rect x="47" y="14" width="10" height="100" rx="5" fill="#a1887f" transform="rotate(-6 64 64)"/><rect x="59" y="14" width="10" height="100" rx="5" fill="#795548" transform="rotate(0 64 64)"/><rect x="71" y="14" width="10" height="100" rx="5" fill="#a1887f" transform="rotate(6 64 64)"/><rect x="83" y="14" width="10" height="100" rx="5" fill="#8d6e63" transform="rotate(14 64 64)"/>
    <rect x="30" y="56" width="68" height="10" rx="5" fill="#ffcc80"/><rect x="30" y="56" width="68" height="4" rx="2" fill="#ffe0b2"/>
    <path d="M64 66 Q56 80 50 84 M64 66 Q72 80 78 84" stroke="#ffcc80" stroke-width="4" fill="none" stroke-linecap="round"/>`,

  backArrow: `
    <circle cx="64" cy="64" r="56" fill="#ff7043"/><circle cx="64" cy="64" r="56" fill="none" stroke="#fff" stroke-width="6"/>
    <path d="M74 34 L42 64 L74 94" stroke="#fff" stroke-width="14" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
};
