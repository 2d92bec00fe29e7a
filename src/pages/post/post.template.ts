/*
 * Draws the post screen as one lit template from the state of the page object, keeping no state of
 * its own. postTemplate reads the loaded post, the related posts, the failure and the first-frame
 * flag, and hands the parts of the screen to helpers here and in sibling modules. Taps travel the
 * other way, as calls to page methods such as getPost and retry. The screen passes through stages:
 * no post yet (spinner or failure), a post from a feed's record (text shown, comments and saving
 * waiting), and the site's full post. Loading the module also registers elements and icons the
 * markup uses.
 */
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineFabList } from '@ionic/core/components/ion-fab-list.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';
import { defineCustomElement as defineIcon } from 'ionicons/components/ion-icon.js';
import { logoFacebook, logoTwitter, logoWhatsapp, mail, shareSocial } from 'ionicons/icons';
import { html, nothing, type TemplateResult } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
import { announceLoading, announceWhenShown } from '../../components/announcer';
import { registerIcons } from '../../app/icons';
import { markup, titleMarkup, trUpper } from '../../components/markup';
import { cardShell, PLACEHOLDER } from '../../components/post-card';
import { postTitle } from '../../components/post-name';
import type { CategoryRecord, PostRecord } from '../../providers/records';
import { failureView, notFoundView } from '../load-failure';
import { isNotFound } from '../../providers/failure';
import { commentsTemplate } from './comments';
import { postBylineTemplate, postHeader } from './post-header';
import { openFromEvent } from './post-images';
import { postMedia, relatedMedia, type PostMedia } from './post-media';
import { needsPassword, passwordTemplate } from './post-password';
import type { PostPage } from './post.page';
import { saveButton } from './save-control';

// Runs once as the module loads, before postTemplate can be called. An ion-* tag whose define
// function has not run stays an inert unknown element, so a new tag in this markup needs its entry
// here unless another module defines it.
[defineButton, defineContent, defineFab, defineFabButton, defineFabList, defineIcon, defineSpinner, defineThumbnail].forEach((d) =>
  d(),
);
// The keys are the names that the ion-icon elements in shareFab ask for; rename one and its icon
// there must follow.
registerIcons({ 'share-social': shareSocial, mail, 'logo-whatsapp': logoWhatsapp, 'logo-twitter': logoTwitter,
  'logo-facebook': logoFacebook });

/** The big image; it opens the image viewer (post-images.ts). */
const heroImage = (url: string) =>
  html`<img src=${url} alt="" decoding="async" role="button" tabindex="0" aria-label="Resmi büyüt" data-viewable />`;

/** One piece of the media block above the post. */
function heroPiece(piece: PostMedia): TemplateResult | typeof nothing {
  // There is no default: the return type leaves out undefined, so under strict null checks the
  // compiler reports a kind added to PostMedia without a case here.
  switch (piece.kind) {
    // An area keeps its empty box when the address is missing, whereas an image without one draws
    // nothing at all.
    case 'area':
      return html`<div class="post-image">${piece.url ? heroImage(piece.url) : nothing}</div>`;
    case 'image':
      return piece.url ? html`<div class="post-image">${heroImage(piece.url)}</div>` : nothing;
    case 'video':
      return piece.url
        ? html`<div class="post-video"><video src=${piece.url} controls preload="metadata" playsinline></video></div>`
        : nothing;
    // The placeholder does not go through heroImage, so it carries neither the data-viewable mark
    // nor the button role.
    case 'placeholder':
      return html`<div class="post-placeholder"><ion-thumbnail><img src=${PLACEHOLDER} alt="" /></ion-thumbnail></div>`;
  }
}

/** Pieces that fill the width under the header; without one, the block keeps clear of the header's buttons. */
const isVisual = (piece: PostMedia) => piece.kind !== 'placeholder' && !!piece.url;

function relatedPiece(piece: PostMedia): TemplateResult | typeof nothing {
  if (piece.kind === 'placeholder') {
    return html`<ion-thumbnail class="related-thumb related-placeholder"><img src=${PLACEHOLDER} alt="" height="120" /></ion-thumbnail>`;
  }
  // A kind other than the placeholder is drawn as an image here. A piece without an address
  // vanishes, and a placeholder piece beside it in the list still fills the card.
  return piece.url
    ? html`<ion-thumbnail class="related-thumb"><img src=${piece.url} alt="" loading="lazy" decoding="async" height="120" /></ion-thumbnail>`
    : nothing;
}

function relatedCard(post: PostRecord, open: (post: PostRecord) => void) {
  // One card can get two pieces: a post with a medium size but neither thumbnail nor attachments
  // yields an image and then a placeholder.
  return cardShell(post, open, relatedMedia(post).map(relatedPiece), 'related-card');
}

function relatedSection(page: PostPage, shown: PostRecord | undefined) {
  const posts = page.relatedPosts?.posts;
  // Tests for a missing list, not an empty one: [] is truthy, so the heading is drawn with an
  // empty grid below it.
  if (!posts) return nothing;
  // Categories can be absent, hence the array check; an empty array gives undefined, which the
  // optional access in open tolerates.
  const firstCategory = Array.isArray(shown?.categories) ? (shown.categories[0] as CategoryRecord | undefined) : undefined;
  // The id is the tapped card's, but the title belongs to the post now on screen, not to the
  // tapped one.
  const open = (post: PostRecord) => page.getPost(post.id, firstCategory?.title);
  return html`
    <section class="post-related" aria-label="Benzer İçerikler">
      <h2 class="post-section-heading">${trUpper('Benzer İçerikler')}</h2>
      <div class="post-grid">${posts.map((post) => relatedCard(post, open))}</div>
    </section>
  `;
}

/**
 * In place of a password-protected post's text (and of its comments, which
 * WordPress shows only with the password): a note, and the post on the site,
 * where the reader can give the password. Never what the sanitiser leaves of
 * WordPress's password form.
 */
function protectedNote(page: PostPage, post: PostRecord) {
  return html`
    <div class="post-protected" role="note">
      <p>Bu yazı parola ile korunuyor.</p>
      ${typeof post.url === 'string'
        ? html`<ion-button class="post-protected-open" @click=${() => page.openOnSite()}>Sitede aç</ion-button>`
        : nothing}
    </div>
  `;
}

/**
 * The sub-buttons pass the loaded post (nothing before it has loaded). The
 * list is read at the capture phase and kept from reaching the toolkit's
 * button, which would close the list at once: the list closes when the
 * overlay does, and stays open after an e-mail share.
 */
function shareFab(page: PostPage) {
  // One listener serves the four sub-buttons. The target may be the ion-icon inside a button, so
  // closest climbs to the element carrying data-share; a click in the list outside those buttons
  // is left to travel on.
  const onList = (e: Event) => {
    const button = (e.target as Element | null)?.closest?.('ion-fab-button[data-share]') as HTMLElement | null;
    if (!button) return;
    e.stopPropagation();
    // currentTarget is the ion-fab-list, and the browser clears it once dispatch ends, so the fab
    // has to be looked up now and not in a later callback.
    const fab = (e.currentTarget as Element).closest('ion-fab');
    // Read at the tap rather than when the template was drawn, so a post replaced since then is
    // the one shared.
    const post = page.loadedPost;
    switch (button.dataset.share) {
      // E-mail gets no fab because it leaves the list open; the other three pass it on so that the
      // end of their overlay can close the list.
      case 'email':
        return page.shareWithGmail(post);
      case 'whatsapp':
        return page.shareWithWhatsapp(post, 'Whatsapp', fab);
      case 'twitter':
        return page.shareWithTw(post, 'Twitter', fab);
      case 'facebook':
        return page.shareWithFb(post, 'Facebook', fab);
    }
  };
  return html`
    <ion-fab slot="fixed" vertical="bottom" horizontal="end" class="post-share">
      <ion-fab-button aria-label="Paylaş"><ion-icon name="share-social" aria-hidden="true"></ion-icon></ion-fab-button>
      <ion-fab-list side="top" @click=${{ handleEvent: onList, capture: true }}>
        <ion-fab-button data-share="email" aria-label="E-posta ile paylaş">
          <ion-icon name="mail" aria-hidden="true"></ion-icon>
        </ion-fab-button>
        <ion-fab-button data-share="whatsapp" aria-label="WhatsApp ile paylaş">
          <ion-icon name="logo-whatsapp" aria-hidden="true"></ion-icon>
        </ion-fab-button>
        <ion-fab-button data-share="twitter" aria-label="Twitter ile paylaş">
          <ion-icon name="logo-twitter" aria-hidden="true"></ion-icon>
        </ion-fab-button>
        <ion-fab-button data-share="facebook" aria-label="Facebook ile paylaş">
          <ion-icon name="logo-facebook" aria-hidden="true"></ion-icon>
        </ion-fab-button>
      </ion-fab-list>
    </ion-fab>
  `;
}

/** What goes under the post's text: the password form or note, the comments and their form, or a spinner. */
function underText(page: PostPage, post: PostRecord | undefined) {
  // Protection is tested first, so neither comments nor a failure can appear under a protected
  // post, even one still drawn from a feed's record.
  if (post?.protected) return needsPassword(page, post) ? passwordTemplate(page) : protectedNote(page, post);
  // Without a post, postTemplate itself draws the spinner or failure above the article; a second
  // one here would double it.
  if (!post) return nothing;
  if (!page.fromRecord) return commentsTemplate(page, post);
  // The post came from a feed's record and stays readable. A failure is therefore told below the
  // text, with a retry, instead of replacing the screen.
  return page.failure
    ? failureView(page.failure, () => page.retry())
    : html`<div class="post-spinner post-completing" ${announceLoading()}><ion-spinner aria-label="Yorumlar yükleniyor"></ion-spinner></div>`;
}

export function postTemplate(page: PostPage) {
  const post = page.loadedPost;
  const media = post ? postMedia(post) : [];
  // Taken from the related-posts answer and not from the post's own categories, so the label
  // appears later than the post, and does so even if that answer lists no posts.
  const category = page.relatedPosts?.category;
  // Click and keydown share one handler because the hero image is an img made focusable as a
  // button, which gets no click from the keyboard by itself. Events bubble here from the whole
  // content.
  const openPicture = (e: Event) => openFromEvent(page, e);
  // The first frame after the tap: the post to read, drawn alone; its controls and what follows its text come next.
  const rest = !page.firstFrame;
  // The last argument of saveButton is true only for a post completed by the site. Without a post,
  // a failure wins over the spinner, and an answer of "does not exist" gets the view without a
  // retry.
  return html`
    ${rest ? postHeader(post, page.readingSize, saveButton(page.saving, !!post && !page.fromRecord)) : nothing}
    <ion-content class="post-screen" .scrollEvents=${true} @click=${openPicture} @keydown=${openPicture}>
      <div class=${classMap({ 'post-hero': true, 'has-visual': media.some(isVisual), 'has-video': media.some((p) => p.kind === 'video' && isVisual(p)) })}>
        ${media.map(heroPiece)}
        ${category
          ? html`<ion-button class="post-category" size="small">
              <span class="post-category-title">${titleMarkup(category.title)}</span>
            </ion-button>`
          : nothing}
      </div>
      ${post
        ? nothing
        : page.failure
          ? // The site says the post does not exist: asking again cannot help.
            isNotFound(page.failure)
            ? notFoundView()
            : failureView(page.failure, () => page.retry())
          : html`<div class="post-spinner" ${announceLoading()}><ion-spinner aria-label="Yükleniyor"></ion-spinner></div>`}
      <article class="post-body">
        ${post ? html`<h1 class="post-title markup" tabindex="-1">${postTitle(post, true)}</h1>${postBylineTemplate(post)}` : nothing}
        <div class="post-content markup">${post && !post.protected ? markup(post.content) : nothing}</div>
        ${rest ? underText(page, post) : nothing}
      </article>
      ${rest ? relatedSection(page, post) : nothing}
      ${rest && page.place.resumed
        ? html`<div slot="fixed" class="reading-place-note" ${announceWhenShown('Kaldığın yerden')}>
            <span>Kaldığın yerden</span>
            <ion-button size="small" fill="clear" @click=${() => page.place.toTop()}>Başa dön</ion-button>
          </div>`
        : nothing}
      ${rest && post ? shareFab(page) : nothing}
    </ion-content>
  `;
}
