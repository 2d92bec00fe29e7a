/*
 * Checks the settings modal in which categories are switched on, and which of those choices reach
 * the browser's store. The modal is read through its rows and the store directly through
 * IndexedDB, so a test can tell a choice that is merely shown from one that is kept. Each test
 * goes through openWithCategories first, again after a reload, so that the rows have categories to
 * list. Toggles and the reset change the modal alone until "Tamam" stores them; "İptal" drops
 * them.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

const screen = (page: Page) => page.locator('ion-modal schedule-filter-page');
const rows = (page: Page) => screen(page).locator('.filter-row');
/**
 * Matches part of a row's text, so the title passed must not occur inside another row's.
 */
const row = (page: Page, title: string) => rows(page).filter({ hasText: title });

/** Opens the app and waits until the category index is there (the side menu, opened once, lists it). */
async function openWithCategories(page: Page) {
  await openApp(page);
  const menu = page.locator('ion-menu[menu-id="loggedOutMenu"]');
  await page.locator('posts-page ion-menu-button').click();
  await expect(menu.locator('.menu-categories ion-item').first()).toBeAttached();
  // Closed once it has come in: a menu still sliding in refuses to close.
  await expect.poll(() => menu.evaluate((m: HTMLIonMenuElement) => m.isOpen())).toBe(true);
  // Closes without animation; the check below then makes sure that the menu no longer covers the
  // feed's buttons.
  await menu.evaluate((m: HTMLIonMenuElement) => m.close(false));
  await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);
}

async function openSettings(page: Page) {
  await page.locator('posts-page').getByRole('button', { name: 'Bildirim ayarları' }).click();
  await expect(screen(page)).toBeVisible();
  await expect(screen(page).locator('ion-title')).toHaveText('Settings');
}

async function close(page: Page, button: 'İptal' | 'Tamam') {
  await screen(page).locator('ion-toolbar ion-button').filter({ hasText: button }).click();
  await expect(page.locator('ion-modal')).toHaveCount(0);
}

/** Which rows are on, by title: toggle and dot must agree. */
async function switchedOn(page: Page): Promise<string[]> {
  // Reads the rows in one go without waiting for them. No rows at all gives [] just as rows that
  // are all off do, so a caller has to know that they are there.
  return rows(page).evaluateAll((all) =>
    all
      .filter((r) => {
        const on = (r.querySelector('ion-toggle') as HTMLIonToggleElement).checked;
        const green = r.querySelector('.filter-dot')!.classList.contains('on');
        if (on !== green) throw new Error('dot and toggle disagree');
        return on;
      })
      .map((r) => r.querySelector('.filter-title')!.textContent!.trim()),
  );
}

/** The stored choices, read from the browser's store: the titles stored as on. */
function storedOn(page: Page): Promise<string[] | undefined> {
  return page.evaluate(
    () =>
      new Promise<string[] | undefined>((resolve, reject) => {
        // Opened without a version number, the database is taken as it stands, so the app must
        // already have created it with its keyval store.
        const open = indexedDB.open('tavrena');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('keyval').objectStore('keyval').get('push');
          read.onerror = () => reject(read.error);
          read.onsuccess = () => {
            // Gives up this connection, since an open one would hold up a later upgrade or
            // deletion of the database.
            open.result.close();
            // undefined means that no choices are stored, unlike [], which stands for a stored
            // list with everything off.
            if (read.result === undefined) return resolve(undefined);
            const list = JSON.parse(read.result) as { title: string; isChecked?: boolean }[];
            resolve(list.filter((c) => c.isChecked).map((c) => c.title));
          };
        };
      }),
  );
}

const dotColour = (page: Page, title: string) =>
  row(page, title).locator('.filter-dot').evaluate((d) => getComputedStyle(d).backgroundColor);

test.describe('notification settings: choosing categories', () => {
  test('lists every top-level category as readable text, all off at first', async ({ page }) => {
    await openWithCategories(page);
    await openSettings(page);
    // innerText of an element that is not rendered falls back to its plain text, so the closed
    // menu can still be read; trim removes the whitespace this may leave.
    const menuTitles = await page.locator('ion-menu[menu-id="loggedOutMenu"] .menu-categories ion-item').allInnerTexts();
    await expect(rows(page)).toHaveText(menuTitles.map((t) => t.trim()));
    await expect(row(page, 'Bakım & Onarım')).toHaveCount(1);
    expect(await switchedOn(page)).toEqual([]);
    expect(await dotColour(page, 'Kombi')).toBe('rgb(242, 0, 43)');
    await expect(screen(page).getByText('Bildirimler')).toBeVisible();
    await expect(screen(page).locator('.filter-reset')).toHaveCSS('color', 'rgb(245, 61, 61)');
  });

  test('confirmed choices survive a restart; cancelled ones do not', async ({ page }) => {
    await openWithCategories(page);
    await openSettings(page);
    await row(page, 'Kombi').locator('ion-toggle').click();
    // The dot turns green at once, before anything is confirmed.
    await expect.poll(() => dotColour(page, 'Kombi')).toBe('rgb(50, 219, 100)');
    await row(page, 'Doğalgaz').locator('ion-toggle').click();
    // Two toggles are on by now, yet nothing has been written before "Tamam".
    expect(await storedOn(page)).toBeUndefined();
    await close(page, 'Tamam');
    // The order is that of the list and not of the taps: Kombi was switched on first but comes
    // second.
    await expect.poll(() => storedOn(page)).toEqual(['Doğalgaz', 'Kombi']);

    await openSettings(page);
    expect(await switchedOn(page)).toEqual(['Doğalgaz', 'Kombi']);
    await row(page, 'Duyurular').locator('ion-toggle').click();
    await close(page, 'İptal');

    await page.reload();
    await openWithCategories(page);
    await openSettings(page);
    // Polled, as the stored choices may reach the rows after the modal has opened. Duyurular,
    // switched on and then cancelled, has to be missing.
    await expect.poll(() => switchedOn(page)).toEqual(['Doğalgaz', 'Kombi']);
  });

  test('"Seçenekleri Sıfırla" switches everything off; confirmed, it stays off after a restart', async ({ page }) => {
    await openWithCategories(page);
    await openSettings(page);
    await row(page, 'Markalar').locator('ion-toggle').click();
    await close(page, 'Tamam');
    await openSettings(page);
    expect(await switchedOn(page)).toEqual(['Markalar']);
    await screen(page).getByText('Seçenekleri Sıfırla').click();
    await expect.poll(() => switchedOn(page)).toEqual([]);
    // The reset has cleared the rows, while the store keeps the earlier choice until it is
    // confirmed.
    expect(await storedOn(page)).toEqual(['Markalar']);
    await close(page, 'Tamam');
    // Expects [] and not undefined: the confirmed list is stored with nothing on, not deleted.
    await expect.poll(() => storedOn(page)).toEqual([]);

    await page.reload();
    await openWithCategories(page);
    await openSettings(page);
    // Without rows the next check would pass as well, since switchedOn gives [] for an empty
    // screen.
    await expect(rows(page)).not.toHaveCount(0);
    expect(await switchedOn(page)).toEqual([]);
  });
});
