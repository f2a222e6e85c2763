import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { parseConfig } from '../../src/core/config';
import { peerHosts } from '../../scripts/lib.mjs';
import { markedSpeech } from '../peers/markedSpeech';
import { OpenAiPeer } from '../peers/openai';
import { ReportsPeer } from '../peers/reports';
import {
  landscape,
  openApp as openAppAlone,
  portrait,
  screenshot,
  type OpenApp,
  type OpenAppOptions,
} from './harness';
import { passGate } from './gate';
import { recordSounds, recordVoices, said, soundingMedia, sounds } from './inPage';
import { standInSpeechSynthesis } from './speechRig';

// The browser-test build calls OpenAI by this name; the test's Chromium resolves it to the
// front below.
const OPENAI_HOST = `http://${peerHosts.openAi}`;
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
function corsFront(route: (path: string) => string): Promise<Server> {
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
      answer.on('end', () => {
        // A body cut short upstream is cut short here too, once what arrived has gone out.
        if (answer.complete) res.end();
        else res.socket?.end();
      });
      answer.on('error', () => res.socket?.end());
    });
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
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
  front = await corsFront((path) => (path.startsWith('/v1/reports') ? reports.url : openai.url));
});

/** The app, with its calls to OpenAI answered through the front. */
const openApp = (options: OpenAppOptions) =>
  openAppAlone({
    ...options,
    peers: { openAi: `http://127.0.0.1:${(front.address() as AddressInfo).port}` },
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
      .getByText(
        new RegExp(`^Generating an? ${storyType} story about ${character} in ${place}\\.\\.\\.$`),
      )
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

    // Offered as soon as the load was asked for; a press before the ad has come only says so.
    await expect
      .poll(() => app.consoleLines.includes('log: Rewarded ad is now loaded and ready to show'))
      .toBe(true);
    await page.getByRole('button', { name: 'Watch Ad and generate Story' }).tap();
    // The ad's five-second countdown runs on a page that a busy machine slows.
    // Rare and not seen here under load: a miss says what the page showed and logged.
    await page
      .getByText('Reward earned!')
      .waitFor({ timeout: 45000 })
      .catch(async (e: unknown) => {
        const shown = await page.evaluate(() => document.body.innerText.slice(0, 600));
        throw new Error(
          `${String(e)}\nThe page showed:\n${shown}\nIt logged:\n${app.consoleLines.join('\n')}`,
        );
      });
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

// ---------------------------------------------------------------------------------------------
// My stories: kept on the device with their voices, read again offline.

interface SeedStory {
  id: string;
  character: string;
  storyType: string;
  place: string;
  story: string;
  createdAt: number;
  starred: boolean;
  audioBytes: number | null;
}

const CHARACTERS = ['Elephant', 'Cat', 'Lion', 'Tiger', 'Giraffe', 'Zebra', 'Monkey', 'Owl'];
const TYPES = ['Bedtime', 'Funny', 'Adventure', 'Fantasy', 'Mystery', 'Moral', 'Legend'];
const PLACES = ['Jungle', 'Forest', 'Beach', 'Space', 'Castle', 'Farm', 'Island'];
const seedStory = (n: number, extra: Partial<SeedStory> = {}): SeedStory => ({
  id: `${(1000 + n).toString(16)}-${n.toString(16).padStart(8, '0')}`,
  character: CHARACTERS[n % CHARACTERS.length]!,
  storyType: TYPES[n % TYPES.length]!,
  place: PLACES[n % PLACES.length]!,
  story: `Saved story number ${n}. It ends well.`,
  createdAt: 1_700_000_000_000 + n * 60_000,
  starred: false,
  audioBytes: null,
  ...extra,
});

/** Writes shelf files straight into the browser's private file system, as a past run left them. */
async function seedShelf(page: Page, files: Record<string, string | number[]>): Promise<void> {
  await page.evaluate(async (entries) => {
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('data', { create: true });
    for (const [name, content] of Object.entries(entries)) {
      const out = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await out.write(typeof content === 'string' ? content : new Uint8Array(content));
      await out.close();
    }
  }, files);
}

const shelfCards = (page: Page) =>
  page.getByRole('region', { name: 'My stories' }).getByRole('button', { name: /^Story of / });

async function waitForOfflineCopy(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30000,
  });
}

async function makeStory(page: Page, text: string): Promise<void> {
  openai.storyText = text;
  await page.getByRole('button', { name: 'Generate Story' }).tap();
  await page.waitForFunction(
    (t) => {
      const story = document.querySelector('[data-testid="story"]');
      return story?.querySelector('[data-typed]') === null && story.textContent === t;
    },
    text,
    { timeout: 20000 },
  );
}

describe('my stories', () => {
  let app: OpenApp;
  afterEach(async () => {
    openai.markedSpeech = null;
    await app?.close();
  });

  it('a story made online is read again offline after a reload, with its voice, for free', async () => {
    app = await openWithVoices(portrait);
    const { page, context } = app;
    openai.markedSpeech = {};
    const text = 'A kind giraffe shared her leaves. Everyone in the jungle smiled.';
    await openAiPage(page);
    await makeStory(page, text);
    await expect.poll(() => writtenFile(page, 'tmp')).toEqual(Array.from(markedSpeech(text)));
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByText('Free stories left: 1').waitFor();
    await expect.poll(() => shelfCards(page).count()).toBe(1);

    await waitForOfflineCopy(page);
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('navigation').getByText('Home').waitFor({ timeout: 15000 });
    const asked = openai.requests.length;
    await openAiPage(page);
    await page.getByText('Free stories left: 1').waitFor();
    const card = shelfCards(page).first();
    const name = (await card.getAttribute('aria-label')) ?? '';
    await card.tap();
    await page.getByRole('heading', { name: name.replace(/ in .*$/, '') }).waitFor();
    await page.waitForFunction(
      (t) => document.querySelector('[data-testid="story"]')?.textContent === t,
      text,
      { timeout: 20000 },
    );
    await expect.poll(() => soundingMedia(page)).toBe(1);
    await screenshotSizes(page, 'ai-shelf-replay');
    expect(await said(page)).toBe('');
    expect(openai.requests.length).toBe(asked);
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByText('Free stories left: 1').waitFor();
    expect(app.consoleErrors.filter((e) => !/ERR_INTERNET_DISCONNECTED/.test(e))).toEqual([]);
  });

  it('keeps 20 unstarred stories and every starred one, and skips entries that cannot be read', async () => {
    app = await openWithVoices(portrait);
    const { page } = app;
    const starred = seedStory(0, { starred: true, character: 'Panda', story: 'The kept one.' });
    const unstarred = Array.from({ length: 20 }, (_, i) => seedStory(i + 1));
    const voiceless = seedStory(30, { audioBytes: 120, character: 'Koala' });
    await seedShelf(page, {
      'shelf-b.json': JSON.stringify({
        seq: 1,
        stories: [
          voiceless,
          { ...seedStory(31), createdAt: 'yesterday' },
          ...unstarred.reverse(),
          starred,
        ],
      }),
    });
    await openAiPage(page);
    await page.locator('[data-checked]').waitFor();
    await expect.poll(() => shelfCards(page).count()).toBe(21);
    expect(await page.getByRole('button', { name: /Koala/ }).count()).toBe(0);
    for (const [name, size] of [
      ['portrait', portrait],
      ['landscape', landscape],
      ['tablet', tablet],
    ] as const) {
      await page.setViewportSize(size);
      await screenshot(page, `ai-shelf-full-${name}`);
    }
    await page.setViewportSize(portrait);

    openai.markedSpeech = {};
    await makeStory(page, 'A brand new story. It is the newest.');
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect.poll(() => shelfCards(page).count()).toBe(21);
    const names = await shelfCards(page).evaluateAll((cards) =>
      cards.map((c) => c.getAttribute('aria-label')),
    );
    const oldest = unstarred.at(-1)!;
    expect(names).toContain(`Story of Panda in ${starred.place}`);
    expect(
      names.filter((n) => n === `Story of ${oldest.character} in ${oldest.place}`).length,
    ).toBe(
      unstarred.filter((s) => s.character === oldest.character && s.place === oldest.place).length -
        1,
    );
  });

  it('a star keeps a story; a grown-up can delete one', async () => {
    app = await openWithVoices(portrait);
    const { page } = app;
    await seedShelf(page, {
      'shelf-b.json': JSON.stringify({ seq: 1, stories: [seedStory(2), seedStory(1)] }),
    });
    await openAiPage(page);
    await expect.poll(() => shelfCards(page).count()).toBe(2);
    const star = page.getByRole('button', { name: 'Keep this story' }).first();
    await star.tap();
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('true');

    const first = seedStory(2);
    await page
      .getByRole('button', { name: `Delete Story of ${first.character} in ${first.place}` })
      .tap();
    await page.getByRole('dialog', { name: 'For grown-ups' }).waitFor();
    await page.getByRole('button', { name: 'Close' }).tap();
    expect(await shelfCards(page).count()).toBe(2);
    await page
      .getByRole('button', { name: `Delete Story of ${first.character} in ${first.place}` })
      .tap();
    await passGate(app.page);
    // The lifting finger opens nothing beneath the gate.
    expect(await page.getByRole('heading', { name: 'Short AI stories' }).isVisible()).toBe(true);
    await expect.poll(() => shelfCards(page).count()).toBe(1);

    await page.reload();
    await page.getByRole('navigation').getByText('Home').waitFor({ timeout: 15000 });
    await openAiPage(page);
    await expect.poll(() => shelfCards(page).count()).toBe(1);
    expect(
      await page.getByRole('button', { name: 'Keep this story' }).getAttribute('aria-pressed'),
    ).toBe('false');
  });
});

// ---------------------------------------------------------------------------------------------
// Report this story.

async function reportStory(app: OpenApp, reason: string, shots?: string): Promise<void> {
  const { page } = app;
  await page.getByRole('button', { name: 'Report this story' }).tap();
  await passGate(app.page);
  const dialog = page.getByRole('dialog', { name: 'What was wrong with this story?' });
  await dialog.waitFor();
  await dialog.getByText(reason, { exact: true }).tap();
  if (shots) await screenshotSizes(page, `${shots}-reasons`);
  await dialog.getByRole('button', { name: 'Send' }).tap();
  await page.getByRole('dialog', { name: 'Thank you' }).waitFor();
  if (shots) await screenshotSizes(page, `${shots}-thanks`);
}

async function screenshotSizes(page: Page, name: string): Promise<void> {
  const before = page.viewportSize() ?? portrait;
  for (const [size, viewport] of [
    ['portrait', portrait],
    ['landscape', landscape],
    ['tablet', tablet],
  ] as const) {
    await page.setViewportSize(viewport);
    await screenshot(page, `${name}-${size}`);
  }
  await page.setViewportSize(before);
}

describe('report this story', () => {
  let app: OpenApp;
  afterEach(async () => {
    openai.markedSpeech = null;
    await app?.close();
  });

  it('a grown-up reports a story: it reaches the relay, falls silent and leaves the shelf', async () => {
    app = await openWithVoices(portrait);
    const { page } = app;
    openai.markedSpeech = { firstAudioMs: 100, speed: 1 };
    const text = 'A lion roared very loudly. Then he laughed at the moon.';
    await openAiPage(page);
    const [character, storyType, place] = await choices(page);
    await makeStory(page, text);
    await expect.poll(() => soundingMedia(page), { timeout: 20000 }).toBe(1);
    await reportStory(app, 'Scary', 'ai-report');
    expect(await soundingMedia(page)).toBe(0);
    await expect
      .poll(() => [...reports.stored.values()].filter((r) => r.story === text))
      .toEqual([
        {
          id: expect.stringMatching(/^[0-9a-f-]{36}$/),
          reason: 'Scary',
          story: text,
          choices: { character, storyType, place },
        },
      ]);
    await page.getByRole('button', { name: 'OK' }).tap();
    // The voice was still arriving: it comes to its end, and is still not kept.
    await expect.poll(() => writtenFile(page, 'tmp'), { timeout: 20000 }).not.toBeNull();
    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('heading', { name: 'Short AI stories' }).waitFor();
    await page
      .locator('[data-checked]')
      .or(page.getByText(/^Free stories left/))
      .first()
      .waitFor();
    expect(await shelfCards(page).count()).toBe(0);
  });

  it('made offline, the report waits and goes out on the next start', async () => {
    app = await openWithVoices(portrait);
    const { page, context } = app;
    const text = 'A monkey told a rude joke. Nobody liked it.';
    await openAiPage(page);
    await makeStory(page, text);
    await waitForOfflineCopy(page);
    await context.setOffline(true);
    await reportStory(app, 'Unkind');
    await page.getByRole('button', { name: 'OK' }).tap();
    expect([...reports.stored.values()].some((r) => r.story === text)).toBe(false);
    await context.setOffline(false);
    await page.reload();
    await page.getByRole('navigation').getByText('Home').waitFor({ timeout: 15000 });
    await expect
      .poll(() => [...reports.stored.values()].filter((r) => r.story === text).map((r) => r.reason))
      .toEqual(['Unkind']);
  });
});
