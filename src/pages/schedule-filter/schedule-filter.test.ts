// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppServices } from '../../app/app-module';
import type { HttpClient } from '../../providers/http';
import type { CategoryRecord } from '../../providers/records';
import { Service } from '../../providers/service';
import { memoryRaw, OrderedStore } from '../../providers/storage';
import type { UserData } from '../../providers/user-data';
import { tick } from '../../testing/settle';
import { ScheduleFilterPage } from './schedule-filter.page';

/**
 * Without `extra` the record has no `isChecked` at all, like one fresh from the site. `extra` is
 * spread last, so it can also replace the derived members: `category(1, 'kombi')` has the title
 * "Kombi" unless another one is passed.
 */
const category = (id: number, slug: string, extra: Partial<CategoryRecord> = {}): CategoryRecord => ({
  id,
  slug,
  title: slug[0].toUpperCase() + slug.slice(1),
  parent: 0,
  post_count: id,
  ...extra,
});

/**
 * Functions instead of shared constants, because the page writes `isChecked` onto the records it
 * is given; a shared object would carry one test's choice into the next.
 */
const kombi = () => category(1, 'kombi');
const petek = () => category(2, 'petek');
const klima = () => category(3, 'klima');

/**
 * Writes calls into one list as text, the name and arguments joined by spaces, so that a
 * comparison covers order as well as content: `sendTag('petek', 'petek')` becomes "sendTag petek
 * petek". `getTags` is a separate spy that returns a promise, and it leaves no entry in `calls`.
 */
function pushRecorder() {
  const calls: string[] = [];
  const record = (name: string) => (...args: unknown[]) => void calls.push([name, ...args].join(' '));
  return {
    calls,
    getTags: vi.fn(async () => ({})),
    startInit: record('startInit'),
    inFocusDisplaying: record('inFocusDisplaying'),
    // Recorded by name alone: joining the arguments would put the source text of the page's
    // callback into the entry.
    handleNotificationReceived: () => void calls.push('handleNotificationReceived'),
    handleNotificationOpened: () => void calls.push('handleNotificationOpened'),
    endInit: record('endInit'),
    sendTag: record('sendTag'),
    deleteTag: record('deleteTag'),
  };
}

/**
 * Opens the page inside a modal, with the real `Service` and `OrderedStore` over memory and a
 * recorded push service. It returns once the stored choices have been laid over the rows.
 */
async function mount(options: { categories?: CategoryRecord[]; stored?: unknown; native?: boolean } = {}) {
  const service = new Service('http://site.test', {} as HttpClient, {} as UserData);
  // Set before the page is attached, so the rows are there at the first drawing. An empty list
  // plays the case where the categories have not arrived yet.
  service.mainCategories = options.categories ?? [kombi(), petek(), klima()];
  // Leaving out `stored` leaves the key absent. Other values are written as JSON text, including
  // ones that are no list, so a test can hand the page a malformed entry.
  const raw = memoryRaw(options.stored === undefined ? {} : { push: JSON.stringify(options.stored) });
  const storage = new OrderedStore(raw);
  const push = pushRecorder();
  const settings = { pushAppId: 'app-id', pushSenderId: '123456789012' };
  // The page looks for its modal with `closest('ion-modal')`, so an element of that name with a
  // spied `dismiss` is enough to observe how it closes.
  const modal = document.createElement('ion-modal') as unknown as HTMLElement & { dismiss: ReturnType<typeof vi.fn> };
  modal.dismiss = vi.fn(async () => true);
  const el = new ScheduleFilterPage();
  // `native` and `app` have to be set before the element enters the document, because
  // `connectedCallback` reads the categories, starts the restore and decides about the push
  // service right there.
  el.native = options.native ?? false;
  el.app = { service, storage, push, settings } as unknown as AppServices;
  modal.appendChild(el);
  document.body.appendChild(modal);
  // The first wait covers the initial drawing, the tick lets the asynchronous store read finish,
  // and the second wait covers the redraw that the restore requests.
  await el.updateComplete;
  await tick();
  await el.updateComplete;
  // Reads the raw storage, not the page, so a test sees what was really written; undefined means
  // that nothing is stored under the key.
  const stored = () => (raw.data.has('push') ? JSON.parse(raw.data.get('push')!) : undefined);
  return { el, service, push, modal, stored, raw };
}

/**
 * `flags` reads the records in memory, while `dots` below reads the drawn rows. Comparing both
 * catches a flag that changed without a redraw.
 */
const flags = (service: Service) => service.mainCategories.map((c) => c.isChecked === true);
const rows = (el: Element) => [...el.querySelectorAll<HTMLElement>('.filter-row')];
const dots = (el: Element) => rows(el).map((row) => row.querySelector('.filter-dot')!.classList.contains('on'));

/**
 * Dispatches the event the template listens for. Only `detail.checked` matters to the handler; the
 * toggle's own property is not touched here.
 */
async function flip(el: ScheduleFilterPage, slug: string, checked: boolean) {
  const toggle = el.querySelector(`.filter-row[data-slug="${slug}"] ion-toggle`)!;
  toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
  await el.updateComplete;
}

/**
 * The tick lets a store write started by the click settle. It does not wait for a redraw, so a
 * test that looks at the rows afterwards awaits `updateComplete` itself.
 */
const click = async (el: ScheduleFilterPage, selector: string) => {
  el.querySelector<HTMLElement>(selector)!.click();
  await tick();
};

beforeEach(() => {
  // Every toggle writes the category to the console.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('notification settings: restoring the stored choices', () => {
  // The site now lists a new category first: yeni, kombi, petek.
  it.each([
    ['nothing stored', undefined, [false, false, false]],
    ['a stored value that is no list', { kombi: true }, [false, false, false]],
    ['a shorter list', [{ ...kombi(), isChecked: true }], [false, true, false]],
    [
      'a longer list with categories the site no longer has',
      [kombi(), { ...petek(), isChecked: true }, { ...klima(), isChecked: true }],
      [false, false, true],
    ],
    [
      'a list from before the site inserted and reordered categories',
      [{ ...petek(), isChecked: true }, { ...kombi(), isChecked: false }],
      [false, false, true],
    ],
  ])('with %s', async (_name, stored, expected) => {
    const { el, service, push } = await mount({ categories: [category(7, 'yeni'), kombi(), petek()], stored });
    // Choices are matched by id, not by position. In the last case petek is stored first and
    // switched on, yet the flag lands on the third row, where id 2 now stands. In the longer list
    // klima, id 3, has no row and is passed over.
    expect(flags(service)).toEqual(expected);
    expect(dots(el)).toEqual(expected);
    // Restoring only sets flags, so a choice that comes from the store sends no tag.
    expect(push.calls).toEqual([]);
  });

  it('never switches off a category that is on in memory', async () => {
    const { service } = await mount({
      categories: [category(1, 'kombi', { isChecked: true }), petek()],
      stored: [{ ...kombi(), isChecked: false }, { ...petek(), isChecked: true }],
    });
    // The stored kombi is off, but restoring skips entries that are not switched on, so the flag
    // in memory stays. Petek is switched on from the store.
    expect(flags(service)).toEqual([true, true]);
  });

  it('shows each title as markup, safely', async () => {
    const { el } = await mount({
      categories: [category(1, 'kombi', { title: 'Kombi &amp; Petek<img src=x onerror="alert(1)">' })],
    });
    const title = el.querySelector('.filter-title')!;
    // The entity is decoded and the image with its handler is dropped, so only the words remain as
    // text.
    expect(title.textContent).toBe('Kombi & Petek');
    expect(title.innerHTML).not.toContain('onerror');
  });
});

describe('notification settings: toggles and reset', () => {
  it('sends a tag when a category is switched on and deletes it when switched off, dot following at once', async () => {
    const { el, service, push, stored } = await mount();
    await flip(el, 'petek', true);
    expect(dots(el)).toEqual([false, true, false]);
    expect(flags(service)).toEqual([false, true, false]);
    await flip(el, 'petek', false);
    expect(dots(el)).toEqual([false, false, false]);
    // The push service hears of each toggle at once, while the store stays untouched until the
    // choices are confirmed.
    expect(push.calls).toEqual(['sendTag petek petek', 'deleteTag petek']);
    expect(stored()).toBeUndefined();
  });

  it('resets every category, deleting every tag, storing nothing', async () => {
    const stored = [{ ...kombi(), isChecked: true }];
    const { el, service, push, stored: read } = await mount({ stored });
    // Kombi is on from the store and klima from this toggle, so klima is the only one with a sent
    // tag below.
    await flip(el, 'klima', true);
    await click(el, '.filter-reset');
    await el.updateComplete;
    expect(flags(service)).toEqual([false, false, false]);
    expect(dots(el)).toEqual([false, false, false]);
    // Reset goes through the whole list in order and deletes petek's tag too, although petek was
    // never on.
    expect(push.calls).toEqual(['sendTag klima klima', 'deleteTag kombi', 'deleteTag petek', 'deleteTag klima']);
    expect(read()).toEqual(stored);
  });
});

describe('notification settings: cancel and confirm', () => {
  it('"İptal" closes without a value and keeps the stored choices', async () => {
    const stored = [{ ...kombi(), isChecked: true }, petek(), klima()];
    const { el, modal, stored: read } = await mount({ stored });
    // With an unconfirmed change in place, a write on cancelling would show up as petek switched
    // on in the store.
    await flip(el, 'petek', true);
    await click(el, 'ion-buttons[slot="start"] ion-button');
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith(undefined);
    expect(read()).toEqual(stored);
  });

  it('"Tamam" stores every category with the members the site sent, then closes without a value', async () => {
    const { el, modal, stored } = await mount();
    await flip(el, 'klima', true);
    await click(el, 'ion-buttons[slot="end"] ion-button');
    // Confirming writes the whole records, not just ids. Kombi and petek were never toggled, so
    // they are stored without a flag.
    expect(stored()).toEqual([kombi(), petek(), { ...klima(), isChecked: true }]);
    expect(modal.dismiss).toHaveBeenCalledExactlyOnceWith(undefined);
  });

  it('"Tamam" before the categories have arrived keeps the earlier choices', async () => {
    const earlier = [{ ...kombi(), isChecked: true }];
    // `applyFilters` skips the write for an empty list but still closes the modal. Storing the
    // empty list would wipe the earlier choices.
    const { el, modal, stored } = await mount({ categories: [], stored: earlier });
    await click(el, 'ion-buttons[slot="end"] ion-button');
    expect(stored()).toEqual(earlier);
    expect(modal.dismiss).toHaveBeenCalledOnce();
  });

  it('follows a rebuild of the categories while open, keeping the choices on screen by id', async () => {
    const { el, service, stored } = await mount({ stored: [{ ...kombi(), isChecked: true }] });
    expect(dots(el)).toEqual([true, false, false]);
    // Assigning a new array of fresh records, without klima, makes the page update. `willUpdate`
    // sees a different list and carries over the ids switched on in the old one, so kombi, id 1,
    // is on again in second place.
    service.mainCategories = [petek(), kombi()];
    await el.updateComplete;
    expect(rows(el).map((r) => r.dataset.slug)).toEqual(['petek', 'kombi']);
    expect(dots(el)).toEqual([false, true]);
    await click(el, 'ion-buttons[slot="end"] ion-button');
    expect(stored()).toEqual([petek(), { ...kombi(), isChecked: true }]);
  });

  it('restores the stored choices when the categories arrive after it opened', async () => {
    // With no rows on screen there are no choices to carry over, so the arrival of the categories
    // makes the page read the store again.
    const { el, service, stored } = await mount({ categories: [], stored: [{ ...petek(), isChecked: true }] });
    expect(rows(el)).toHaveLength(0);
    service.mainCategories = [kombi(), petek()];
    // The first wait draws the new rows and starts the store read, the tick lets it finish, and
    // the last wait shows the restored flags.
    await el.updateComplete;
    await tick();
    await el.updateComplete;
    expect(dots(el)).toEqual([false, true]);
    await click(el, 'ion-buttons[slot="end"] ion-button');
    expect(stored()).toEqual([kombi(), { ...petek(), isChecked: true }]);
  });
});

describe('notification settings: starting the push service', () => {
  it('starts it on a phone: tags, start with the app id and sender number, in-app alert, handlers, end', async () => {
    const { push } = await mount({ native: true });
    expect(push.getTags).toHaveBeenCalledOnce();
    // The entire sequence is compared, so an extra, missing or moved call fails the test.
    // `getTags` is checked on its own because it is not part of this list.
    expect(push.calls).toEqual([
      'startInit app-id 123456789012',
      'inFocusDisplaying InAppAlert',
      'handleNotificationReceived',
      'handleNotificationOpened',
      'endInit',
    ]);
    // The recorder's `getTags` resolves to an empty object. The page logs it in a later promise
    // step, which the waits in `mount` already cover.
    expect(console.log).toHaveBeenCalledWith('Tags Received: {}');
  });

  it('does not start it in a browser', async () => {
    const { push } = await mount({ native: false });
    expect(push.getTags).not.toHaveBeenCalled();
    expect(push.calls).toEqual([]);
  });
});
