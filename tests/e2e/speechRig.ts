import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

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
  /** Ends what the rig started: its PulseAudio and speech-dispatcher, by their ids. */
  stop(): void;
}

const needed = ['speech-dispatcher', 'espeak-ng', 'pulseaudio', 'spd-say'];

const has = (bin: string) => spawnSync('sh', ['-c', `command -v ${bin}`]).status === 0;
const ok = (cmd: string, args: string[], env: NodeJS.ProcessEnv, timeout = 10_000) =>
  spawnSync(cmd, args, { stdio: 'ignore', timeout, env }).status === 0;

function fallBack(reason: string): SpeechRig {
  console.log(`speech rig: FALLING BACK to a stand-in speechSynthesis (${reason})`);
  return { available: false, chromiumArgs: [], initScript: standInSpeechSynthesis, stop: () => {} };
}

/** The process id a daemon wrote to its pid file, or null. */
function pidIn(file: string): number | null {
  if (!existsSync(file)) return null;
  const pid = Number(readFileSync(file, 'utf8').trim());
  return Number.isInteger(pid) && pid > 0 ? pid : null;
}

const exited = (pid: number): boolean => {
  try {
    // A zombie ("Z") has exited; only its parent's bookkeeping is left.
    return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.startsWith('Z') ?? true;
  } catch {
    return true;
  }
};

/** Ends a process this rig started, by its id, and waits up to 2 s for it to go. */
function end(pid: number | null): void {
  if (pid === null) return;
  try {
    process.kill(pid, 'SIGTERM');
  } catch {
    return; // already gone
  }
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (let i = 0; i < 40 && !exited(pid); i++) Atomics.wait(pause, 0, 0, 50);
}

/**
 * speech-dispatcher is healthy when a short text is spoken to its end in time. A wedged one
 * (for instance after Chrome's speechSynthesis.pause()) "finishes" at once without speaking.
 */
function dispatcherAnswers(env: NodeJS.ProcessEnv): boolean {
  const started = Date.now();
  const spoke = ok('spd-say', ['--wait', '--rate', '50', 'one two three'], env, 8000);
  return spoke && Date.now() - started >= 200;
}

/**
 * The rig runs its own PulseAudio and speech-dispatcher in a private runtime folder, so that it
 * never meets (nor ends) the machine's own, or those of another run beside it. Chromium, started
 * later from the test workers, inherits the folder through XDG_RUNTIME_DIR and reaches this
 * dispatcher's socket there.
 */
export function startSpeechRig(): SpeechRig {
  // PIPWICK_SPEECH=stand-in runs the speaking tests on the stand-in even where real speech works.
  if (process.env.PIPWICK_SPEECH === 'stand-in') return fallBack('PIPWICK_SPEECH=stand-in');
  const missing = needed.filter((bin) => !has(bin));
  if (missing.length > 0) return fallBack(`missing: ${missing.join(', ')}`);

  const runtime = mkdtempSync(join(tmpdir(), 'pipwick-speech-'));
  chmodSync(runtime, 0o700);
  const env = { ...process.env, XDG_RUNTIME_DIR: runtime };
  let audio: number | null = null;
  let dispatcher: number | null = null;
  const stop = () => {
    end(dispatcher);
    end(audio);
    try {
      // The daemons may still be writing their last files as they exit.
      rmSync(runtime, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    } catch {
      console.log(`speech rig: left ${runtime} behind`);
    }
  };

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
      { stdio: 'ignore', env },
    );
    audio = pidIn(join(runtime, 'pulse', 'pid'));
    // The sink exists before the dispatcher starts: one started earlier never ends an utterance.
    const pidFile = join(runtime, 'speech-dispatcher.pid');
    execFileSync('speech-dispatcher', ['-d', '-t', '0', '-P', pidFile], { stdio: 'ignore', env });
    dispatcher = pidIn(pidFile);
  } catch (error) {
    stop();
    return fallBack(
      `the audio sink or speech-dispatcher would not start: ${(error as Error).message}`,
    );
  }

  if (dispatcher === null || !dispatcherAnswers(env)) {
    stop();
    return fallBack('speech-dispatcher does not finish speaking');
  }

  process.env.XDG_RUNTIME_DIR = runtime;
  console.log(
    'speech rig: real speech through speech-dispatcher and espeak-ng, to a null audio sink',
  );
  return {
    available: true,
    chromiumArgs: ['--enable-speech-dispatcher'],
    initScript: undefined,
    stop,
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
