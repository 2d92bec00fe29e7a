// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { fakeApp, fakeStack } from '../../testing/fake-app';
import { requests } from '../../testing/requests';
import { settle, text } from '../../testing/settle';
import type { OnFailure } from '../../providers/failure';
import { AboutPage } from './about.page';

/**
 * The three ids differ, so a request for '2' shows that `about` was the one picked.
 */
const SETTINGS = { pages: { about: '2', terms: '4', privacy: '3' } };

/**
 * Builds the screen by hand on a fake app. `app` and `navParams` must be set before it is
 * appended, because connecting it reads them and sends the first request at once.
 */
async function mount(navParams: Record<string, unknown> = {}) {
  const fake = fakeApp();
  const el = new AboutPage();
  el.app = fake.app;
  el.navParams = navParams;
  fakeStack().appendChild(el);
  await settle(el);
  // Answers the first page request only; a test that retries answers the later call itself.
  const answerPage = async (value: unknown) => {
    fake.service.getPage.calls[0].answer(value);
    await settle(el);
  };
  return { ...fake, el, answerPage };
}

// The tests share one document, so each screen is taken out before the next is mounted.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('information page: which page it shows', () => {
  it('a page id of at least one character is requested directly, without the settings', async () => {
    const { el, service } = await mount({ id: '4' });
    expect(service.getPage.calls.map((c) => c.args[0])).toEqual(['4']);
    expect(service.getSettings).not.toHaveBeenCalled();
    expect(el.pageId).toBe('4');
  });

  // `pageIdOf` turns down the empty text by its length, and 4 and null by their type, so each case
  // takes the path without an id.
  it.each([
    ['no parameter', {}],
    ['an empty text', { id: '' }],
    ['a number', { id: 4 }],
    ['null', { id: null }],
  ])('%s shows the About page of the settings', async (_n, params) => {
    const { el, service } = await mount(params);
    expect(service.getPage).not.toHaveBeenCalled();
    service.getSettings.calls[0].answer(SETTINGS);
    await settle(el);
    expect(service.getPage.calls.map((c) => c.args[0])).toEqual(['2']);
    // `pageId` keeps only the id the screen was opened with; the '2' found in the settings is
    // requested but not stored there.
    expect(el.pageId).toBe('');
  });

  // `handleResults` accepts text ids only, so the number 2 has to be '2' by the time it arrives
  // there.
  it('page ids the settings give as numbers name the page', async () => {
    const { el, service } = await mount();
    service.getSettings.calls[0].answer({ pages: { about: 2, terms: 4, privacy: 3 } });
    await settle(el);
    expect(service.getPage.calls.map((c) => c.args[0])).toEqual(['2']);
  });

  // These answers must end in the failure handler, not in `handleResults`: there, a missing or
  // null id would set `absent`, and the long text would be requested as a page id.
  it.each([
    ['without pages', { status: 'ok' }],
    ['with ids null', { pages: { about: null, terms: null, privacy: null } }],
    ['with pages as a list', { pages: [2, 3, 4] }],
    ['with an id as a long text', { pages: { about: 'x'.repeat(200_000), terms: '4', privacy: '3' } }],
    ['as the plugin\'s error', { status: 'error', error: 'Not found.' }],
  ])('settings %s request no page: the failure is told with "Tekrar dene", which asks for the settings again', async (_n, answer) => {
    const { el, service } = await mount();
    service.getSettings.calls[0].answer(answer);
    await settle(el);
    expect(service.getPage).not.toHaveBeenCalled();
    expect(el.querySelector('ion-spinner')).toBeNull();
    (el.querySelector('.load-failure ion-button') as HTMLElement).click();
    await settle(el);
    expect(service.getSettings).toHaveBeenCalledTimes(2);
  });

  it('settings that name no About page (a build for a site without one) say "Bulunamadı" instead of waiting', async () => {
    // As the REST client gives them: from the build, not checked as the plugin's answer.
    const fake = fakeApp();
    const settings = requests();
    // Swapped in before the element is connected, since the settings are requested at that moment;
    // this is why `mount` is not used here.
    Object.assign(fake.service, { getSettings: settings });
    const el = new AboutPage();
    el.app = fake.app;
    el.navParams = {};
    fakeStack().appendChild(el);
    await settle(el);
    // The empty `about` sets `absent`, which ends the wait without any page request.
    settings.calls[0].answer({ pages: { about: '', terms: '4', privacy: '3' } });
    await settle(el);
    expect(fake.service.getPage).not.toHaveBeenCalled();
    expect(el.querySelector('ion-spinner')).toBeNull();
    expect(text(el.querySelector('.not-found'))).toBe('Bulunamadı');
  });

  it('makes one page request per screen, also when it is shown again', async () => {
    const { el, service, answerPage } = await mount({ id: '3' });
    await answerPage({ page: { title: 'A', content: '' } });
    // Taken before the removal, after which the element has no parent.
    const nav = el.parentElement!;
    el.remove();
    // Appending runs `connectedCallback` a second time; its `created` flag returns before another
    // request is sent.
    nav.appendChild(el);
    await settle(el);
    expect(service.getPage).toHaveBeenCalledTimes(1);
  });
});

describe('information page: what it shows', () => {
  // Nothing answers the request here, so the screen stays in its waiting state.
  it('keeps the spinner and an empty title until the page arrives', async () => {
    const { el } = await mount({ id: '2' });
    expect(el.querySelector('.about-spinner ion-spinner')).not.toBeNull();
    expect(text(el.querySelector('ion-title'))).toBe('');
  });

  it('shows the title as plain text and the content as cleaned markup', async () => {
    const { el, answerPage } = await mount({ id: '2' });
    await answerPage({
      page: { title: '<b>Şartlar</b> &amp; Koşullar', content: '<p>Metin <b>kalın</b></p><script>window.x=1</script><img src=x onerror="window.x=1">' },
    });
    expect(el.querySelector('ion-spinner')).toBeNull();
    // Compared with the characters as written: `&amp;` must not turn into "&", nor the tags into
    // elements.
    expect(el.querySelector('ion-title')!.textContent!.trim()).toBe('<b>Şartlar</b> &amp; Koşullar');
    expect(el.querySelector('ion-title b')).toBeNull();
    const content = el.querySelector('.about-content')!;
    expect(content.querySelector('b')?.textContent).toBe('kalın');
    expect(content.querySelector('script')).toBeNull();
    // Expecting false, not just a falsy value, also proves the image itself was kept: without it
    // the optional chain would give undefined.
    expect(content.querySelector('img')?.hasAttribute('onerror')).toBe(false);
  });

  // None of these may be stored as the page. The first is told as content not found, the rest as
  // content that cannot be loaded now.
  it.each([
    ['the plugin\'s error', { status: 'error', error: 'Not found.' }, 'Aradığınız içerik bulunamadı.'],
    ['no page member', { status: 'ok' }, 'İçerik şu anda yüklenemiyor.'],
    ['a page null', { status: 'ok', page: null }, 'İçerik şu anda yüklenemiyor.'],
    ['not a record', null, 'İçerik şu anda yüklenemiyor.'],
  ])('an answer with %s is told with "Tekrar dene" in place of the spinner', async (_n, answer, told) => {
    const { el, service, answerPage } = await mount({ id: '2' });
    await answerPage(answer);
    expect(el.querySelector('ion-spinner')).toBeNull();
    expect(text(el.querySelector('ion-title'))).toBe('');
    expect(text(el.querySelector('.load-failure p'))).toContain(told);
    (el.querySelector('.load-failure ion-button') as HTMLElement).click();
    await settle(el);
    // The retry repeats the request with the id it was first made with.
    expect(service.getPage.calls.map((c) => c.args[0])).toEqual(['2', '2']);
  });
});

describe('information page: a request that fails', () => {
  /** The failure handler the screen handed with its n-th call of a request. */
  const failureOf = (fn: { calls: { args: unknown[] }[] }, n = 0) => fn.calls[n].args.at(-1) as OnFailure;

  it('tells a page that is not found in place of the spinner, and asks for it again on "Tekrar dene"', async () => {
    const { el, service } = await mount({ id: '3' });
    // Only the handler is called; the request's promise stays open, so no page is set and the
    // failure shows.
    failureOf(service.getPage)({ kind: 'status', status: 404 });
    await settle(el);
    expect(el.querySelector('.about-spinner')).toBeNull();
    expect(text(el.querySelector('.load-failure'))).toContain('Aradığınız içerik bulunamadı.');
    (el.querySelector('.load-failure ion-button') as HTMLElement).click();
    await settle(el);
    expect(service.getPage.calls.map((c) => c.args[0])).toEqual(['3', '3']);
    // `retry` clears the failure before it sends the request, which brings the spinner back.
    expect(el.querySelector('.about-spinner')).not.toBeNull();
    // Answered by hand because this is the second call.
    service.getPage.calls[1].answer({ page: { title: 'Gizlilik', content: '<p>Metin</p>' } });
    await settle(el);
    expect(el.querySelector('.load-failure')).toBeNull();
    expect(text(el.querySelector('.about-content'))).toBe('Metin');
  });

  it('asks for the settings again when they did not come, then for the page they name', async () => {
    const { el, service } = await mount();
    failureOf(service.getSettings)({ kind: 'unreachable' });
    await settle(el);
    expect(text(el.querySelector('.load-failure'))).toContain('Bağlantı kurulamadı');
    (el.querySelector('.load-failure ion-button') as HTMLElement).click();
    await settle(el);
    expect(service.getSettings).toHaveBeenCalledTimes(2);
    // The repeated settings request carries on as a first one would: its answer leads to the page
    // request for '2'.
    service.getSettings.calls[1].answer(SETTINGS);
    await settle(el);
    expect(service.getPage.calls.map((c) => c.args[0])).toEqual(['2']);
  });
});
