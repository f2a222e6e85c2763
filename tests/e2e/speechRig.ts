import { execFileSync, spawnSync } from 'node:child_process';

/**
 * What real speech in headless Chromium needs on Linux: speech-dispatcher with espeak-ng, and
 * an audio sink (without one no utterance ever ends). Where the packages are missing, tests run
 * on a stand-in speechSynthesis instead, and the rig says so on stdout.
 *
 * Start it once per run when several test files speak at the same time: they share one
 * PulseAudio and one speech-dispatcher.
 */
export interface SpeechRig {
  /** True when real speech runs. */
  available: boolean;
  /** Extra Chromium arguments for real speech; empty on the stand-in. */
  chromiumArgs: string[];
  /** For page.addInitScript on the stand-in; undefined when real speech runs. */
  initScript: (() => void) | undefined;
  /** Ends what the rig started (the PulseAudio daemon, if it started one). */
  stop(): void;
}

const needed = ['speech-dispatcher', 'espeak-ng', 'pulseaudio', 'pactl', 'spd-say'];

const has = (bin: string) => spawnSync('sh', ['-c', `command -v ${bin}`]).status === 0;
const ok = (cmd: string, args: string[], timeout = 10_000) =>
  spawnSync(cmd, args, { stdio: 'ignore', timeout }).status === 0;

function fallBack(reason: string): SpeechRig {
  console.log(`speech rig: FALLING BACK to a stand-in speechSynthesis (${reason})`);
  return { available: false, chromiumArgs: [], initScript: standInSpeechSynthesis, stop: () => {} };
}

/**
 * speech-dispatcher is healthy when a short text is spoken to its end in time. A wedged one
 * (for instance after Chrome's speechSynthesis.pause()) "finishes" at once without speaking.
 */
function dispatcherAnswers(): boolean {
  const started = Date.now();
  const spoke = ok('spd-say', ['--wait', '--rate', '50', 'one two three'], 8000);
  return spoke && Date.now() - started >= 200;
}

function dispatcherPids(): number[] {
  const found = spawnSync('pgrep', ['-x', 'speech-dispatch'], { encoding: 'utf8' });
  return (found.stdout ?? '')
    .split('\n')
    .map((line) => Number(line.trim()))
    .filter((pid) => pid > 0);
}

/** A dispatcher that started before the sink existed (or was wedged) lists voices but never ends one. */
function endStuckDispatcher(): void {
  for (const pid of dispatcherPids()) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // already gone
    }
  }
}

export function startSpeechRig(): SpeechRig {
  // PIPWICK_SPEECH=stand-in runs the speaking tests on the stand-in even where real speech works.
  if (process.env.PIPWICK_SPEECH === 'stand-in') return fallBack('PIPWICK_SPEECH=stand-in');
  const missing = needed.filter((bin) => !has(bin));
  if (missing.length > 0) return fallBack(`missing: ${missing.join(', ')}`);

  let startedAudio = false;
  if (!ok('pulseaudio', ['--check'])) {
    const hadDispatcher = dispatcherPids().length > 0;
    try {
      execFileSync(
        'pulseaudio',
        [
          '--daemonize=yes',
          '--exit-idle-time=-1',
          '-n',
          '--load=module-null-sink sink_name=null',
          '--load=module-native-protocol-unix',
        ],
        { stdio: 'ignore' },
      );
    } catch (error) {
      return fallBack(`pulseaudio would not start: ${(error as Error).message}`);
    }
    startedAudio = true;
    if (hadDispatcher) endStuckDispatcher();
  } else {
    const sinks = spawnSync('pactl', ['list', 'short', 'sinks'], { encoding: 'utf8' }).stdout ?? '';
    if (sinks.trim() === '') ok('pactl', ['load-module', 'module-null-sink', 'sink_name=null']);
  }

  if (!dispatcherAnswers()) {
    endStuckDispatcher();
    if (!dispatcherAnswers()) {
      if (startedAudio) ok('pulseaudio', ['--kill']);
      return fallBack('speech-dispatcher does not finish speaking');
    }
  }

  console.log(
    'speech rig: real speech through speech-dispatcher and espeak-ng, to a null audio sink',
  );
  return {
    available: true,
    chromiumArgs: ['--enable-speech-dispatcher'],
    initScript: undefined,
    stop: () => {
      if (startedAudio) ok('pulseaudio', ['--kill']);
    },
  };
}

/**
 * Runs in the page: a speechSynthesis that "speaks" 15 characters a second at rate 1, with
 * start and end events and no word boundaries, and cancel reporting "interrupted", as Chrome on
 * Linux does. Self-contained, since it is sent to the page as source text.
 */
export function standInSpeechSynthesis(): void {
  type Utterance = {
    text: string;
    rate: number;
    onstart?: ((e: object) => void) | null;
    onend?: ((e: object) => void) | null;
    onerror?: ((e: { error: string }) => void) | null;
  };
  const queue: Utterance[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  const voices = [
    {
      name: 'Stand-in English',
      lang: 'en-GB',
      default: true,
      voiceURI: 'stand-in-en',
      localService: true,
    },
    {
      name: 'Stand-in India',
      lang: 'en-IN',
      default: false,
      voiceURI: 'stand-in-in',
      localService: true,
    },
  ];
  const synth = {
    speaking: false,
    paused: false,
    pending: false,
    getVoices: () => voices,
    addEventListener: () => {},
    removeEventListener: () => {},
    speak(u: Utterance) {
      queue.push(u);
      if (!synth.speaking) next();
    },
    cancel() {
      if (timer) clearTimeout(timer);
      timer = null;
      const cut = synth.speaking ? queue.shift() : undefined;
      queue.length = 0;
      synth.speaking = false;
      if (cut) setTimeout(() => cut.onerror?.({ error: 'interrupted' }), 0);
    },
    pause() {},
    resume() {},
  };
  function next() {
    const u = queue[0];
    if (!u) return;
    synth.speaking = true;
    timer = setTimeout(() => {
      u.onstart?.({});
      timer = setTimeout(
        () => {
          queue.shift();
          synth.speaking = false;
          u.onend?.({});
          next();
        },
        (u.text.length / (15 * (u.rate || 1))) * 1000,
      );
    }, 20);
  }
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
}
