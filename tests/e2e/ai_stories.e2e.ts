import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { parseConfig } from '../../src/core/config';
import { peerHosts } from '../../scripts/lib.mjs';
import { OpenAiPeer } from '../peers/openai';
import {
  landscape,
  openApp as openAppAlone,
  portrait,
  screenshot,
  type OpenApp,
  type OpenAppOptions,
} from './harness';
import { recordSounds, sounds } from './inPage';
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
// A real MP3, so that the browser really plays the spoken story.
const SPEECH = new Uint8Array(readFileSync('public/sounds/animals/dog.mp3'));

let openai: OpenAiPeer;
let front: Server;

/**
 * The browser calls the API from the app's own origin, so the address answers CORS as the real
 * API does, and hands everything else to the protocol peer unchanged.
 */
function corsFront(target: string): Promise<Server> {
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
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(req.headers)) {
        if (typeof v === 'string' && k !== 'host' && k !== 'connection') headers[k] = v;
      }
      fetch(target + (req.url ?? '/'), {
        method: req.method,
        headers,
        body: chunks.length > 0 ? Buffer.concat(chunks) : undefined,
      })
        .then(async (answer) => {
          const body = Buffer.from(await answer.arrayBuffer());
          res.writeHead(answer.status, {
            'Content-Type': answer.headers.get('content-type') ?? 'application/octet-stream',
            ...cors,
          });
          res.end(body);
        })
        .catch(() => res.destroy());
    });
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
  front = await corsFront(openai.url);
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
    // The ad's five-second countdown runs on a page that a busy machine slows.
    await page.getByText('Reward earned!').waitFor({ timeout: 45000 });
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
