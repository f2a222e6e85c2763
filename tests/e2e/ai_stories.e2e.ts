import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer, request, type Server } from 'node:http';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { parseConfig } from '../../src/core/config';
import { markedSpeech } from '../peers/markedSpeech';
import { OpenAiPeer } from '../peers/openai';
import { ReportsPeer } from '../peers/reports';
import { landscape, openApp, portrait, screenshot, type OpenApp } from './harness';
import { recordSounds, sounds } from './inPage';
import { standInSpeechSynthesis } from './speechRig';

/**
 * The app's build has the OpenAI host baked in, so the peer must answer on that very address.
 * VITE_OPENAI_HOST names it, for the build and for these tests alike (the build's environment
 * reaches the browser tests too); http://127.0.0.1:18787 unless set.
 */
const OPENAI_HOST = process.env.VITE_OPENAI_HOST ?? 'http://127.0.0.1:18787';
const PORT = Number(new URL(OPENAI_HOST).port);
const DIST = process.env.PIPWICK_DIST ?? 'dist';
// The key of the configuration file the build packaged.
const KEY =
  parseConfig(
    readFileSync(process.env.PIPWICK_ENV_FILE ?? 'tests/e2e/fixtures/app.env', 'utf8'),
  ).get('OPENAI_API_KEY') ?? '';
const realSpeech = inject('realSpeech');
const tablet = { width: 800, height: 1280 };
// A real MP3, so that the browser really plays the spoken story.
const SPEECH = new Uint8Array(readFileSync('public/sounds/animals/dog.mp3'));

let openai: OpenAiPeer;
let reports: ReportsPeer;
let front: Server;

/**
 * The browser calls the API from the app's own origin, so the address answers CORS as the real
 * API does, and hands everything else on unchanged and as it arrives (a streamed answer stays
 * streamed, a broken one breaks): reports to the reports peer, the rest to the OpenAI peer.
 */
function corsFront(route: (path: string) => string, port: number): Promise<Server> {
  const server = createServer((req, res) => {
    const cors = {
      'Access-Control-Allow-Origin': req.headers.origin ?? '*',
      Vary: 'Origin',
    };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...cors,
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '',
        'Access-Control-Max-Age': '0',
      });
      res.end();
      return;
    }
    const target = new URL(route(req.url ?? '/') + (req.url ?? '/'));
    const headers = { ...req.headers, host: target.host };
    const upstream = request(target, { method: req.method, headers }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, {
        'Content-Type': answer.headers['content-type'] ?? 'application/octet-stream',
        ...cors,
      });
      answer.on('data', (c: Buffer) => res.write(c));
      answer.on('end', () => res.end());
      answer.on('error', () => res.destroy());
      answer.on('aborted', () => res.destroy());
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

/** The bytes of a file the app wrote, from the browser's private file system. */
const writtenFile = (page: Page, directory: string) =>
  page.evaluate(async (dir) => {
    try {
      const root = await navigator.storage.getDirectory();
      const folder = await root.getDirectoryHandle(dir);
      const file = await (await folder.getFileHandle('speech.mp3')).getFile();
      return Array.from(new Uint8Array(await file.arrayBuffer()));
    } catch {
      return null;
    }
  }, directory);

async function open(viewport: { width: number; height: number }): Promise<OpenApp> {
  return openApp({
    viewport,
    hasTouch: true,
    extraArgs: realSpeech ? ['--enable-speech-dispatcher'] : [],
    initScript: recordSounds,
  });
}

async function choices(page: Page): Promise<string[]> {
  return Promise.all(
    ['Character', 'Story type', 'Place'].map((name) =>
      page.getByRole('combobox', { name }).inputValue(),
    ),
  );
}

async function openAiPage(page: Page): Promise<void> {
  // The AI stories card sits above the grid of feature cards.
  await page.getByRole('button', { name: 'Short stories', exact: true }).tap();
  await page.getByRole('heading', { name: 'Short AI stories' }).waitFor();
  await page.getByText(/^Free stories left: \d$/).waitFor();
}

/** True when the build under test calls this host: else every story here would go elsewhere. */
function buildCalls(host: string): boolean {
  const folder = join(DIST, 'assets');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.js'))
    .some((name) => readFileSync(join(folder, name), 'utf8').includes(host));
}

beforeAll(async () => {
  if (!buildCalls(OPENAI_HOST)) {
    throw new Error(
      `The build in ${DIST}/ does not call ${OPENAI_HOST}: build it with VITE_OPENAI_HOST=${OPENAI_HOST}.`,
    );
  }
  openai = await OpenAiPeer.start({ apiKey: KEY });
  openai.speechBytes = SPEECH;
  reports = await ReportsPeer.start(KEY);
  front = await corsFront(
    (path) => (path.startsWith('/v1/reports') ? reports.url : openai.url),
    PORT,
  );
});

afterAll(async () => {
  await new Promise((done) => front?.close(done));
  await openai?.close();
  await reports?.close();
});

describe('an AI story, end to end', () => {
  let app: OpenApp;
  beforeAll(async () => {
    app = await open(portrait);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('is asked for, typed out, kept as speech.mp3, played, and costs one free story', async () => {
    const { page } = app;
    openai.storyText =
      '\n\nOnce upon a time a little elephant found a friend in the jungle. They shared bananas and laughed all day.\n';
    await openAiPage(page);
    await expect.poll(() => page.getByText('Free stories left: 2').count()).toBe(1);
    await page.getByRole('button', { name: 'Generate Story' }).waitFor();
    await screenshot(page, 'ai-input-portrait');
    const [character, storyType, place] = await choices(page);

    const requestsBefore = openai.requests.length;
    // Slow enough to see the waiting line over its animation.
    openai.script({ delayMs: 1500, path: '/v1/chat/completions' });
    await page.getByRole('button', { name: 'Generate Story' }).tap();
    await page.getByRole('heading', { name: `Story of ${character}` }).waitFor();
    await page
      .getByText(`Generating a ${storyType} story about ${character} in ${place}...`)
      .waitFor();
    await page.locator('[aria-label="Making the story"] svg').first().waitFor();
    await screenshot(page, 'ai-story-waiting-portrait');
    const story = openai.storyText.trim();
    await page.getByText(story, { exact: true }).first().waitFor({ timeout: 15000 });

    const chat = openai.requests
      .slice(requestsBefore)
      .find((r) => r.path === '/v1/chat/completions');
    expect(chat?.headers.authorization).toBe(`Bearer ${KEY}`);
    expect(JSON.parse(chat?.body ?? '{}').messages[1].content).toBe(
      `Generate a creative small story under 400 characters. ${storyType} story about ${character} in ${place} for a 5 year old kid:`,
    );
    // The speech request carries the story and nothing else of the page.
    await expect
      .poll(() => openai.requests.filter((r) => r.path === '/v1/audio/speech').length)
      .toBe(1);
    const speech = openai.requests.find((r) => r.path === '/v1/audio/speech');
    expect(speech?.body).toBe(JSON.stringify({ model: 'tts-1', input: story, voice: 'nova' }));

    await expect.poll(() => writtenFile(page, 'external')).toEqual(Array.from(SPEECH));
    await expect.poll(() => writtenFile(page, 'tmp')).toEqual(Array.from(SPEECH));
    await expect
      .poll(async () => (await sounds(page)).find((s) => s.src.startsWith('blob:'))?.state)
      .toBe('playing');
    expect(app.consoleLines).toContain('log: File saved at external path: /external/speech.mp3');
    expect(app.consoleLines.join('\n')).not.toContain(KEY);

    // The typewriter's last character has landed: a full page for the screenshot.
    await page.waitForFunction((text) => {
      // Typed out to its last character: the typewriter has given way to the plain text.
      const story = document.querySelector('[data-testid="story"]');
      return story?.querySelector('[data-typed]') === null && story.textContent === text;
    }, story);
    await screenshot(page, 'ai-story-portrait');

    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('heading', { name: 'Short AI stories' }).waitFor();
    await page.getByText('Free stories left: 1').waitFor();
    // Three independent draws of 15: the same sentence again is a 1 in 3375 chance.
    expect(await choices(page)).not.toEqual([character, storyType, place]);
    expect(app.consoleErrors).toEqual([]);
  });
});

describe('on a wide screen', () => {
  let app: OpenApp;
  beforeAll(async () => {
    app = await open(landscape);
  });
  afterAll(async () => {
    await app?.close();
  });

  it('lays out both pages for landscape', async () => {
    const { page } = app;
    openai.storyText =
      'A brave little penguin sailed to a sunny island. There he met a kind turtle who showed him the way home.';
    await openAiPage(page);
    await page.getByRole('button', { name: 'Generate Story' }).waitFor();
    await screenshot(page, 'ai-input-landscape');
    await page.getByRole('button', { name: 'Generate Story' }).tap();
    await page.waitForFunction(
      (text) => {
        // Typed out to its last character: the typewriter has given way to the plain text.
        const story = document.querySelector('[data-testid="story"]');
        return story?.querySelector('[data-typed]') === null && story.textContent === text;
      },
      openai.storyText,
      { timeout: 15000 },
    );
    await screenshot(page, 'ai-story-landscape');
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByText('Free stories left: 1').waitFor();
  });
});

describe('with no free story left', () => {
  let app: OpenApp;
  beforeAll(async () => {
    app = await openApp({
      viewport: portrait,
      hasTouch: true,
      initScript: () => {
        // Both stories of a window that began ten minutes ago are spent.
        if (localStorage.getItem('pipwick.freeStory') === null) {
          localStorage.setItem('pipwick.freeStory', '0');
          localStorage.setItem('pipwick.resetTimestamp', String(Date.now() - 10 * 60_000));
        }
      },
    });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('a rewarded test ad unlocks one story, which opens beneath the ad', async () => {
    const { page } = app;
    openai.storyText = 'A sleepy koala counted the stars until the moon sang her to sleep.';
    await openAiPage(page);
    await page.getByText('Free stories left: 0').waitFor();
    await page.getByText(/^Or Next free story in: 02:(49|50):\d\d$/).waitFor();
    await screenshot(page, 'ai-input-locked-portrait');

    await page.getByRole('button', { name: 'Watch Ad and generate Story' }).tap();
    await page.getByText('Reward earned!').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Close ad' }).tap();
    await page.getByRole('heading', { name: /^Story of / }).waitFor();
    await page.waitForFunction(
      (text) => document.querySelector('[data-testid="story"]')?.textContent?.includes(text),
      openai.storyText,
      { timeout: 15000 },
    );
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByText('Free stories left: 0').waitFor();
    expect(app.consoleLines).toContain(
      'log: ========================AD WATCHED========================',
    );
  });
});

describe('when the speech request is refused', () => {
  let app: OpenApp;
  beforeAll(async () => {
    app = await openApp({
      viewport: portrait,
      hasTouch: true,
      extraArgs: realSpeech ? ['--enable-speech-dispatcher'] : [],
      initScript: realSpeech ? undefined : standInSpeechSynthesis,
    });
  });
  afterAll(async () => {
    await app?.close();
  });

  it('the device voice reads the story, colouring what it has read', async () => {
    const { page } = app;
    openai.storyText = 'The owl sang softly to the moon, and the moon smiled back at the owl.';
    await openAiPage(page);
    openai.script({ status: 401, path: '/v1/audio/speech' });
    await page.getByRole('button', { name: 'Generate Story' }).tap();
    await page.locator('[data-read-along]').waitFor({ timeout: 15000 });
    expect(app.consoleLines).toContain('log: Request failed with status: 401.');
    await expect
      .poll(
        async () =>
          (await page.locator('[data-read-along]').locator('span').first().textContent())?.length ??
          0,
      )
      .toBeGreaterThan(0);
    await screenshot(page, 'ai-story-read-along');
    // Leaving the page ends the voice.
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('heading', { name: 'Short AI stories' }).waitFor();
    await expect.poll(() => page.evaluate(() => speechSynthesis.speaking)).toBe(false);
  });
});

// ---------------------------------------------------------------------------------------------
// The story's voice as it streams in, and the device voice wherever the speech voice fails.

const STREAMED =
  'One little owl woke up. Two stars were out! Three friends came to play. Four hugs at bedtime.';
const sentenceStart = (i: number) =>
  [0, STREAMED.indexOf('Two'), STREAMED.indexOf('Three'), STREAMED.indexOf('Four')][i]!;

/** Runs in the page: keeps every media element that plays and every utterance spoken. */
function recordVoices(): void {
  const w = window as unknown as { __media: HTMLMediaElement[]; __said: string[] };
  w.__media = [];
  w.__said = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!w.__media.includes(this)) w.__media.push(this);
    return play.call(this);
  };
  const synth = window.speechSynthesis;
  const speak = synth.speak.bind(synth);
  synth.speak = (u: SpeechSynthesisUtterance) => {
    w.__said.push(u.text);
    speak(u);
  };
}

const said = (page: Page) =>
  page.evaluate(() => (window as unknown as { __said: string[] }).__said.join(' '));
/** Media elements sounding now (playing, with time moving on). */
const soundingMedia = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __media: HTMLMediaElement[] }).__media.filter(
        (m) => !m.paused && m.currentTime > 0,
      ).length,
  );

async function openWithVoices(viewport: { width: number; height: number }) {
  return openApp({
    viewport,
    hasTouch: true,
    initScript: [standInSpeechSynthesis, recordSounds, recordVoices],
  });
}

/** The read-along's coloured part: how far the voice has come. */
const readSoFar = async (page: Page) =>
  (await page
    .locator('[data-read-along] span')
    .first()
    .textContent()
    .catch(() => '')) ?? '';

describe('the story voice', () => {
  let app: OpenApp;
  afterEach(async () => {
    openai.markedSpeech = null;
    openai.speechBytes = SPEECH;
    await app?.close();
  });

  it('an answer that cannot be played hands the story to the device voice with its read-along', async () => {
    app = await openWithVoices(portrait);
    const { page } = app;
    openai.storyText = 'A little cat found a warm hat. She wore it all winter long.';
    openai.speechBytes = new TextEncoder().encode('<html><body>Bad gateway</body></html>');
    await openAiPage(page);
    await page.getByRole('button', { name: 'Generate Story' }).tap();
    await page.locator('[data-read-along]').waitFor({ timeout: 20000 });
    expect(await said(page)).toContain('A little cat found a warm hat.');
    await expect.poll(async () => (await readSoFar(page)).length).toBeGreaterThan(0);
    expect(app.consoleLines.join('\n')).toMatch(/audio could not be played/);
  });

  it.each([
    ['portrait', portrait],
    ['landscape', landscape],
    ['tablet', tablet],
  ])('is heard before the answer has all arrived, and kept once whole (%s)', async (_, size) => {
    app = await openWithVoices(size);
    const { page } = app;
    openai.storyText = STREAMED;
    // As made, in real time: the whole answer takes several seconds.
    openai.markedSpeech = { firstAudioMs: 200, speed: 1 };
    await openAiPage(page);
    await page.getByRole('button', { name: 'Generate Story' }).tap();
    await expect.poll(() => soundingMedia(page), { timeout: 20000 }).toBe(1);
    expect(await writtenFile(page, 'tmp')).toBeNull();
    await expect
      .poll(() => writtenFile(page, 'tmp'), { timeout: 20000 })
      .toEqual(Array.from(markedSpeech(STREAMED)));
    expect(await writtenFile(page, 'external')).toEqual(Array.from(markedSpeech(STREAMED)));
    expect(await said(page)).toBe('');
  });

  it('a stream that breaks is read on by the device voice from the first sentence missing', async () => {
    app = await openWithVoices(portrait);
    const { page } = app;
    openai.storyText = STREAMED;
    openai.markedSpeech = { breakAfterSentences: 2, partialFrames: 6 };
    await openAiPage(page);
    await page.getByRole('button', { name: 'Generate Story' }).tap();
    await expect.poll(() => said(page), { timeout: 30000 }).toContain('Three friends');
    const text = await said(page);
    expect(text).toMatch(/^Three friends came to play\./);
    expect(text).not.toContain('One little owl');
    await expect
      .poll(async () => (await readSoFar(page)).length)
      .toBeGreaterThanOrEqual(sentenceStart(2));
    // Nothing whole arrived to keep.
    expect(await writtenFile(page, 'tmp')).toBeNull();
    await screenshot(page, 'ai-story-continued-by-device-voice');
  });

  it('leaving the page stops the voice at once, even mid-stream', async () => {
    app = await openWithVoices(portrait);
    const { page } = app;
    openai.storyText = STREAMED;
    openai.markedSpeech = { firstAudioMs: 100, speed: 1 };
    await openAiPage(page);
    await page.getByRole('button', { name: 'Generate Story' }).tap();
    await expect.poll(() => soundingMedia(page), { timeout: 20000 }).toBe(1);
    await page.getByRole('button', { name: 'Back' }).tap();
    expect(await soundingMedia(page)).toBe(0);
    await page.getByRole('heading', { name: 'Short AI stories' }).waitFor();
    expect(await soundingMedia(page)).toBe(0);
  });
});
