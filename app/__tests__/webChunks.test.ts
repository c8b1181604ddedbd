import { reloadOnce } from '../webChunks.web';

/**
 * Like browser storage, it answers null for an unknown key.
 */
function memoryStore() {
  const items = new Map<string, string>();
  return { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v) };
}

describe('reloadOnce: a chunk gone with a new build', () => {
  it('reloads on the first failure of a chunk, not on its second (no loop), and again for another chunk', () => {
    const store = memoryStore();
    const reload = jest.fn();
    // The rows share one store and run in order: the second is false only because the first was
    // remembered.
    const rows: [string, boolean][] = [
      ['/_expo/static/js/web/SearchPage-1.js', true],
      ['/_expo/static/js/web/SearchPage-1.js', false],
      ['/_expo/static/js/web/LoginPage-2.js', true],
    ];
    for (const [path, reloads] of rows) expect(reloadOnce(path, reload, store)).toBe(reloads);
    // Two of the three rows expect a reload.
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('does not reload where no session storage can remember it', () => {
    const reload = jest.fn();
    expect(reloadOnce('/_expo/static/js/web/SearchPage-1.js', reload, undefined)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
