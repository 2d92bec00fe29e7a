// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PostRecord } from '../../providers/records';
import { text } from '../../testing/settle';
import { mountPost, post } from './post.fixtures';

import { postMedia, relatedMedia } from './post-media';
import { shareOverlayDuration } from './post.page';

// The tests share one jsdom document, so a screen left in the body would still be connected while
// the next test runs.
afterEach(() => {
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

// Requests stay pending here until a test answers or fails them, which lets the assertions look at
// the screen between the question and the answer.
describe('post screen: opening', () => {
  it('asks for the post, then for the interstitial, and for related posts only once the post is there', async () => {
    const { log, getPost, getRelatedPosts, answerPost } = await mountPost({ post: post(7) });
    // The related request is missing at this point because it needs a category id, which is taken
    // from the site's answer.
    expect(log).toEqual(['getPost', 'showInterstitial']);
    expect(getPost.calls[0].args[0]).toBe(7);
    await answerPost({
      post: post(7, { categories: [{ id: 4, slug: 'petek', title: 'Petek' }, { id: 2, slug: 'kombi', title: 'Kombi' }] }),
    });
    expect(log).toEqual(['getPost', 'showInterstitial', 'getRelatedPosts']);
    // Of the two categories, 4 and 2, the first in the list is asked for, not the lowest id.
    // Comparing the whole argument list also proves that nothing else is passed.
    expect(getRelatedPosts.calls[0].args).toEqual([4]);
  });

  // Drawn from a feed's record, the post is asked for once its first frame is painted, so the tap draws
  // and sends nothing; opened by its id or with a stored copy, it is asked for at once.
  it.each([
    ['a feed card’s record', { post: post(7) }, false],
    ['an id', { id: 7 }, true],
    ['a record with its stored copy', { post: post(7), saved: post(7) }, true],
  ] as const)('opened with %s, asks the site and the interstitial before its first frame: %s', async (_, params, atOnce) => {
    // The table is declared as const, which makes the parameter objects readonly; the spread hands
    // mountPost a mutable copy.
    const mounted = await mountPost({ ...params });
    // What had been logged when the first frame was drawn. For the feed record that must be empty;
    // the slice keeps further requests from mattering in the other two cases.
    expect(mounted.askedAtFirstDraw.slice(0, 2)).toEqual(atOnce ? ['getPost', 'showInterstitial'] : []);
    // Once mounting has finished, the three ways of opening have arrived at the same two calls in
    // the same order; they differ just in when.
    expect(mounted.log.slice(0, 2)).toEqual(['getPost', 'showInterstitial']);
  });

  it('takes the id of a search result or related post and shows nothing of the parameter while loading', async () => {
    // The name is the category title that a tapped related card sends along. It must not leak into
    // the screen, which at this stage has a spinner and no post.
    const { el, getPost } = await mountPost({ id: 31, name: 'Gizli Kategori' });
    expect(getPost.calls[0].args[0]).toBe(31);
    expect(el.postId).toBe(31);
    // The parameter called id becomes postId and must not turn into the DOM id attribute of the
    // element.
    expect(el.getAttribute('id')).toBeNull();
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    expect(text(el.querySelector('ion-content'))).not.toContain('Gizli');
  });

  it('draws a feed card’s post from its record at once, then takes the site’s full post: comments, related posts, newer text', async () => {
    // Comments are left undefined, as in a record that does not bring them, and title and text
    // differ from the later answer, so each assertion shows which of the two is drawn.
    const record = post(7, { title: 'Kart Başlığı', content: '<p>Kart içeriği</p>', comments: undefined });
    const { el, firstDraw, getRelatedPosts, answerPost, answerRelated } = await mountPost({ post: record });
    // The first frame draws the post to read; the header's controls and what follows the text come next.
    expect(text(firstDraw.querySelector('.post-title'))).toBe('KART BAŞLIĞI');
    expect(text(firstDraw.querySelector('.post-content'))).toBe('Kart içeriği');
    // These parts hang on the first-frame flag in the template: while it is set, the header, the
    // share button and whatever follows the text are held back.
    expect(firstDraw.querySelector('ion-header, ion-fab, .post-completing')).toBeNull();
    // These controls need no more than the record, so they must be there before the site has
    // answered. The second argument to expect names the missing one in a failure message.
    for (const control of ['ion-back-button', '.reading-size-button', 'button.post-save', 'ion-fab.post-share']) {
      expect(el.querySelector(control), control).not.toBeNull();
    }
    expect(text(el.querySelector('.post-title'))).toBe('KART BAŞLIĞI');
    expect(text(el.querySelector('.post-content'))).toBe('Kart içeriği');
    // What only the site's answer brings is not drawn yet: the comments wait under a spinner, saving waits too.
    expect(el.querySelector('.comment-form')).toBeNull();
    expect(el.querySelector('.post-completing ion-spinner')).not.toBeNull();
    // The button is drawn but disabled, since the template passes false for a post that still
    // comes from a record.
    expect(el.querySelector<HTMLButtonElement>('button.post-save')!.disabled).toBe(true);
    // The related request waits for the full post too, even though a post is already on screen.
    expect(getRelatedPosts.calls).toHaveLength(0);

    // The full post replaces title and text in place and carries a comment, which could not have
    // come from the record.
    await answerPost({
      post: post(7, {
        title: 'Güncel Başlık',
        content: '<p>Güncel içerik</p>',
        comments: [{ name: 'Ali', date: '2024-01-01 09:00:00', content: 'Yorum metni', image: '' }],
      }),
    });
    expect(text(el.querySelector('.post-title'))).toBe('GÜNCEL BAŞLIK');
    expect(text(el.querySelector('.post-content'))).toBe('Güncel içerik');
    expect(text(el)).toContain('Yorum metni');
    expect(el.querySelector('.comment-form')).not.toBeNull();
    expect(el.querySelector('.post-completing')).toBeNull();
    // The post no longer counts as coming from a record, so the same answer that ends the spinner
    // also frees the save button.
    expect(el.querySelector<HTMLButtonElement>('button.post-save')!.disabled).toBe(false);
    await answerRelated({ posts: [post(12, { title: 'Benzer Yazı' })], category: { id: 9, slug: 'k', title: 'Kombi Bakımı' } });
    expect(text(el.querySelector('.post-related'))).toContain('BENZER YAZI');
  });

  it('gives up a feed card’s post drawn from its record when the site says the post is gone', async () => {
    const mounted = await mountPost({ post: post(7, { title: 'Kart Başlığı' }) });
    // An answer that says the post does not exist outweighs the record: the text already on screen
    // is dropped instead of being kept as it is for a lost connection.
    await mounted.answerPost({ status: 'error', error: 'Not found.' });
    const { el } = mounted;
    expect(el.querySelector('.post-title')).toBeNull();
    expect(text(el.querySelector('.load-failure'))).toBe('Bulunamadı');
    // A retry would bring the same answer, so this view has no button.
    expect(el.querySelector('.load-failure ion-button')).toBeNull();
  });

  it('keeps a feed card’s post drawn from its record when its answer does not come', async () => {
    const mounted = await mountPost({ post: post(7, { title: 'Kart Başlığı' }) });
    // The number picks which recorded call fails, counted from zero; here it is the first request
    // for the post.
    mounted.fail(mounted.getPost, 0, { kind: 'unreachable' });
    await mounted.settle();
    const { el } = mounted;
    // The title and the failure are on screen together: the failure takes the place of the
    // comments, not of the post.
    expect(text(el.querySelector('.post-title'))).toBe('KART BAŞLIĞI');
    expect(text(el.querySelector('.load-failure'))).toContain('Bağlantı kurulamadı');
    // "Tekrar dene" asks again; its answer completes the post.
    el.querySelector<HTMLElement>('.load-failure ion-button')!.click();
    await mounted.settle();
    expect(mounted.getPost.calls).toHaveLength(2);
    // Index 1 is the request sent by the retry; the first one has already failed and cannot be
    // answered again.
    mounted.getPost.calls[1].answer({ post: post(7, { title: 'Kart Başlığı' }) });
    await mounted.settle();
    expect(el.querySelector('.load-failure')).toBeNull();
    expect(el.querySelector('.comment-form')).not.toBeNull();
  });

  // Two rows bring a post without a usable category and two bring no post at all; reading the
  // first category's id must cope with both, including an answer that is null.
  it.each([
    ['an empty categories list', { post: post(7, { categories: [] }) }],
    ['no categories', { post: post(7, { categories: undefined }) }],
    ['no post in the answer', { status: 'error' }],
    ['an empty answer', null],
  ])('requests no related posts for %s', async (_name, answer) => {
    const { el, getRelatedPosts, answerPost } = await mountPost();
    await answerPost(answer);
    expect(getRelatedPosts).not.toHaveBeenCalled();
    expect(el.querySelector('.post-related')).toBeNull();
    // The label is fed by the related-posts answer, so with no such request there can be none,
    // whatever the post's categories say.
    expect(el.querySelector('.post-category')).toBeNull();
  });

  // A 503 and an unreadable answer share one message, while a missing connection has its own.
  // Marking the failures as const keeps kind a literal type and not a plain string.
  it.each([
    ['an error status', { kind: 'status', status: 503 } as const, 'İçerik şu anda yüklenemiyor.'],
    ['an answer that cannot be read', { kind: 'unreadable', status: 200 } as const, 'İçerik şu anda yüklenemiyor.'],
    ['no connection', { kind: 'unreachable' } as const, 'Bağlantı kurulamadı'],
  ])('tells a post that did not come (%s) in place of the spinner, and asks again on "Tekrar dene"', async (_name, failure, told) => {
    // Opened by id, so there is no record to fall back on and the failure has to fill the place of
    // the spinner.
    const { el, log, getPost, fail, settle } = await mountPost({ id: 31 });
    await fail(getPost, 0, failure);
    expect(el.querySelector('.post-spinner')).toBeNull();
    expect(text(el.querySelector('.load-failure'))).toContain(told);
    expect(el.querySelector('.comment-form')).toBeNull();
    el.querySelector<HTMLElement>('.load-failure ion-button')!.click();
    await settle();
    // The retry asks for the same id again, hence 31 twice.
    expect(getPost.calls.map((c) => c.args[0])).toEqual([31, 31]);
    // The interstitial belongs to opening the screen; a retry must not ask for it a second time.
    expect(log.filter((l) => l === 'showInterstitial')).toHaveLength(1);
    // The failure has to be cleared as soon as the retry starts: the template prefers it to the
    // spinner, so a leftover one would hide that loading has resumed.
    expect(el.querySelector('.post-spinner')).not.toBeNull();
    // The empty category list keeps a related request from starting, so what follows depends on
    // the post alone.
    getPost.calls[1].answer({ post: post(31, { categories: [] }) });
    await settle();
    expect(el.querySelector('.load-failure')).toBeNull();
    expect(el.querySelector('.post-title')).not.toBeNull();
  });

  // What the reader is told for an answer without a post: "Bulunamadı" where the site says there is none
  // (asking again cannot help), the failure with "Tekrar dene" where the answer cannot be read.
  it.each([
    ['the plugin\'s unknown post', { status: 'error', error: 'Not found.' }, 'missing'],
    ['a 404', undefined, 'missing'],
    ['post null', { status: 'ok', post: null }, 'failed'],
    ['post as text', { status: 'ok', post: 'yazı' }, 'failed'],
    ['no post', { status: 'ok' }, 'failed'],
  ])('an answer with %s leaves no spinner, form or post controls', async (_name, answer, shown) => {
    const { el, getPost, answerPost, fail } = await mountPost({ id: 5 });
    // The 404 row has no answer object: undefined stands for a request that fails with that
    // status, while the other rows get an answer whose body holds no post.
    if (answer) await answerPost(answer);
    else await fail(getPost, 0, { kind: 'status', status: 404 });
    expect(el.querySelector('ion-spinner')).toBeNull();
    // The first frame is over by now, so the absence of these controls is due to the missing post
    // and not to the delay.
    expect(el.querySelector('.comment-form, ion-fab, .reading-size-button, .post-save')).toBeNull();
    const retry = el.querySelector('.load-failure ion-button');
    if (shown === 'missing') {
      // An exact match: the whole view is this one word, whether the site said so in its answer or
      // by status 404.
      expect(text(el.querySelector('.load-failure'))).toBe('Bulunamadı');
      expect(retry).toBeNull();
    } else {
      expect(text(retry)).toBe('Tekrar dene');
    }
  });

  it('shows the loaded post: title in Turkish capitals as markup, content as markup', async () => {
    const { el, answerPost } = await mountPost();
    await answerPost({ post: post(7, { title: 'Isı &#8220;yalıtımı&#8221; <em>ipucu</em>', content: '<p>Metin <a href="https://x.example/">bağlantı</a></p>' }) });
    expect(el.querySelector('ion-spinner')).toBeNull();
    expect(text(el.querySelector('.post-title'))).toBe('ISI “YALITIMI” İPUCU');
    expect(el.querySelector('.post-title em')).not.toBeNull();
    const link = el.querySelector('.post-content a')!;
    // The link's element and words stay in the text, but its address is taken off.
    expect(link.hasAttribute('href')).toBe(false);
  });
});

describe('post screen: media block', () => {
  // Full and medium have different addresses, so an expected piece shows which size was picked.
  const full = { url: 'https://site.example/full.png' };
  const medium = { url: 'https://site.example/medium.png' };
  const thumb = 'https://site.example/thumb.png';
  // The address is the same for every type, which leaves mime_type as the sole thing that can
  // decide between image and video.
  const attachment = (mime_type: string) => ({ url: 'https://site.example/file', mime_type });

  // The rows pin separate choices. Present sizes, even an empty array, give an area holding the
  // full size. With neither sizes nor thumbnail, an attachment gives an image for jpeg, gif and
  // png and a video otherwise. A placeholder is added when both thumbnail and attachments are
  // missing, so sizes alone yield two pieces.
  it.each<[string, Partial<PostRecord>, unknown[]]>([
    ['featured image', { thumbnail: thumb, thumbnail_images: { full, medium } }, [{ kind: 'area', url: full.url }]],
    ['sizes without full: empty area', { thumbnail: thumb, thumbnail_images: { medium } }, [{ kind: 'area', url: undefined }]],
    ['image files missing on the site', { thumbnail: null, thumbnail_images: [] }, [{ kind: 'area', url: undefined }, { kind: 'placeholder' }]],
    ['sizes without thumbnail or attachments', { thumbnail_images: { full } }, [{ kind: 'area', url: full.url }, { kind: 'placeholder' }]],
    ['thumbnail without sizes: no media', { thumbnail: thumb }, []],
    ['image/jpeg attachment', { attachments: [attachment('image/jpeg')] }, [{ kind: 'image', url: 'https://site.example/file' }]],
    ['image/gif attachment', { attachments: [attachment('image/gif')] }, [{ kind: 'image', url: 'https://site.example/file' }]],
    ['image/png attachment', { attachments: [attachment('image/png')] }, [{ kind: 'image', url: 'https://site.example/file' }]],
    ['image/jpg attachment plays as video', { attachments: [attachment('image/jpg')] }, [{ kind: 'video', url: 'https://site.example/file' }]],
    ['image/webp attachment plays as video', { attachments: [attachment('image/webp')] }, [{ kind: 'video', url: 'https://site.example/file' }]],
    ['video attachment', { attachments: [attachment('video/mp4')] }, [{ kind: 'video', url: 'https://site.example/file' }]],
    ['attachment beside a thumbnail: nothing', { thumbnail: thumb, attachments: [attachment('image/png')] }, []],
    ['nothing at all: placeholder', { thumbnail: '' }, [{ kind: 'placeholder' }]],
    ['attachment with a script address', { attachments: [{ url: 'javascript:alert(1)', mime_type: 'image/png' }] }, [{ kind: 'image', url: undefined }]],
  ])('%s', (_name, fields, expected) => {
    // toEqual treats a property set to undefined like an absent one, so the rows with url
    // undefined also accept a piece that has no url key.
    expect(postMedia({ id: 1, title: '', ...fields })).toEqual(expected);
  });

  it('draws the featured image, a video player that does not start by itself, and the placeholder', async () => {
    const image = await mountPost();
    // Sizes without a thumbnail, as in the table above: the area and the placeholder are both
    // expected in the same block.
    await image.answerPost({ post: post(7, { thumbnail_images: { full } }) });
    expect(image.el.querySelector<HTMLImageElement>('.post-hero .post-image img')!.getAttribute('src')).toBe(full.url);
    expect(image.el.querySelector('.post-hero ion-thumbnail img')!.getAttribute('src')).toBe('assets/img/tavrena.png');
    // The afterEach hook runs after the whole test, so the first screen is removed by hand before
    // a second one is mounted.
    document.body.innerHTML = '';

    const video = await mountPost();
    await video.answerPost({ post: post(8, { attachments: [attachment('video/mp4')] }) });
    const player = video.el.querySelector('.post-hero video')!;
    expect(player.hasAttribute('controls')).toBe(true);
    // The player has controls but no autoplay attribute, so playing is left to the reader.
    expect(player.hasAttribute('autoplay')).toBe(false);
  });
});

describe('post screen: a password-protected post', () => {
  // The password form that stands where the content of a protected post would be. Its label and
  // its sentence are the words that must not reach the screen.
  const form = '<form action="https://www.tavrena.com.tr/wp-login.php?action=postpass" class="post-password-form" method="post">\n<p>Bu içerik parola korumalıdır. Görüntülemek için lütfen aşağıya parolanızı yazın:</p>\n<p><label for="pwbox-7">Parola: <input name="post_password" id="pwbox-7" type="password" size="20" /></label> <input type="submit" name="Submit" value="Gönder" /></p>\n</form>\n';

  it('tells that it is protected in place of its text and comments, and opens it on the site in the system browser', async () => {
    const browser = { open: vi.fn() };
    // The post is first drawn from an unprotected record, so the answer also has to take away text
    // that is already visible. The second argument puts a stub in place of the system browser.
    const { el, answerPost } = await mountPost({ post: post(7) }, { browser });
    // A comment is included on purpose: with an empty list, the missing comments further down
    // would prove little.
    await answerPost({ post: post(7, { title: 'Korumalı: Fiyat Listesi', content: form, comments: [{ id: 1, name: 'a', date: '', content: 'x' }] }) });
    expect(text(el.querySelector('.post-title'))).toBe('KORUMALI: FİYAT LİSTESİ');
    expect(text(el.querySelector('.post-protected p'))).toBe('Bu yazı parola ile korunuyor.');
    // Nothing of the form's remains.
    expect(text(el.querySelector('.post-content'))).toBe('');
    // The note itself contains the word "parola", so the pattern looks for the form's label with
    // its colon and for a word found just in the form's sentence.
    expect(text(el.querySelector('ion-content'))).not.toMatch(/Parola:|parolanızı/);
    expect(el.querySelector('.post-comments, .comment-form')).toBeNull();
    el.querySelector<HTMLElement>('.post-protected-open')!.click();
    // The address expected is that of post 7 itself, not the action of the form.
    expect(browser.open).toHaveBeenCalledWith('https://www.tavrena.com.tr/yazi-7/');
  });
});

describe('post screen: a post without a title', () => {
  it('is named by its date and first words in its title and in the header', async () => {
    const { el, answerPost } = await mountPost({ post: post(7) });
    // Title, date and excerpt are chosen to show each step: the day loses its leading zero, 01
    // becomes the month's name, the paragraph tags go, and the result is put in Turkish capitals.
    await answerPost({ post: post(7, { title: '', date: '2025-01-06 09:20:00', excerpt: '<p>Ocak ayı randevuları doldu.</p>' }) });
    expect(text(el.querySelector('.post-title'))).toBe('6 OCAK 2025 · OCAK AYI RANDEVULARI DOLDU.');
    // Header and heading must agree, so the made-up name cannot be applied in just one of them.
    expect(text(el.querySelector('.post-bar-title'))).toBe('6 OCAK 2025 · OCAK AYI RANDEVULARI DOLDU.');
  });
});

describe('post screen: related posts', () => {
  // Thumbnail, medium size and attachment have three different addresses, so the chosen source can
  // be read from the result.
  const thumb = 'https://site.example/thumb.png';
  const medium = { url: 'https://site.example/medium.png' };
  const attachments = [{ url: 'https://site.example/a.png', mime_type: 'image/png' }];

  // The thumbnail comes first, then the medium size. Attachments are not drawn on a card, yet they
  // matter: with them a medium size stands alone, without them a placeholder joins it. A refused
  // thumbnail leaves an image piece without address plus a placeholder, and the card then draws
  // just the latter.
  it.each<[string, Partial<PostRecord>, unknown[]]>([
    ['thumbnail', { thumbnail: thumb, thumbnail_images: { medium } }, [{ kind: 'image', url: thumb }]],
    ['medium size without thumbnail', { thumbnail_images: { medium }, attachments }, [{ kind: 'image', url: medium.url }]],
    ['medium size, no thumbnail, no attachments', { thumbnail: '', thumbnail_images: { medium } }, [{ kind: 'image', url: medium.url }, { kind: 'placeholder' }]],
    ['attachments only (a video post): the placeholder', { attachments: [{ url: 'https://site.example/v.mp4', mime_type: 'video/mp4' }] }, [{ kind: 'placeholder' }]],
    ['a thumbnail that is no web address: the placeholder', { thumbnail: 'javascript:alert(1)', attachments }, [{ kind: 'image', url: undefined }, { kind: 'placeholder' }]],
    ['nothing: placeholder', {}, [{ kind: 'placeholder' }]],
  ])('card media: %s', (_name, fields, expected) => {
    // The empty attachment list is a default that a row's own fields override, since they are
    // spread after it.
    expect(relatedMedia({ id: 1, title: '', attachments: [], ...fields })).toEqual(expected);
  });

  // The order is fixed: the related request goes out after a post with a category has arrived, so
  // answering it earlier would find no request. The category title holds an entity, which
  // separates decoded from raw use.
  async function withRelated(answer: unknown) {
    const mounted = await mountPost({ post: post(7) });
    await mounted.answerPost({ post: post(7, { categories: [{ id: 9, slug: 'k', title: 'Kombi &amp; Bakım' }] }) });
    await mounted.answerRelated(answer);
    return mounted;
  }

  it('lays the category over the media and lists the cards in order, the shown post included', async () => {
    // Post 7 is the one on screen. It is kept in the list, and the ids 3, 7, 5 are unsorted so
    // that a reordering would show.
    const { el } = await withRelated({
      category: { id: 9, slug: 'k', title: 'Kombi &amp; Bakım' },
      posts: [post(3, { title: 'Üç' }), post(7, { title: 'Yedi' }), post(5, { title: 'Beş' })],
    });
    // The entity is decoded for display, and the label keeps its case, unlike the headings and
    // card titles.
    expect(text(el.querySelector('.post-hero .post-category'))).toBe('Kombi & Bakım');
    expect(text(el.querySelector('.post-related h2'))).toBe('BENZER İÇERİKLER');
    expect([...el.querySelectorAll('.related-card .card-title')].map(text)).toEqual(['ÜÇ', 'YEDİ', 'BEŞ']);
  });

  it('opens a tapped card as a new post screen with its id and the shown post’s first category title', async () => {
    const { el, app } = await withRelated({ posts: [post(3), post(7)] });
    // The second card is the shown post itself; tapping it pushes a new screen like any other
    // card.
    el.querySelectorAll<HTMLElement>('.related-card')[1].click();
    // The title travels raw, with its entity still encoded; decoding is left to where it is
    // displayed.
    expect(app.navigation.push).toHaveBeenCalledWith(el, 'PostPage', { id: 7, name: 'Kombi &amp; Bakım' });
  });

  it('shows the heading without cards for an empty list, and no label without a category', async () => {
    // The answer has neither cards nor category, which separates an empty list (heading stays)
    // from a missing one (no section).
    const { el } = await withRelated({ posts: [] });
    expect(el.querySelector('.post-related h2')).not.toBeNull();
    expect(el.querySelectorAll('.related-card')).toHaveLength(0);
    expect(el.querySelector('.post-category')).toBeNull();
  });

  it('shows no related section for an answer without posts', async () => {
    // The reverse case: section and label are read from the same answer but do not depend on each
    // other.
    const { el } = await withRelated({ category: { id: 9, title: 'Kombi' } });
    expect(el.querySelector('.post-related')).toBeNull();
    expect(el.querySelector('.post-category')).not.toBeNull();
  });
});

describe('post screen: sharing', () => {
  // The title carries curly quotes and an ampersand as entities, plus a b tag, so that each kind
  // of markup has to be dealt with before sharing.
  const loaded = post(7, {
    title: '&#8220;Kombi Su Eksiltiyor&#8221; <b>Şikâyeti</b> &#038; Çözümleri',
    thumbnail: 'https://site.example/thumb.png',
    url: 'https://www.tavrena.com.tr/kombi-su-eksiltiyor/',
  });
  // What other apps should receive: entities decoded, the tag gone with its word kept, and no
  // capitals, unlike the title on screen.
  const plainTitle = '“Kombi Su Eksiltiyor” Şikâyeti & Çözümleri';

  // Opens the list by property instead of a tap, and returns the element so a test can later see
  // whether it was closed.
  const openFab = (el: Element) => {
    const fab = el.querySelector('ion-fab')!;
    fab.activated = true;
    return fab;
  };
  // Clicks the sub-button itself, so the event passes through the list's capturing listener as a
  // real tap would.
  const tap = (el: Element, share: string) =>
    el.querySelector<HTMLElement>(`ion-fab-list ion-fab-button[data-share="${share}"]`)!.click();

  it('offers e-mail, WhatsApp, Twitter and Facebook in that order', async () => {
    const { el, answerPost } = await mountPost();
    await answerPost({ post: loaded });
    expect([...el.querySelectorAll('ion-fab-list ion-fab-button')].map((b) => b.getAttribute('data-share'))).toEqual([
      'email', 'whatsapp', 'twitter', 'facebook',
    ]);
  });

  it('has no share button before the post has loaded, and its operations share nothing without a post', async () => {
    // Opened by its id (a search result): nothing to share until the site answers.
    const { el, sharing, overlays, settle } = await mountPost({ id: 7 });
    expect(el.querySelector('ion-fab')).toBeNull();
    // With no button to tap, the methods are called directly. They accept an undefined post
    // because the template's listener passes on whatever is loaded at that moment.
    el.shareWithGmail(undefined);
    el.shareWithWhatsapp(undefined, 'Whatsapp', null);
    el.shareWithTw(undefined, 'Twitter', null);
    el.shareWithFb(undefined, 'Facebook', null);
    await settle();
    expect(overlays).toHaveLength(0);
    // Checks the whole set of sharing functions, so a call reaching the wrong service would be
    // caught as well.
    expect(Object.values(sharing).every((fn) => fn.mock.calls.length === 0)).toBe(true);
  });

  it.each([
    ['whatsapp', 'Whatsapp', 'shareViaWhatsApp'],
    ['twitter', 'Twitter', 'shareViaTwitter'],
    ['facebook', 'Facebook', 'shareViaFacebook'],
  ] as const)('shares to %s with an overlay that closes the list as it closes', async (share, label, method) => {
    const { el, sharing, overlays, answerPost, settle } = await mountPost();
    await answerPost({ post: loaded });
    // The list has to be open beforehand; otherwise finding it closed at the end would prove
    // nothing.
    const fab = openFab(el);
    tap(el, share);
    // Checked before settle, so sharing has to start within the tap itself and not wait for the
    // overlay.
    expect(sharing[method]).toHaveBeenCalledWith(plainTitle, loaded.thumbnail, loaded.url);
    await settle();
    expect(overlays).toHaveLength(1);
    expect(overlays[0].options.message).toBe('Gönderme: ' + label);
    expect(overlays[0].presented).toBe(true);
    // Presenting the overlay must leave the list open; it is the dismissal below that closes it.
    expect(fab.activated).toBe(true);
    overlays[0].willDismiss();
    expect(fab.activated).toBe(false);
    // The page keeps what it last shared in these three fields, with the title in its plain form.
    expect([el.message, el.image, el.url]).toEqual([plainTitle, loaded.thumbnail, loaded.url]);
  });

  // E-mail does not use the picture, so both rows must lead to exactly the same call.
  it.each([
    ['with a thumbnail', loaded],
    ['without a thumbnail', { ...loaded, thumbnail: undefined }],
  ])('e-mails %s: address as body, plain title as subject, no recipient, no overlay, list left open', async (_n, shown) => {
    const { el, sharing, overlays, answerPost, settle } = await mountPost();
    await answerPost({ post: shown });
    const fab = openFab(el);
    tap(el, 'email');
    await settle();
    // The order of arguments is body, subject, recipients; the empty array leaves the recipient
    // for the reader to fill in.
    expect(sharing.shareViaEmail).toHaveBeenCalledWith(loaded.url, plainTitle, []);
    expect(overlays).toHaveLength(0);
    expect(fab.activated).toBe(true);
  });

  it('draws a fresh overlay duration from 500 up to, not including, 1500 ms each time', async () => {
    const { el, overlays, answerPost, settle } = await mountPost();
    await answerPost({ post: loaded });
    // Calls the page method directly with a null fab, since there is no list to close and just the
    // durations matter.
    for (let i = 0; i < 200; i++) el.shareWithFb(el.loadedPost, 'Facebook', null);
    await settle();
    const durations = overlays.map((o) => o.options.duration);
    expect(durations).toHaveLength(200);
    expect(durations.every((d) => d >= 500 && d < 1500)).toBe(true);
    // Random whole numbers from a range of 1000 would give about 181 distinct values in 200 draws,
    // so 150 leaves room for chance while a duration drawn once and reused would fail.
    expect(new Set(durations).size).toBeGreaterThan(150);
    expect(shareOverlayDuration(() => 0)).toBe(500);
    // A random source yields values from 0 up to but not including 1. These two stand for its
    // ends; the upper one catches rounding that would reach 1500.
    expect(shareOverlayDuration(() => 1 - Number.EPSILON)).toBeLessThan(1500);
  });
});
