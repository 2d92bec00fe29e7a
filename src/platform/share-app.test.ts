import { describe, expect, it, vi } from 'vitest';
import { nativeAppShare, webAppShare, type AppShareOptions, type AppShareOutcome } from './share-app';

const OPTIONS: AppShareOptions = {
  message: 'Check this out',
  subject: 'Blog App',
  files: ['', ''],
  url: 'https://www.tavrena.com.tr/app',
  chooserTitle: 'Pick an app',
};

/**
 * The browser code recognises a closed sheet by `name` alone, so the message is free; with the
 * plain name `Error` the same rejection would lead to the clipboard copy.
 */
const abort = () => Object.assign(new Error('cancelled'), { name: 'AbortError' });

describe('sharing the app in a browser', () => {
  type Sheet = (() => Promise<void>) | undefined;
  const cases: [string, Sheet, boolean, AppShareOutcome][] = [
    ['the share sheet takes it', async () => undefined, true, 'shared'],
    ['the reader closes the sheet', () => Promise.reject(abort()), true, 'shared'],
    ['the sheet fails', () => Promise.reject(new Error('NotAllowed')), true, 'copied'],
    ['no share sheet', undefined, true, 'copied'],
    ['no share sheet and no clipboard', undefined, false, 'unavailable'],
  ];
  it.each(cases)('%s', async (_n, share, clipboardWorks, outcome) => {
    const writeText = vi.fn((): Promise<void> => (clipboardWorks ? Promise.resolve() : Promise.reject(new Error('denied'))));
    // `share &&` keeps the property undefined in the cases without a sheet, which sends
    // `webAppShare` straight to the clipboard.
    const nav = { share: share && vi.fn(share), clipboard: { writeText } };
    expect(await webAppShare(() => nav).share(OPTIONS)).toBe(outcome);
    if (share) expect(nav.share).toHaveBeenCalledWith({ title: 'Blog App', text: 'Check this out', url: OPTIONS.url });
    if (outcome === 'copied') expect(writeText).toHaveBeenCalledWith(OPTIONS.url);
  });
});

describe('sharing the app on a phone', () => {
  it('opens the share sheet with the chooser title and attaches no file for the empty entries', async () => {
    const share = vi.fn(async () => ({}));
    expect(await nativeAppShare(async () => ({ Share: { share } }) as never).share(OPTIONS)).toBe('shared');
    // Two empty entries filter down to length 0, so the `files` key is left out of the call
    // altogether.
    expect(share).toHaveBeenCalledExactlyOnceWith({
      title: 'Blog App',
      text: 'Check this out',
      url: OPTIONS.url,
      dialogTitle: 'Pick an app',
    });
  });
});
