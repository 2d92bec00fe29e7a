import { vi } from 'vitest';
import { fakeNavigator } from '../../testing/navigation';
import type { AppServices } from '../../app/app-module';
import type { Sharing } from '../../platform/sharing';
import type { OnFailure, RequestFailure } from '../../providers/failure';
import { postListOrNoneOf, resultOf, singlePostOf, wpCommentsOf, type CommentResult, type PostRecord } from '../../providers/records';
import { memoryRaw, OrderedStore, type KeyValueStore } from '../../providers/storage';
import { PostPage, type LoadingOverlay, type PostNavParams } from './post.page';

/** Test aids of the post screen: a post, a service whose answers the test gives, recorders of the rest. */

export const post = (id: number, extra: Partial<PostRecord> = {}): PostRecord => ({
  id,
  title: `Yazı ${id}`,
  content: `<p>İçerik ${id}</p>`,
  url: `https://www.tavrena.com.tr/yazi-${id}/`,
  attachments: [],
  categories: [{ id: 9, slug: 'kombi-bakimi', title: 'Kombi Bakımı' }],
  comments: [],
  ...extra,
});

type Pending = { args: unknown[]; resolve: (value: unknown) => void };

/** A request whose answer the test gives, checked as `Service` checks that answer. */
function requests<T>(log: string[], name: string, check: (answer: unknown) => T) {
  const calls: Pending[] = [];
  const fn = vi.fn(
    (...args: unknown[]) =>
      new Promise<T>((resolve) => {
        log.push(name);
        calls.push({ args, resolve: (value) => resolve(check(value)) });
      }),
  );
  return { fn, calls };
}

export const tick = () => new Promise((r) => setTimeout(r, 0));

/** A loading overlay that closes only when the test says so. */
export class FakeOverlay extends EventTarget implements LoadingOverlay {
  presented = false;
  constructor(readonly options: { message: string; duration: number }) {
    super();
  }
  async present() {
    this.presented = true;
  }
  willDismiss() {
    this.dispatchEvent(new Event('ionLoadingWillDismiss'));
  }
}

export async function mountPost(params: PostNavParams = { post: post(7) }, services: Record<string, unknown> = {}) {
  const log: string[] = [];
  const getPost = requests(log, 'getPost', singlePostOf);
  const getRelatedPosts = requests(log, 'getRelatedPosts', postListOrNoneOf);
  const submitComment = requests(log, 'submitComment', resultOf<CommentResult>);
  const getPostComments = requests(log, 'getPostComments', wpCommentsOf);
  const alerts: [string, string][] = [];
  const sharing = {
    shareViaFacebook: vi.fn(),
    shareViaTwitter: vi.fn(),
    shareViaWhatsApp: vi.fn(),
    shareViaEmail: vi.fn(),
    share: vi.fn(),
  } satisfies Sharing;
  const app = {
    service: { getPost: getPost.fn, getRelatedPosts: getRelatedPosts.fn, submitComment: submitComment.fn, getPostComments: getPostComments.fn },
    ads: { showInterstitial: vi.fn(() => log.push('showInterstitial')) },
    functions: { showAlert: vi.fn(async (title: string, text: string) => void alerts.push([title, text])) },
    sharing,
    storage: new OrderedStore(memoryRaw()) as KeyValueStore,
    navigation: fakeNavigator(),
    ...services,
  };
  const overlays: FakeOverlay[] = [];
  const el = new PostPage();
  el.app = app as unknown as AppServices;
  el.navParams = params;
  el.loading = { create: async (options) => overlays[overlays.push(new FakeOverlay(options)) - 1] };
  document.body.appendChild(el);
  await el.updateComplete;

  const settle = async () => {
    await tick();
    await el.updateComplete;
  };
  /** Delivers the full post (or any document as its answer). */
  const answerPost = async (answer: unknown) => {
    getPost.calls[0].resolve(answer);
    await settle();
  };
  const answerRelated = async (answer: unknown) => {
    getRelatedPosts.calls[0].resolve(answer);
    await settle();
  };
  const answerComment = async (i: number, answer: unknown) => {
    submitComment.calls[i].resolve(answer);
    await settle();
  };
  /** Fails the n-th call of a request with `failure` (its failure handler is its last argument). */
  const fail = async (request: { calls: { args: unknown[] }[] }, i: number, failure: RequestFailure) => {
    (request.calls[i].args.at(-1) as OnFailure)(failure);
    await settle();
  };
  return {
    el, app, log, getPost, getRelatedPosts, submitComment, getPostComments, alerts, sharing, overlays, settle,
    answerPost, answerRelated, answerComment, fail,
  };
}

export const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
