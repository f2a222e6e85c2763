// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirestorePeer } from '../../../tests/peers/firestore';
import { createWebFeedbackStore, type WebFeedbackOptions } from './web';

const project = {
  apiKey: 'test-api-key',
  authDomain: 'demo-pipwick-test.firebaseapp.com',
  projectId: 'demo-pipwick-test',
  appId: '1:1:web:1',
};

describe('feedback store on Cloud Firestore', () => {
  let peer: FirestorePeer;
  let options: WebFeedbackOptions;

  beforeAll(async () => {
    peer = await FirestorePeer.start();
    peer.apiKey = project.apiKey;
    options = {
      project,
      emulatorHost: peer.url.replace('http://', ''),
      appVersion: '1.2.3',
      platform: 'web',
    };
  });
  afterAll(() => peer.close());
  beforeEach(() => {
    peer.unavailable = false;
  });

  it('writes one feedback document with the text, a server time stamp, the version and the platform', async () => {
    const before = Date.now();
    await createWebFeedbackStore(options).submit('More dinosaurs, please 🦕\n  and trains');
    const docs = peer.collection('feedback');
    expect(docs).toHaveLength(1);
    const [doc] = docs;
    expect(doc?.project).toBe('demo-pipwick-test');
    expect(doc?.id).toMatch(/^\w{20}$/);
    expect(Object.keys(doc?.fields ?? {}).sort()).toEqual([
      'appVersion',
      'createdAt',
      'platform',
      'text',
    ]);
    expect(doc?.fields.text).toEqual({ stringValue: 'More dinosaurs, please 🦕\n  and trains' });
    expect(doc?.fields.appVersion).toEqual({ stringValue: '1.2.3' });
    expect(doc?.fields.platform).toEqual({ stringValue: 'web' });
    // The service's clock, not the phone's: the client only asks for it.
    expect(doc?.serverTimestamps).toEqual(['createdAt']);
    const stamp = Date.parse(String(doc?.fields.createdAt?.timestampValue));
    expect(stamp).toBeGreaterThanOrEqual(before - 1000);
    expect(peer.requests.at(-1)?.query.key).toBe('test-api-key');
  });

  it.each([
    ['the service is unavailable', () => (peer.unavailable = true)],
    ['the connection drops', () => peer.script({ drop: true, path: /:commit$/ })],
  ])('rejects when %s, and stores the next one', async (_, fail) => {
    // The Firestore client logs the failed call itself; the rejection is what is checked.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = createWebFeedbackStore(options);
    const count = peer.collection('feedback').length;
    fail();
    await expect(store.submit('first try')).rejects.toThrow();
    expect(peer.collection('feedback')).toHaveLength(count);
    peer.unavailable = false;
    await store.submit('second try');
    expect(peer.collection('feedback').at(-1)?.fields.text).toEqual({ stringValue: 'second try' });
  });

  // The database refuses what its rules do not name: a field added here and not there would
  // make every submission fail in production, where no test reaches.
  it('writes exactly the fields that the database rules accept', async () => {
    const rules = readFileSync(new URL('../../../firestore.rules', import.meta.url), 'utf8');
    const listed = (call: string) =>
      JSON.parse(
        (rules.match(new RegExp(`${call}\\((\\[[^\\]]*\\])\\)`))?.[1] ?? '[]').replace(/'/g, '"'),
      );
    await createWebFeedbackStore(options).submit('x'.repeat(2000));
    const written = Object.keys(peer.collection('feedback').at(-1)?.fields ?? {}).sort();
    expect(listed('hasOnly').sort()).toEqual(written);
    expect(listed('hasAll').sort()).toEqual(written);
    expect(rules).toContain('data.text.size() <= 2000');
  });

  it('rejects a malformed emulator setting instead of writing elsewhere', async () => {
    const store = createWebFeedbackStore({ ...options, emulatorHost: 'localhost' });
    await expect(store.submit('hello')).rejects.toThrow('host:port');
  });
});
