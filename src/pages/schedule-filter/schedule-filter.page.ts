import { customElement } from 'lit/decorators.js';
import { isNative } from '../../platform/platform';
import { WatchController } from '../../providers/observable';
import type { CategoryRecord } from '../../providers/records';
import { Screen } from '../screen';
import { scheduleFilterTemplate } from './schedule-filter.template';
import './schedule-filter.css';

/** The store key of the reader's notification choices. */
export const PUSH_KEY = 'push';

/**
 * Notification settings, presented as a modal: one switch per top-level
 * category. A switched-on category is a push tag named by its slug; the
 * choices are stored on confirming and laid over the categories on opening.
 */
@customElement('schedule-filter-page')
export class ScheduleFilterPage extends Screen {
  /** Whether the app runs on a phone (the only place with a push service). */
  native = isNative;

  private created = false;

  constructor() {
    super();
    // The rows follow every rebuild of the category list.
    new WatchController(this, () => this.app?.service);
  }

  get categories(): CategoryRecord[] {
    return this.app.service.mainCategories;
  }

  /** The category list the rows were last drawn from. */
  private shown?: CategoryRecord[];

  connectedCallback(): void {
    super.connectedCallback();
    if (this.created) return;
    this.created = true;
    this.shown = this.categories;
    this.restore();
    if (this.native) this.startPush();
  }

  /**
   * A rebuild of the category list while the screen is open brings fresh
   * records without flags: the choices on screen (or, if there were no rows
   * yet, the stored ones) are laid over them, so confirming never stores
   * every category as switched off by accident.
   */
  protected willUpdate(): void {
    const current = this.categories;
    if (!this.created || current === this.shown) return;
    const previous = this.shown ?? [];
    this.shown = current;
    if (previous.length === 0) {
      this.restore();
      return;
    }
    const checked = new Set(previous.filter((c) => c.isChecked).map((c) => c.id));
    for (const category of current) if (checked.has(category.id)) category.isChecked = true;
  }

  render() {
    return scheduleFilterTemplate(this);
  }

  /**
   * Lays the stored choices over the current categories, matched by id, so a
   * category the site inserts or reorders never takes another one's choice.
   * It only switches on; nothing is sent to the push service.
   */
  private restore(): void {
    void this.app.storage.get<unknown>(PUSH_KEY).then(
      (stored) => {
        if (!Array.isArray(stored)) return;
        const byId = new Map(this.categories.map((category) => [category.id, category]));
        for (const element of stored as Partial<CategoryRecord>[]) {
          if (element?.isChecked !== true) continue;
          const category = byId.get(element.id as number);
          if (category) category.isChecked = true;
        }
        this.requestUpdate();
      },
      () => undefined,
    );
  }

  private startPush(): void {
    const { push, settings } = this.app;
    void push.getTags().then((tags) => console.log('Tags Received: ' + JSON.stringify(tags)));
    push.startInit(settings.pushAppId, settings.pushSenderId);
    push.inFocusDisplaying('InAppAlert');
    push.handleNotificationReceived(() => undefined);
    push.handleNotificationOpened(() => undefined);
    push.endInit();
  }

  /** A toggle moved by the reader. */
  toggleChanged(category: CategoryRecord, checked: boolean): void {
    category.isChecked = checked;
    this.setPush(category);
    this.requestUpdate();
  }

  setPush(category: CategoryRecord): void {
    console.log(category);
    if (category.isChecked) this.app.push.sendTag(category.slug, category.slug);
    else this.app.push.deleteTag(category.slug);
  }

  resetFilters(): void {
    for (const category of this.categories) {
      category.isChecked = false;
      this.app.push.deleteTag(category.slug);
    }
    this.requestUpdate();
  }

  applyFilters(): void {
    const list = this.categories;
    // Before the categories have arrived there is nothing to store: the earlier choices stay.
    if (list.length > 0) void this.app.storage.set(PUSH_KEY, list).catch(() => undefined);
    this.dismiss();
  }

  dismiss(data?: unknown): void {
    void this.closest('ion-modal')?.dismiss(data);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'schedule-filter-page': ScheduleFilterPage;
  }
}
