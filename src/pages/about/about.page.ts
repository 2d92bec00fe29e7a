import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { customElement, property, state } from 'lit/decorators.js';
import type { RequestFailure } from '../../providers/failure';
import type { PageResult, SiteSettings } from '../../providers/records';
import { Screen } from '../screen';
import './about.css';
import { aboutTemplate } from './about.template';

// The popover it presents (presentPopover).
definePopover();

/** A page id is a text of at least one character; anything else asks for the About page of the settings. */
export const pageIdOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value.length > 0 ? value : undefined;

/**
 * One static page of the site: its title (plain text) in the header and its
 * content (sanitised markup) in the body. Opened with a page id, or without
 * one for the site's About page. One page request per screen.
 */
@customElement('about-page')
export class AboutPage extends Screen<{ id: unknown }> {
  /**
   * The page id it was opened with; empty when it shows the About page of the
   * settings. A field of its own: the element's DOM `id` stays the element's.
   */
  @property({ attribute: false }) pageId = '';
  @state() page?: PageResult;
  /** Why the settings or the page did not come, while the page has not. */
  @state() failure?: RequestFailure;
  /** The settings name no About page (a site that has none): said in place of a spinner. */
  @state() absent = false;

  private created = false;
  /** What "Tekrar dene" sends again: the request that failed. */
  private again?: () => void;

  connectedCallback(): void {
    super.connectedCallback();
    if (this.created) return;
    this.created = true;
    const id = pageIdOf(this.navParams.id);
    this.pageId = id ?? '';
    if (id) this.requestPage(id);
    else this.requestSettings();
  }

  private requestSettings(): void {
    void this.app.service
      .getSettings((failure) => this.failed(failure, () => this.requestSettings()))
      .then((settings) => this.handleResults(settings));
  }

  private failed(failure: RequestFailure, again: () => void): void {
    if (this.page) return;
    this.failure = failure;
    this.again = again;
  }

  /** "Tekrar dene": sends the request that failed again. */
  retry(): void {
    const again = this.again;
    this.failure = undefined;
    this.again = undefined;
    again?.();
  }

  render() {
    return aboutTemplate(this);
  }

  handleResults(settings: SiteSettings): void {
    // The page ids are as the site sent them (records.ts); only text names a page.
    const about: unknown = settings.pages?.about;
    if (typeof about === 'string' && about !== '') this.requestPage(about);
    else this.absent = true;
  }

  private requestPage(id: string): void {
    void this.app.service
      .getPage(id, (failure) => this.failed(failure, () => this.requestPage(id)))
      .then((answer) => {
        this.failure = undefined;
        this.page = answer;
      });
  }

  async presentPopover(event: Event): Promise<void> {
    // The toolkit marks the popover modal without a role; as a named dialog it is announced.
    await this.app.navigation.presentPopover('PopoverPage', event, {
      htmlAttributes: { role: 'dialog', 'aria-label': 'Diğer seçenekler' },
    });
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'about-page': AboutPage;
  }
}
