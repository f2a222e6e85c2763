import { FakeHttpClient } from './FakeHttp';

describe('FakeHttpClient', () => {
  it('has no network unless a test scripts an answer', async () => {
    const http = new FakeHttpClient();
    await expect(http.get('https://api.example/v1')).rejects.toThrow('no network in this test');
    expect(http.calls).toHaveLength(1);
  });

  it('answers by prefix or pattern and method, once-answers first', async () => {
    const http = new FakeHttpClient()
      .answer('https://api.example/', FakeHttpClient.json(200, { ok: true }))
      .answerOnce(/\/v1\/chat/, FakeHttpClient.json(500, {}), 'POST');
    expect((await http.get('https://api.example/v1/chat')).status).toBe(200);
    expect((await http.post('https://api.example/v1/chat')).status).toBe(500);
    expect((await http.post('https://api.example/v1/chat')).status).toBe(200);
    await expect(http.get('https://other.example/')).rejects.toThrow();
  });

  it('can fail a request or compute its answer', async () => {
    const http = new FakeHttpClient()
      .answerOnce('https://a/', new Error('connection reset'))
      .answer('https://a/', (call) => FakeHttpClient.json(200, { echo: call.request.body }));
    await expect(http.post('https://a/x')).rejects.toThrow('connection reset');
    const res = await http.post('https://a/x', { body: 'hi' });
    expect(JSON.parse(new TextDecoder().decode(res.bodyBytes))).toEqual({ echo: 'hi' });
  });
});
