import { vi } from 'vitest';
import { fakeNavigator } from '../../testing/navigation';
import type { AppServices } from '../../app/app-module';
import type { Sharing } from '../../platform/sharing';
import type { RequestFailure } from '../../providers/failure';
import {
  postListOrNoneOf,
  commentResultOf,
  singlePostOf,
  wpCommentsOf,
  type CommentResult,
  type PostListOrNone,
  type PostRecord,
  type SinglePostResult,
} from '../../providers/records';
import { memoryRaw, OrderedStore, type KeyValueStore } from '../../providers/storage';
import { post as listPost } from '../../testing/posts';
import { requests, type PendingCall } from '../../testing/requests';
import { settle } from '../../testing/settle';
import { PostPage, type LoadingOverlay, type PostNavParams } from './post.page';

/** Test aids of the post screen: a post, a service whose answers the test gives, recorders of the rest. */

/** A post as the post screen gets it: with its content, its address and a category. */
export const post = (id: number, extra: Partial<PostRecord> = {}): PostRecord =>
  listPost(id, {
    content: `<p>İçerik ${id}</p>`,
    url: `https://www.tavrena.com.tr/yazi-${id}/`,
    categories: [{ id: 9, slug: 'kombi-bakimi', title: 'Kombi Bakımı' }],
    comments: [],
    ...extra,
  });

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
  const logged = (name: string) => () => void log.push(name);
  // Answered as `Service` checks each answer.
  const getPost = requests<unknown[], SinglePostResult>({ check: singlePostOf, onCall: logged('getPost') });
  const getRelatedPosts = requests<unknown[], PostListOrNone>({ check: postListOrNoneOf, onCall: logged('getRelatedPosts') });
  const submitComment = requests<unknown[], CommentResult>({ check: commentResultOf, onCall: logged('submitComment') });
  const getPostComments = requests<unknown[], unknown>({ check: wpCommentsOf, onCall: logged('getPostComments') });
  const alerts: [string, string][] = [];
  const sharing = {
    shareViaFacebook: vi.fn(),
    shareViaTwitter: vi.fn(),
    shareViaWhatsApp: vi.fn(),
    shareViaEmail: vi.fn(),
    share: vi.fn(),
  } satisfies Sharing;
  const app = {
    service: { getPost, getRelatedPosts, submitComment, getPostComments },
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
  // What the screen had asked for by the time its first frame was drawn.
  const askedAtFirstDraw = [...log];
  // What the screen's first frame holds, as markup read in an inert document.
  const firstDraw = document.createElement('template');
  firstDraw.innerHTML = el.innerHTML;
  await el.drawnInFull;

  /** Lets an answer's work and the screen's update run. */
  const update = () => settle(el, 1);
  /** Delivers the full post (or any document as its answer). */
  const answerPost = async (answer: unknown) => {
    getPost.calls[0].answer(answer);
    await update();
  };
  const answerRelated = async (answer: unknown) => {
    getRelatedPosts.calls[0].answer(answer);
    await update();
  };
  const answerComment = async (i: number, answer: unknown) => {
    submitComment.calls[i].answer(answer);
    await update();
  };
  /** Fails the n-th call of a request with `failure` (its failure handler is its last argument). */
  const fail = async (request: { calls: PendingCall[] }, i: number, failure: RequestFailure) => {
    request.calls[i].fail(failure);
    await update();
  };
  return {
    el, firstDraw: firstDraw.content, askedAtFirstDraw, app, log, getPost, getRelatedPosts, submitComment, getPostComments, alerts, sharing, overlays,
    settle: update,
    answerPost, answerRelated, answerComment, fail,
  };
}
