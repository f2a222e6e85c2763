// @vitest-environment node
import { ReportsPeer } from '../../../../../../tests/peers/reports';
import { createWebHttpClient } from '../../../../../platform/http/web';
import { createFakePlatform } from '../../../../../platform/testing';
import { FakeFileSystem } from '../../../../../platform/testing/FakeFiles';
import { FakeRandomSource } from '../../../../../platform/testing/FakeRandom';
import { settings } from '../../../../../settings';
import {
  REPORT_MAX_BYTES,
  ReportOutbox,
  reportBody,
  uuidV4,
  type StoryReport,
} from './ReportOutbox';

const TOKEN = 'pipwick-app-report-test';
const originalHost = settings.openAiHost;
let peer: ReportsPeer;
let files: FakeFileSystem;
let online: boolean;

beforeAll(async () => {
  peer = await ReportsPeer.start(TOKEN);
});
afterAll(() => peer.close());
beforeEach(() => {
  settings.openAiHost = peer.url;
  peer.requests.length = 0;
  peer.stored.clear();
  // The outbox takes its files and client as given; the platform answers for App Check.
  createFakePlatform();
  files = new FakeFileSystem();
  online = true;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  settings.openAiHost = originalHost;
});

const web = createWebHttpClient();
const outbox = () =>
  new ReportOutbox(
    () => files,
    () => (online ? web : { ...web, post: () => Promise.reject(new Error('offline')) }),
    () => TOKEN,
  );
let n = 0;
const report = (story = 'A scary wolf. The end.'): StoryReport => ({
  id: uuidV4(new FakeRandomSource().create()).replace(/^.{8}/, (n++).toString(16).padStart(8, '0')),
  reason: 'Scary',
  story,
  choices: { character: 'Lion', storyType: 'Bedtime', place: 'Jungle' },
});

describe('story reports', () => {
  it('reach the relay in the agreed shape, and leave the outbox', async () => {
    const r = report();
    await outbox().add(r);
    expect([...peer.stored.values()]).toEqual([r]);
    expect(peer.peer.last().headers['content-type']).toBe('application/json; charset=utf-8');
    await expect(outbox().send()).resolves.toBe(0);
  });

  it('wait on the device while there is no network, and go out on a later start', async () => {
    online = false;
    const first = report();
    await outbox().add(first);
    await outbox().add(report('Another story.'));
    expect(peer.stored.size).toBe(0);
    online = true;
    // A new run of the app: its outbox finds them in the data directory.
    await expect(outbox().send()).resolves.toBe(2);
    expect([...peer.stored.keys()][0]).toBe(first.id);
  });

  it.each([
    [429, 'waits', 1],
    [503, 'waits', 1],
    [404, 'waits', 1],
    [400, 'is dropped', 0],
    [413, 'is dropped', 0],
  ])('after a %i answer the report %s', async (status, _, left) => {
    peer.script({ status, path: '/v1/reports' });
    await outbox().add(report());
    peer.stored.clear();
    await expect(outbox().send()).resolves.toBe(left);
  });

  it('a story too long for the relay is cut to fit, never refused for its size', async () => {
    const long = report('Ü'.repeat(3000));
    const body = reportBody(long);
    expect(new TextEncoder().encode(body).length).toBeLessThanOrEqual(REPORT_MAX_BYTES);
    await outbox().add(long);
    expect(peer.stored.get(long.id)?.story.startsWith('ÜÜÜ')).toBe(true);
  });

  it('are made with version 4 ids', () => {
    const random = new FakeRandomSource();
    random.queueInts(...Array.from({ length: 16 }, (_, i) => i * 17));
    expect(uuidV4(random.create())).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});
