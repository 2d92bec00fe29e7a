// @vitest-environment jsdom
import { ContextProvider } from '@lit/context';
import { describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../app/app-module';
import { appContext } from '../../app/context';
import { loadSanitizer } from '../../components/markup';
import { memoryRaw, OrderedStore } from '../../providers/storage';
import { READING_KEY } from './reading-place';
import { rehearse } from './post.page';
import type { PostPage } from './post.page';

describe('post screen drawn ahead', () => {
  it('is drawn in the feed’s stack and taken out in the same task, having opened, asked and kept nothing; once only', async () => {
    await loadSanitizer();
    const storage = new OrderedStore(memoryRaw());
    const set = vi.spyOn(storage, 'set');
    const app = {
      service: { getPost: vi.fn(), getPostBySlug: vi.fn(), getRelatedPosts: vi.fn() },
      ads: { showInterstitial: vi.fn() },
      storage,
    };
    const root = document.createElement('div');
    new ContextProvider(root, { context: appContext, initialValue: app as unknown as AppServices });
    // `rehearse` appends to the parent of `posts-page`, so the screen must turn up as a direct
    // child of this `ion-nav`.
    root.innerHTML = '<ion-nav><posts-page></posts-page></ion-nav>';
    document.body.append(root);
    const nav = root.querySelector('ion-nav')!;
    const added: PostPage[] = [];
    // The page is already removed when `rehearse` resolves; the observer's records keep hold of it
    // for the checks below.
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement && n.localName === 'post-page') added.push(n as PostPage);
    }).observe(nav, { childList: true });
    let leftInATask: boolean | undefined;
    // Queued before the rehearsal, this timer runs in the next task: had the rehearsal needed
    // longer than its own task, the page would still be found and the flag would be `true`.
    setTimeout(() => (leftInATask = !!document.querySelector('post-page')), 0);

    await rehearse((run) => run());
    expect(document.querySelector('post-page')).toBeNull();
    // Lets the earlier timer run first; until then the flag is `undefined`, which would fail the
    // check.
    await new Promise((r) => setTimeout(r, 0));
    expect(leftInATask).toBe(false);
    expect(added).toHaveLength(1);
    // Drawn in full as a post's first frame is, from the made-up record, and never from the site.
    expect(added[0].querySelector('.post-title')?.textContent).not.toBe('');
    expect(added[0].querySelector('.post-content p')).not.toBeNull();
    // A rehearsal returns from `connectedCallback` before `firstFrame` is cleared, so the header
    // and share button are never drawn.
    expect(added[0].querySelector('ion-header, ion-fab, .post-spinner')).toBeNull();
    for (const called of [app.service.getPost, app.service.getPostBySlug, app.service.getRelatedPosts, app.ads.showInterstitial]) {
      expect(called).not.toHaveBeenCalled();
    }
    // Only writes under the reading place's key count here.
    expect(set.mock.calls.filter(([key]) => key === READING_KEY)).toEqual([]);

    // The module's `rehearsed` flag stays set, so this call returns before creating a page;
    // another test in this file would meet the same flag.
    await rehearse((run) => run());
    expect(added).toHaveLength(1);
  });
});
