import { describe, expect, it, vi } from 'vitest';

const createBrowser = vi.fn();
vi.mock('../platform/browser', async (original) => ({
  ...(await original<typeof import('../platform/browser')>()),
  createBrowser: () => createBrowser(),
}));

const { loadParts, part } = await import('./parts');
const { SavedPosts } = await import('../providers/saved-posts');

describe('parts that come with the screens that use them', () => {
  it('are refused before their code is loaded, then made once for the app', async () => {
    expect(() => part('sharing')).toThrow(/sharing was asked for before its code was loaded/);
    await loadParts('sharing', 'rating', 'savedPosts');
    const sharing = part('sharing');
    expect(typeof sharing.share).toBe('function');
    expect(part('savedPosts')).toBeInstanceOf(SavedPosts);
    await loadParts('sharing', 'savedPosts');
    expect(part('sharing')).toBe(sharing);
    expect(() => part('emailComposer')).toThrow();
  });

  it('load again after a failed load, and keep what loaded', async () => {
    const browser = { open: vi.fn() };
    createBrowser.mockImplementationOnce(() => {
      throw new Error('no network');
    });
    createBrowser.mockImplementation(() => browser);
    await expect(loadParts('browser')).rejects.toThrow('no network');
    expect(() => part('browser')).toThrow();
    await loadParts('browser');
    await loadParts('browser');
    expect(part('browser')).toBe(browser);
    expect(createBrowser).toHaveBeenCalledTimes(2);
  });
});
