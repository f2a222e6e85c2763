import { createWebOrientationControl } from './web';

function stubOrientation(lock: (t: string) => Promise<void>, unlock = vi.fn()) {
  vi.stubGlobal('screen', { orientation: { lock, unlock } });
  return unlock;
}

afterEach(() => vi.unstubAllGlobals());

describe('web orientation control', () => {
  it.each([
    ['portrait', 'portrait-primary'],
    ['landscape', 'landscape'],
  ] as const)('locks %s as %s', async (allowed, lockType) => {
    const lock = vi.fn(async () => {});
    stubOrientation(lock);
    await createWebOrientationControl().setAllowed(allowed);
    expect(lock).toHaveBeenCalledWith(lockType);
  });

  it('unlocks for any orientation', async () => {
    const lock = vi.fn(async () => {});
    const unlock = stubOrientation(lock);
    await createWebOrientationControl().setAllowed('any');
    expect(unlock).toHaveBeenCalled();
    expect(lock).not.toHaveBeenCalled();
  });

  it('swallows the refusal browsers give outside full screen', async () => {
    stubOrientation(async () => {
      throw new DOMException('not in full screen', 'SecurityError');
    });
    await expect(createWebOrientationControl().setAllowed('landscape')).resolves.toBeUndefined();
  });

  it('does nothing where there is no orientation lock', async () => {
    vi.stubGlobal('screen', {});
    await expect(createWebOrientationControl().setAllowed('portrait')).resolves.toBeUndefined();
  });
});
