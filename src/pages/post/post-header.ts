import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { html, nothing } from 'lit';
import { trUpper } from '../../components/markup';
import { postName } from '../../components/post-name';
import { postByline } from '../../components/dates';
import type { PostRecord } from '../../providers/records';
import { report } from '../../app/reporter';
import type { ReadingSize } from './reading-size';

[defineBackButton, defineButton, defineButtons, defineHeader, defineToolbar].forEach((d) => d());

/**
 * The post screen's header: the back control and the text size control, as
 * ovals over the media; once the media has scrolled away the bar turns solid
 * and shows the post's title, small (post-chrome.ts, post.css).
 */
/**
 * The post's header: back, the title once the bar is solid, `more` (the save control), the
 * text size. The controls that act on a post show once there is one, and where `controls`.
 */
export function postHeader(post: PostRecord | undefined, size: ReadingSize, more: unknown = nothing, controls = true) {
  const chooseSize = (e: Event) => {
    import('./reading-size-panel').then((panel) => panel.presentReadingSize(size, e)).catch(report);
  };
  return html`
    <ion-header class="post-header ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button text="" aria-label="Geri"></ion-back-button>
        </ion-buttons>
        <div class="post-bar-title" aria-hidden="true">${post ? trUpper(postName(post)) : nothing}</div>
        ${post && controls
          ? html`<ion-buttons slot="end">
              ${more}
              <ion-button class="reading-size-button" aria-label="Yazı boyutu" aria-haspopup="dialog" @click=${chooseSize}>
                <span aria-hidden="true">Aa</span>
              </ion-button>
            </ion-buttons>`
          : nothing}
      </ion-toolbar>
    </ion-header>
  `;
}

/** "24 Kasım 2025 · Ayşe Kara · 4 dk okuma" under the title; pieces the post lacks are left out. */
export function postBylineTemplate(post: PostRecord) {
  const byline = postByline(post);
  const pieces = [
    byline.date ? html`<time datetime=${byline.date.iso}>${byline.date.text}</time>` : undefined,
    byline.author ? html`<span class="post-author">${byline.author}</span>` : undefined,
    byline.reading ? html`<span class="post-reading">${byline.reading}</span>` : undefined,
  ].filter((p) => p !== undefined);
  if (pieces.length === 0) return nothing;
  return html`<p class="post-byline">${pieces.map((p, i) => (i === 0 ? p : html`<span class="post-byline-dot" aria-hidden="true"> · </span>${p}`))}</p>`;
}
