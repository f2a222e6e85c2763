import { FakeSpeechService } from '../testing/FakeSpeech';
import { lazySpeechService } from './lazy';

describe('speech whose code arrives later', () => {
  it('makes the clients asked for early in their order, with the handlers set meanwhile', async () => {
    const fake = new FakeSpeechService();
    let arrive: () => void = () => {};
    const arrived = new Promise<void>((ok) => (arrive = ok));
    const speech = lazySpeechService(() => arrived.then(() => fake));
    const first = speech.createClient();
    const second = speech.createClient();
    const onStart = vi.fn();
    second.setStartHandler(onStart);
    const said = second.speak('A is for ant');
    const language = first.setLanguage('en-US');
    arrive();
    await Promise.all([said, language]);
    // The one asked for last is made last, so it is the one the engine reports to; the calls
    // keep their order across clients.
    expect(fake.log.map((c) => [c.client.id, c.method])).toEqual([
      [1, 'setStartHandler'],
      [1, 'setCompletionHandler'],
      [1, 'setPauseHandler'],
      [1, 'setContinueHandler'],
      [1, 'setCancelHandler'],
      [1, 'setErrorHandler'],
      [1, 'setProgressHandler'],
      [2, 'setStartHandler'],
      [2, 'setCompletionHandler'],
      [2, 'setPauseHandler'],
      [2, 'setContinueHandler'],
      [2, 'setCancelHandler'],
      [2, 'setErrorHandler'],
      [2, 'setProgressHandler'],
      [2, 'speak'],
      [1, 'setLanguage'],
    ]);
    fake.emitStart();
    expect(onStart).toHaveBeenCalledTimes(1);
    // Once there, new clients are the engine's own.
    expect(speech.createClient()).toBe(fake.clients.at(-1));
  });

  it('tries the load again after it failed', async () => {
    const fake = new FakeSpeechService();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(fake);
    const speech = lazySpeechService(load);
    await expect(speech.createClient().speak('hello')).rejects.toThrow('offline');
    await speech.createClient().speak('hello');
    expect(fake.lastText).toBe('hello');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
