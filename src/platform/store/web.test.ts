import { FakeLinks } from '../testing/FakeDevice';
import { createWebReview } from '../review/web';
import { createWebStoreRedirect } from './web';

describe('web store redirect', () => {
  it('opens the store page of the app', async () => {
    const links = new FakeLinks();
    await createWebStoreRedirect(links).redirect('com.pipwick.quizzle');
    expect(links.opened).toEqual([
      'https://play.google.com/store/apps/details?id=com.pipwick.quizzle',
    ]);
  });

  it.each([
    '',
    'quizzle',
    'com.pipwick.quizzle&hl=xx',
    'com..app',
    '1com.app',
    'com.app/../x',
    'com.app ',
  ])('rejects the store id %j without opening anything', async (id) => {
    const links = new FakeLinks();
    await expect(createWebStoreRedirect(links).redirect(id)).rejects.toThrow(/Not a store id/);
    expect(links.opened).toEqual([]);
  });

  it('rejects when the page cannot be opened', async () => {
    const links = new FakeLinks();
    vi.spyOn(links, 'open').mockResolvedValue(false);
    await expect(createWebStoreRedirect(links).redirect('com.pipwick.app')).rejects.toThrow();
  });
});

describe('web review', () => {
  it('is available with a listing address and opens it', async () => {
    const links = new FakeLinks();
    const review = createWebReview(
      links,
      'https://play.google.com/store/apps/details?id=com.pipwick',
    );
    expect(await review.isAvailable()).toBe(true);
    await review.openStoreListing();
    expect(links.opened).toEqual(['https://play.google.com/store/apps/details?id=com.pipwick']);
  });

  it.each(['', 'javascript:alert(1)'])(
    'is not available with the listing address %j',
    async (url) => {
      const links = new FakeLinks();
      const review = createWebReview(links, url);
      expect(await review.isAvailable()).toBe(false);
      await expect(review.openStoreListing()).rejects.toThrow();
      expect(links.opened).toEqual([]);
    },
  );
});
