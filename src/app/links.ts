import type { RequestFailure } from '../providers/failure';
import type { CategoryRecord } from '../providers/records';
import type { AppServices } from './app-module';
import { loadParts, part } from './parts';
import type { LinkTarget } from './push-taps';

/** What opening a link uses of the app. */
export type LinkServices = Pick<AppServices, 'service' | 'navigation' | 'functions'>;

type Settled<T> = { value: T } | { failure: RequestFailure };

/** A request's outcome either way: its answer, or why it brought none. */
const settle = <T>(send: (failed: (failure: RequestFailure) => void) => Promise<T>): Promise<Settled<T>> =>
  new Promise((resolve) => void send((failure) => resolve({ failure })).then((value) => resolve({ value })));

/** A category slug as the reader's address carries it and as WordPress stores it (non-ASCII percent-encoded). */
const sameSlug = (stored: unknown, wanted: string) => {
  if (typeof stored !== 'string') return false;
  let decoded = stored;
  try {
    decoded = decodeURIComponent(stored);
  } catch {
    // kept as it is
  }
  return decoded.toLocaleLowerCase('tr') === wanted.toLocaleLowerCase('tr');
};

/**
 * Opens what an address of the site names: a post over the home feed, a page in the
 * information page viewer, a category's feed, the home feed, or the site's own page in the
 * system browser. A post's address and a page's look alike (`/slug/`): the site is asked for
 * both, and a slug it knows neither as a post nor as a page opens the post screen, which says
 * that it was not found.
 */
export async function openLink(target: LinkTarget, app: LinkServices): Promise<void> {
  const { navigation, service } = app;
  switch (target.kind) {
    case 'post':
      return navigation.openPost('id' in target ? { id: target.id } : { slug: target.slug });
    case 'page':
      return navigation.openPage?.(String(target.id));
    case 'home':
      return navigation.showHome?.();
    case 'browser':
      await loadParts('browser');
      return part('browser').open(target.url);
    case 'category': {
      if ('id' in target) return navigation.setAppRoot('CategoryPostPage', { category: { id: target.id } });
      const index = await settle((failed) => service.getCategories(failed));
      const categories: unknown = 'value' in index ? index.value.categories : undefined;
      const category = Array.isArray(categories)
        ? (categories as CategoryRecord[]).find((c) => typeof c === 'object' && c !== null && sameSlug(c.slug, target.slug))
        : undefined;
      if (category) return navigation.setAppRoot('CategoryPostPage', { category });
      void app.functions.showAlert('Bulunamadı', 'Bu kategori sitede bulunamadı.');
      return;
    }
    case 'entry': {
      const post = settle((failed) => service.getPostBySlug(target.slug, failed));
      const page = settle((failed) => service.getPageBySlug(target.path, failed));
      const asPost = await post;
      const postId = 'value' in asPost ? asPost.value.post?.id : undefined;
      if (typeof postId === 'number') return navigation.openPost({ id: postId });
      const asPage = await page;
      const pageId = 'value' in asPage ? asPage.value.page?.id : undefined;
      if ((typeof pageId === 'number' || typeof pageId === 'string') && navigation.openPage) return navigation.openPage(String(pageId));
      // Unknown, or the site cannot be reached: the post screen tells which, and offers to try again.
      return navigation.openPost({ slug: target.slug });
    }
  }
}
