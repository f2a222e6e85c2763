import { render, screen, waitFor } from '@testing-library/react';
import { createFakePlatform } from '../platform/testing';
import { appRoot } from './AppRoot';
import type { FirstScreen } from './prerender';

/**
 * Renders the page as the build does, on module instances of its own: the build renders in
 * another process, and React (in development) refuses one context object in two renderers.
 */
async function renderFirstScreen(): Promise<FirstScreen> {
  vi.resetModules();
  const { renderFirstScreen: render } = await import('./prerender');
  return render();
}

// The page the build writes into index.html must be the page the app draws at start: React
// takes it over as it stands, and warns (here, in its development build) at any difference.
describe('the home page drawn ahead of time', () => {
  it('holds the whole first screen, and nothing of the head', async () => {
    const { markup, rootCss } = await renderFirstScreen();
    expect(markup.startsWith('<div')).toBe(true);
    for (const part of ['Welcome', 'Little Moki!', 'Short stories', 'Try Quizzle', 'Vehicles'])
      expect(markup).toContain(part);
    expect(markup).toContain('aria-label="Destinations"');
    expect(markup).not.toMatch(/<title|<link/);
    expect(rootCss).toMatch(/^:root\{--primaryColor_20:#DBCEFF;.*\}$/);
  });

  it.each([
    ['a phone upright', 412, 915, '2'],
    ['a phone on its side', 915, 412, '4'],
    ['a tablet', 800, 1280, '2'],
  ])(
    'is taken over without a single difference on %s, then laid out for its screen',
    async (_name, width, height, columns) => {
      const { markup } = await renderFirstScreen();
      const errors = vi.spyOn(console, 'error');
      // No animation files are served here: each feature card keeps its still picture and logs why.
      const warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const platform = createFakePlatform();
      platform.screen.setSize(width, height);
      const container = document.createElement('div');
      container.innerHTML = markup;
      document.body.append(container);
      const started = vi.fn();

      render(appRoot(started), { container, hydrate: true });

      await waitFor(() => expect(started).toHaveBeenCalled());
      expect(errors).not.toHaveBeenCalled();
      expect(warnings.mock.calls.filter(([line]) => !String(line).startsWith('Lottie'))).toEqual(
        [],
      );
      expect(screen.getByRole('list', { name: 'Features' })).toHaveAttribute(
        'data-columns',
        columns,
      );
      expect(screen.getByRole('button', { name: /^Alphabet\b/ })).toBeVisible();
    },
  );
});
