import { createWebLinkOpener } from './web';

describe('web link opener', () => {
  it.each([
    ['https://example.org/privacy', true],
    ['http://example.org', true],
    ['HTTPS://EXAMPLE.ORG/', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['mailto:a@example.org', false],
    ['example.org/no-scheme', false],
    ['', false],
  ])('%j can be opened: %s', async (url, expected) => {
    expect(await createWebLinkOpener().canOpen(url)).toBe(expected);
  });

  it('opens web addresses in a new context without opener or referrer', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await createWebLinkOpener().open('https://example.org/a b')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.org/a%20b', '_blank', 'noopener,noreferrer');
  });

  it('refuses other schemes without calling the browser', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await createWebLinkOpener().open('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
