import { createWebShareSheet } from './web';

function stubNavigator(parts: {
  share?: (d: ShareData) => Promise<void>;
  canShare?: (d: ShareData) => boolean;
  writeText?: (t: string) => Promise<void>;
}) {
  vi.stubGlobal('navigator', {
    ...parts,
    clipboard: parts.writeText ? { writeText: parts.writeText } : undefined,
  });
}

afterEach(() => vi.unstubAllGlobals());

describe('web share sheet', () => {
  it('hands the text and subject to the system share sheet', async () => {
    const share = vi.fn(async () => {});
    stubNavigator({ share });
    expect(await createWebShareSheet().share('Download Pipwick', 'Do share')).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'Download Pipwick', title: 'Do share' });
  });

  it('reports a closed sheet as dismissed and copies nothing', async () => {
    const writeText = vi.fn(async () => {});
    stubNavigator({
      share: async () => {
        throw new DOMException('Share canceled', 'AbortError');
      },
      writeText,
    });
    expect(await createWebShareSheet().share('x')).toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    ['there is no share sheet', {}],
    [
      'the browser refuses to share',
      {
        share: async () => {
          throw new DOMException('No gesture', 'NotAllowedError');
        },
      },
    ],
    ['the browser cannot share this data', { share: async () => {}, canShare: () => false }],
  ])('copies the text to the clipboard when %s', async (_, parts) => {
    const writeText = vi.fn(async () => {});
    stubNavigator({ ...parts, writeText });
    expect(await createWebShareSheet().share('Download Pipwick')).toBe('copied');
    expect(writeText).toHaveBeenCalledWith('Download Pipwick');
  });

  it('reports unavailable when neither sharing nor the clipboard works', async () => {
    stubNavigator({
      writeText: async () => {
        throw new DOMException('Denied', 'NotAllowedError');
      },
    });
    expect(await createWebShareSheet().share('x')).toBe('unavailable');
    stubNavigator({});
    expect(await createWebShareSheet().share('x')).toBe('unavailable');
  });
});
