// Animal sounds and the tracing cheer, synthesised with sox and encoded with lame. sox runs in repeatable mode (-R),
// so its noise is the same on every run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const rate = 44100;

function sox(args) {
  const r = spawnSync('sox', ['-R', ...args], { encoding: 'utf8' });
  if (r.error)
    throw new Error('sox is needed to make the animal sounds (apt-get install sox libsox-fmt-mp3)');
  if (r.status !== 0) throw new Error(`sox ${args.join(' ')}: ${r.stderr}`);
}

/** One sound part: a sox synth line with effects, written to its own file. */
function part(dir, name, seconds, synth, effects = []) {
  const file = join(dir, `${name}.wav`);
  sox([
    '-n',
    '-r',
    String(rate),
    '-c',
    '1',
    '-b',
    '16',
    file,
    'synth',
    String(seconds),
    ...synth,
    ...effects,
  ]);
  return file;
}

function silence(dir, name, seconds) {
  return part(dir, name, seconds, ['sine', '100'], ['vol', '0']);
}

const recipes = {
  // A rising, buzzing trumpet blast with a wobble, then a short falling tail.
  'elephant.mp3': (d) => [
    part(
      d,
      'blast',
      1.1,
      ['sawtooth', '330:560', 'sawtooth', '662:1120'],
      [
        'tremolo',
        '18',
        '35',
        'overdrive',
        '12',
        'bandpass',
        '900',
        '1.2q',
        'fade',
        'q',
        '0.08',
        '1.1',
        '0.25',
        'norm',
        '-2',
      ],
    ),
    part(
      d,
      'tail',
      0.5,
      ['sawtooth', '560:380', 'sawtooth', '1120:760'],
      [
        'tremolo',
        '22',
        '40',
        'overdrive',
        '10',
        'bandpass',
        '850',
        '1.2q',
        'fade',
        'q',
        '0.02',
        '0.5',
        '0.3',
        'norm',
        '-5',
      ],
    ),
  ],
  // Three short woofs: a falling low tone with a puff of noise.
  'dog.mp3': (d) => {
    const woof = (n) =>
      part(
        d,
        `woof${n}`,
        0.2,
        ['square', '520:180', 'brownnoise'],
        ['lowpass', '1400', 'overdrive', '8', 'fade', 'q', '0.01', '0.2', '0.12', 'norm', '-2'],
      );
    return [
      woof(1),
      silence(d, 'g1', 0.16),
      woof(2),
      silence(d, 'g2', 0.34),
      woof(3),
      silence(d, 'g3', 0.12),
    ];
  },
  // Hoo-hoo rising, then quick ha-ha-ha.
  'monkey.mp3': (d) => {
    const hoo = (n) =>
      part(
        d,
        `hoo${n}`,
        0.22,
        ['sine', '380:620', 'sine', '760:1240'],
        ['tremolo', '12', '30', 'fade', 'q', '0.03', '0.22', '0.08', 'norm', '-3'],
      );
    const ha = (n) =>
      part(
        d,
        `ha${n}`,
        0.12,
        ['square', '950:1250', 'pinknoise'],
        ['bandpass', '1300', '0.9q', 'fade', 'q', '0.01', '0.12', '0.06', 'norm', '-3'],
      );
    return [
      hoo(1),
      silence(d, 'g1', 0.08),
      hoo(2),
      silence(d, 'g2', 0.12),
      ha(1),
      silence(d, 'g3', 0.05),
      ha(2),
      silence(d, 'g4', 0.05),
      ha(3),
      silence(d, 'g5', 0.05),
      ha(4),
      silence(d, 'g6', 0.1),
    ];
  },
  // A rising whistle, then a harsh squawk.
  'african-grey-parrot.mp3': (d) => [
    part(
      d,
      'whistle1',
      0.28,
      ['sine', '1500:2600'],
      ['fade', 'q', '0.02', '0.28', '0.05', 'norm', '-4'],
    ),
    part(
      d,
      'whistle2',
      0.34,
      ['sine', '2600:1700'],
      ['fade', 'q', '0.01', '0.34', '0.1', 'norm', '-4'],
    ),
    silence(d, 'g1', 0.16),
    part(
      d,
      'squawk',
      0.42,
      ['sawtooth', '1300:900', 'whitenoise'],
      [
        'tremolo',
        '45',
        '60',
        'bandpass',
        '2000',
        '0.8q',
        'overdrive',
        '15',
        'fade',
        'q',
        '0.01',
        '0.42',
        '0.15',
        'norm',
        '-3',
      ],
    ),
    silence(d, 'g2', 0.1),
  ],
  // A soft low hum, then a breathy snort.
  'giraffe.mp3': (d) => [
    part(
      d,
      'hum',
      0.9,
      ['sine', '110:96', 'sine', '220:192'],
      ['tremolo', '6', '40', 'lowpass', '600', 'fade', 'q', '0.15', '0.9', '0.3', 'norm', '-6'],
    ),
    silence(d, 'g1', 0.18),
    part(
      d,
      'snort',
      0.3,
      ['brownnoise'],
      ['lowpass', '900', 'highpass', '120', 'fade', 'q', '0.02', '0.3', '0.2', 'norm', '-3'],
    ),
    silence(d, 'g2', 0.12),
  ],
};

export const soundFiles = Object.keys(recipes);

// The tracing screen's cheer when a letter is done: a plucked rising arpeggio that rings out.
const cheer = (d) => {
  const note = (n, hz, seconds, tail) =>
    part(
      d,
      `note${n}`,
      seconds,
      ['pluck', String(hz)],
      ['fade', 'q', '0.005', String(seconds), String(tail), 'norm', '-3'],
    );
  return [
    note(1, 1046.5, 0.12, 0.04),
    note(2, 1318.5, 0.12, 0.04),
    note(3, 1568, 0.12, 0.04),
    note(4, 2093, 0.75, 0.55),
    silence(d, 'g1', 0.08),
  ];
};

/** Other sounds by their path under public/. */
export const otherSounds = { 'sounds/tracing/cheer.mp3': cheer };

/** Makes one sound (an animal's file name, or a path of otherSounds) and returns its MP3 bytes. */
export function makeSound(file) {
  const dir = mkdtempSync(join(tmpdir(), 'pipwick-sound-'));
  try {
    const parts = (recipes[file] ?? otherSounds[file])(dir);
    const wav = join(dir, 'all.wav');
    sox([...parts, wav, 'gain', '-n', '-1']);
    const mp3 = join(dir, 'out.mp3');
    const r = spawnSync(
      'lame',
      ['--quiet', '--cbr', '-b', '64', '-m', 'm', '--resample', '44.1', '-t', wav, mp3],
      { encoding: 'utf8' },
    );
    if (r.error)
      throw new Error('lame is needed to encode the animal sounds (apt-get install lame)');
    if (r.status !== 0) throw new Error(`lame: ${r.stderr}`);
    return readFileSync(mp3);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
