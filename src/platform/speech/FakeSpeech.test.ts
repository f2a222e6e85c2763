import { FakeSpeechService } from '../testing/FakeSpeech';

const settled = async (p: Promise<unknown>) => {
  let done = false;
  void p.then(
    () => (done = true),
    () => (done = true),
  );
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
};

describe('FakeSpeechService', () => {
  it('records calls per client and in one log, and lists what was spoken', async () => {
    const fake = new FakeSpeechService();
    const a = fake.createClient();
    const b = fake.createClient();
    await a.setLanguage('en-IN');
    await b.speak('Lion');
    b.setStartHandler(() => {});
    await a.speak('Apple');
    expect(fake.callLines(a)).toEqual(['setLanguage en-IN', 'speak Apple']);
    expect(fake.callLines()).toEqual([
      'setLanguage en-IN',
      'speak Lion',
      'setStartHandler fn',
      'speak Apple',
    ]);
    expect(fake.spoken()).toEqual(['Lion', 'Apple']);
    expect(fake.lastClient).toBe(b);
    expect(a.language).toBe('en-IN');
  });

  it('delivers events to the newest client only, with progress into the text spoken last', async () => {
    const fake = new FakeSpeechService();
    const older = fake.createClient();
    const newer = fake.createClient();
    const heard: string[] = [];
    older.setStartHandler(() => heard.push('older start'));
    newer.setStartHandler(() => heard.push('newer start'));
    newer.setProgressHandler((p) => heard.push(`${p.word} ${p.start}-${p.end}`));
    await newer.speak('The lion slept.');
    fake.emitStart();
    fake.emitProgress(4);
    expect(heard).toEqual(['newer start', 'lion 4-8']);
  });

  it('holds speak until finished, or until a stop answered with 1', async () => {
    const fake = new FakeSpeechService();
    fake.holdSpeech = true;
    const engine = fake.createClient();
    const completions: string[] = [];
    engine.setCompletionHandler(() => completions.push('done'));

    const first = engine.speak('One');
    expect(await settled(first)).toBe(false);
    fake.finishSpeaking();
    expect(await settled(first)).toBe(true);
    expect(completions).toEqual(['done']);

    const second = engine.speak('Two');
    fake.stopAnswer = 0;
    await expect(engine.stop()).resolves.toBe(0);
    expect(await settled(second)).toBe(false);
    fake.stopAnswer = 1;
    await expect(engine.stop()).resolves.toBe(1);
    expect(await settled(second)).toBe(true);
  });

  it('reports a confirmed stop as a cancel and a pause as a pause, as the browser adapter does', async () => {
    const fake = new FakeSpeechService();
    const engine = fake.createClient();
    const heard: string[] = [];
    engine.setCancelHandler(() => heard.push('cancel'));
    engine.setPauseHandler(() => heard.push('pause'));
    engine.setContinueHandler(() => heard.push('continue'));
    await engine.stop();
    expect(heard).toEqual([]);
    await engine.speak('One');
    await engine.pause();
    await engine.resume();
    await engine.stop();
    await engine.stop();
    expect(heard).toEqual(['pause', 'continue', 'cancel']);
    await engine.speak('Two');
    fake.stopAnswer = 0;
    await engine.stop();
    fake.emitCompletion();
    await engine.pause();
    expect(heard).toEqual(['pause', 'continue', 'cancel']);
  });

  it('fails the next call it is told to, once', async () => {
    const fake = new FakeSpeechService();
    const engine = fake.createClient();
    fake.failNext('speak', 'engine down');
    await engine.setPitch(1);
    await expect(engine.speak('Hi')).rejects.toThrow('engine down');
    await expect(engine.speak('Hi')).resolves.toBeUndefined();
  });
});
