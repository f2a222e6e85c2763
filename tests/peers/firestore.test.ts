// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createWebHttpClient } from '../../src/platform/http/web';
import { bodyToText } from '../../src/platform/http/text';
import { FirestorePeer } from './firestore';

describe('Firestore peer', () => {
  const http = createWebHttpClient();
  let fs: FirestorePeer;
  const create = (body: string, collection = 'feedback') =>
    http.post(`${fs.url}/v1/projects/pipwick-test/databases/(default)/documents/${collection}`, {
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body,
    });

  beforeAll(async () => {
    fs = await FirestorePeer.start();
  });
  afterAll(() => fs.close());

  it('creates a document and answers it with its name', async () => {
    const fields = { text: { stringValue: 'More dinosaurs, please 🦕' } };
    const res = await create(JSON.stringify({ fields }));
    expect(res.status).toBe(200);
    const doc = JSON.parse(bodyToText(res));
    expect(doc.name).toMatch(
      /^projects\/pipwick-test\/databases\/\(default\)\/documents\/feedback\/\w+$/,
    );
    expect(doc.fields).toEqual(fields);
    expect(fs.documents.at(-1)).toMatchObject({
      project: 'pipwick-test',
      collection: 'feedback',
      fields,
    });
  });

  it.each([
    ['a body that is not JSON', '{'],
    ['a field without a typed value', '{"fields":{"text":"plain"}}'],
  ])('refuses %s with 400 and INVALID_ARGUMENT', async (_, body) => {
    const before = fs.documents.length;
    const res = await create(body);
    expect(res.status).toBe(400);
    expect(JSON.parse(bodyToText(res)).error.status).toBe('INVALID_ARGUMENT');
    expect(fs.documents).toHaveLength(before);
  });

  describe('commit, as the lite web client writes', () => {
    const commit = (writes: object[]) =>
      http.post(`${fs.url}/v1/projects/pipwick-test/databases/(default)/documents:commit`, {
        headers: { 'Content-Type': 'text/plain' },
        body: JSON.stringify({ writes }),
      });
    const write = (id: string) => ({
      update: {
        name: `projects/pipwick-test/databases/(default)/documents/notes/${id}`,
        fields: { text: { stringValue: 'hi' } },
      },
      updateTransforms: [{ fieldPath: 'at', setToServerValue: 'REQUEST_TIME' }],
      currentDocument: { exists: false },
    });

    it('stores the document with the server time stamp it asked for', async () => {
      const res = await commit([write('n1')]);
      expect(res.status).toBe(200);
      const answer = JSON.parse(bodyToText(res));
      const stored = fs.collection('notes').at(-1);
      expect(stored?.id).toBe('n1');
      expect(stored?.fields.at).toEqual({ timestampValue: answer.commitTime });
      expect(answer.writeResults[0].transformResults).toEqual([
        { timestampValue: answer.commitTime },
      ]);
    });

    it('refuses a document that must not exist yet but does, and a write to another project', async () => {
      expect((await commit([write('n2')])).status).toBe(200);
      expect((await commit([write('n2')])).status).toBe(409);
      const other = write('n3');
      other.update.name = 'projects/elsewhere/databases/(default)/documents/notes/n3';
      expect((await commit([other])).status).toBe(400);
      expect(fs.collection('notes').map((d) => d.id)).not.toContain('n3');
    });

    it('answers a browser preflight', async () => {
      const res = await fetch(
        `${fs.url}/v1/projects/pipwick-test/databases/(default)/documents:commit`,
        {
          method: 'OPTIONS',
          headers: {
            Origin: 'http://127.0.0.1:5173',
            'Access-Control-Request-Method': 'POST',
            'Access-Control-Request-Headers': 'x-goog-api-client,google-cloud-resource-prefix',
          },
        },
      );
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
      expect(res.headers.get('access-control-allow-headers')).toBe(
        'x-goog-api-client,google-cloud-resource-prefix',
      );
    });
  });

  it('plays a scripted error, a delay and a dropped connection', async () => {
    const ok = JSON.stringify({ fields: { text: { stringValue: 'hi' } } });
    fs.script({
      status: 503,
      body: { error: { code: 503, message: 'unavailable', status: 'UNAVAILABLE' } },
    });
    expect((await create(ok)).status).toBe(503);

    fs.script({ delayMs: 300 });
    const started = Date.now();
    expect((await create(ok)).status).toBe(200);
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);

    fs.script({ drop: true });
    await expect(create(ok)).rejects.toThrow();
  });
});
