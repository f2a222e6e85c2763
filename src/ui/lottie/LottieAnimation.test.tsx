/// <reference types="node" />
import { render, screen, waitFor } from '@testing-library/react';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

const player = vi.hoisted(() => ({ imported: 0, loads: [] as unknown[], destroyed: 0 }));

vi.mock('lottie-web/build/player/lottie_light', async (importOriginal) => {
  player.imported++;
  const real = ((await importOriginal()) as { default: typeof import('lottie-web').default })
    .default;
  return {
    default: {
      ...real,
      loadAnimation: (params: Parameters<typeof real.loadAnimation>[0]) => {
        player.loads.push('animationData' in params ? params.animationData : undefined);
        const animation = real.loadAnimation(params);
        const destroy = animation.destroy.bind(animation);
        animation.destroy = () => {
          player.destroyed++;
          destroy();
        };
        return animation;
      },
    },
  };
});

// A one-second red square that grows: small, but a real animation for the player.
const square = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 30,
  w: 100,
  h: 100,
  layers: [
    {
      ty: 4,
      ind: 1,
      ip: 0,
      op: 30,
      st: 0,
      ks: {
        o: { a: 0, k: 100 },
        r: { a: 0, k: 0 },
        p: { a: 0, k: [50, 50, 0] },
        a: { a: 0, k: [0, 0, 0] },
        s: {
          a: 1,
          k: [
            { t: 0, s: [50, 50, 100], i: { x: [0.5], y: [0.5] }, o: { x: [0.5], y: [0.5] } },
            { t: 30, s: [100, 100, 100] },
          ],
        },
      },
      shapes: [
        { ty: 'rc', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [60, 60] }, r: { a: 0, k: 0 } },
        { ty: 'fl', c: { a: 0, k: [1, 0, 0, 1] }, o: { a: 0, k: 100 } },
      ],
    },
  ],
};

// jsdom has no canvas; the player measures text with one when it loads. A context that takes
// any setting and answers every call is enough for the SVG renderer.
beforeEach(() => {
  const context = new Proxy({} as Record<string | symbol, unknown>, {
    get: (target, key) => (key in target ? target[key] : () => ({ width: 0 })),
    set: (target, key, value) => {
      target[key] = value;
      return true;
    },
  });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
});

let server: Server;
let base: string;
const served: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    served.push(req.url ?? '');
    const send = (status: number, body: string) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(body);
    };
    if (req.url === '/square.json') send(200, JSON.stringify(square));
    else if (req.url === '/slow.json') setTimeout(() => send(200, JSON.stringify(square)), 300);
    else if (req.url === '/broken.json') send(200, '{"layers": [');
    else if (req.url === '/other.json') send(200, JSON.stringify({ hello: 'world' }));
    else send(404, '{}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

const still = <img alt="" data-testid="still" src="data:," />;

describe('LottieAnimation', () => {
  it('loads no player code before an animation is shown, then plays the fetched file', async () => {
    const { LottieAnimation } = await import('./LottieAnimation');
    expect(player.imported).toBe(0);

    const { container, unmount } = render(
      <LottieAnimation src={`${base}/square.json`} fallback={still} ariaLabel="Alphabet" />,
    );
    expect(screen.getByTestId('still')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('still')).not.toBeInTheDocument());
    expect(player.imported).toBe(1);
    expect(player.loads.at(-1)).toMatchObject({ v: square.v, w: 100, h: 100, op: 30 });
    expect(container.querySelector('svg')).not.toBeNull();
    expect(screen.getByRole('img', { name: 'Alphabet' })).toBeInTheDocument();

    const destroyed = player.destroyed;
    unmount();
    expect(player.destroyed).toBe(destroyed + 1);
  });

  it.each([
    ['the file is missing', '/missing.json'],
    ['the file is not JSON', '/broken.json'],
    ['the JSON is no animation', '/other.json'],
  ])('keeps the still picture when %s', async (_why, path) => {
    const { LottieAnimation } = await import('./LottieAnimation');
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { container } = render(<LottieAnimation src={`${base}${path}`} fallback={still} />);
    await waitFor(() =>
      expect(container.querySelector('[data-lottie-status="failed"]')).not.toBeNull(),
    );
    expect(screen.getByTestId('still')).toBeInTheDocument();
    expect(container.querySelector('svg')).toBeNull();
    expect(warn).toHaveBeenCalled();
  });

  it('keeps the still picture when the address refuses connections', async () => {
    const { LottieAnimation } = await import('./LottieAnimation');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));

    const { container } = render(
      <LottieAnimation src={`http://127.0.0.1:${port}/a.json`} fallback={still} />,
    );
    await waitFor(() =>
      expect(container.querySelector('[data-lottie-status="failed"]')).not.toBeNull(),
    );
    expect(screen.getByTestId('still')).toBeInTheDocument();
  });

  it('starts no animation once it has left the screen', async () => {
    const { LottieAnimation } = await import('./LottieAnimation');
    const loads = player.loads.length;
    const { unmount } = render(<LottieAnimation src={`${base}/slow.json`} fallback={still} />);
    await waitFor(() => expect(served).toContain('/slow.json'));
    unmount();
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(player.loads.length).toBe(loads);
  });
});
