import { accessibilitySources } from './accessibility-sources.web';

describe('web accessibility sources', () => {
  const win = globalThis as { window?: unknown };
  afterEach(() => {
    delete win.window;
  });

  it('reads the reduced-motion preference and follows its changes', async () => {
    let listener: ((event: { matches: boolean }) => void) | null = null;
    const query = {
      matches: true,
      // Keeps the registered handler so the test can fire a change itself and later check that the
      // same function is removed.
      addEventListener: (_: string, l: typeof listener) => (listener = l),
      removeEventListener: jest.fn(),
    };
    win.window = { matchMedia: jest.fn(() => query) };
    const { reduceMotion } = accessibilitySources();
    const seen: boolean[] = [];

    expect(await reduceMotion.read()).toBe(true);
    const stop = reduceMotion.subscribe((value) => seen.push(value));
    listener!({ matches: false });
    stop();

    expect(seen).toEqual([false]);
    expect(query.removeEventListener).toHaveBeenCalledWith('change', listener);
  });

  it('reads motion as allowed without media queries, and accessible navigation as off', async () => {
    const { reduceMotion, screenReader } = accessibilitySources();
    expect(await reduceMotion.read()).toBe(false);
    expect(await screenReader.read()).toBe(false);
  });
});
