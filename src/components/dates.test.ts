// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { commentDate, formatDay, postByline, readingMinutes, siteInstant } from './dates';

/**
 * `n` different words with one space between them; each has letters, so each one counts towards
 * the reading time.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `kelime${i}`).join(' ');

describe('dates: site dates to instants', () => {
  // Istanbul's 14:30 is first taken as 14:30 UTC, then the zone's 3 hours are subtracted, giving
  // 11:30Z. In the Berlin row 03:30 less 2 hours is 01:30Z, half an hour after the change at
  // 01:00Z. 30 February matches the pattern but rolls over to 2 March, so the check on month and
  // day turns it down.
  it.each<[string, unknown, string, string | undefined]>([
    ['Istanbul, +3 all year now', '2025-11-24 14:30:00', 'Europe/Istanbul', '2025-11-24T11:30:00.000Z'],
    ['Istanbul in a winter before 2016, +2', '2015-01-10 12:00:00', 'Europe/Istanbul', '2015-01-10T10:00:00.000Z'],
    ['Istanbul in a summer before 2016, +3', '2015-07-10 12:00:00', 'Europe/Istanbul', '2015-07-10T09:00:00.000Z'],
    ['Berlin just after its clocks went forward', '2025-03-30 03:30:00', 'Europe/Berlin', '2025-03-30T01:30:00.000Z'],
    ['a site on UTC', '2025-11-24 00:05:00', 'UTC', '2025-11-24T00:05:00.000Z'],
    ['without seconds', '2025-11-24 14:30', 'Europe/Istanbul', '2025-11-24T11:30:00.000Z'],
    ['an impossible day', '2025-02-30 10:00:00', 'Europe/Istanbul', undefined],
    ['an impossible hour', '2025-02-03 24:00:00', 'Europe/Istanbul', undefined],
    ['words', 'dün akşam', 'Europe/Istanbul', undefined],
    ['empty', '', 'Europe/Istanbul', undefined],
    ['not text', 1732444200, 'Europe/Istanbul', undefined],
  ])('%s', (_name, text, zone, iso) => {
    expect(siteInstant(text, zone)?.toISOString()).toBe(iso);
  });
});

describe('dates: Turkish form in the phone’s zone', () => {
  // The day, month and year must come from the shown zone, not from UTC: 22:30Z on 31 December is
  // 01:30 on 1 January in Istanbul, and 06:30Z is 20:30 of the day before in Honolulu.
  it.each<[string, string, string]>([
    ['2025-01-05T09:00:00Z', 'Europe/Istanbul', '5 Ocak 2025'],
    ['2025-02-05T09:00:00Z', 'Europe/Istanbul', '5 Şubat 2025'],
    ['2025-05-05T09:00:00Z', 'Europe/Istanbul', '5 Mayıs 2025'],
    ['2025-08-05T09:00:00Z', 'Europe/Istanbul', '5 Ağustos 2025'],
    ['2025-09-05T09:00:00Z', 'Europe/Istanbul', '5 Eylül 2025'],
    ['2025-11-24T06:30:00Z', 'Europe/Istanbul', '24 Kasım 2025'],
    ['2025-12-31T22:30:00Z', 'Europe/Istanbul', '1 Ocak 2026'],
    // The same instant, a day earlier for a reader in Hawaii.
    ['2025-11-24T06:30:00Z', 'Pacific/Honolulu', '23 Kasım 2025'],
  ])('%s in %s: %s', (iso, zone, text) => {
    expect(formatDay(new Date(iso), zone)).toBe(text);
  });

  // Two conversions in a row, from the site's wall time to an instant and on to the reader's zone:
  // 23:45 in Istanbul is 20:45Z, which is 05:45 the next day in Tokyo.
  it.each<[string, string, string | undefined]>([
    ['Europe/Istanbul', '2025-11-24 14:30:00', '24 Kasım 2025 14:30'],
    ['Asia/Tokyo', '2025-11-24 23:45:00', '25 Kasım 2025 05:45'],
    ['America/New_York', '2025-11-24 00:10:00', '23 Kasım 2025 16:10'],
    ['Europe/Istanbul', 'dün akşam', undefined],
  ])('a comment date read in %s: %s', (shown, date, text) => {
    expect(commentDate(date, { site: 'Europe/Istanbul', shown })?.text).toBe(text);
  });
});

describe('dates: reading time', () => {
  // Minutes are rounded to the nearest, not up: 801 words give 4.005 and so 4, as 799 do with
  // 3.995. Three words round to 0 and are raised to 1, while no words at all give undefined rather
  // than 0.
  it.each<[string, unknown, number | undefined]>([
    ['no content', undefined, undefined],
    ['markup without words', '<p><img src="a.png"> <video src="v.mp4"></video></p>', undefined],
    ['a few words', '<p>Kısa bir not.</p>', 1],
    ['799 words', `<p>${words(799)}</p>`, 4],
    ['801 words', `<p>${words(801)}</p>`, 4],
    ['1000 words over many tags', `<h2>${words(500)}</h2><ul><li>${words(500)}</li></ul>`, 5],
    ['punctuation is not a word', `<p>${words(200)} — – · !</p>`, 1],
  ])('%s', (_name, content, minutes) => {
    expect(readingMinutes(content)).toBe(minutes);
  });
});

describe('dates: the byline under a post’s title', () => {
  // Both zones are named, so the results depend neither on the app's settings nor on the zone of
  // the machine running the tests.
  const zones = { site: 'Europe/Istanbul', shown: 'Europe/Istanbul' };
  // 800 words at 200 a minute make the 4 minutes expected below.
  const full = { date: '2025-11-24 09:30:00', author: { name: 'Ayşe Kara' }, content: `<p>${words(800)}</p>` };

  // Each row but the last two spoils or drops one field of `full`, to show that the other pieces
  // stay. The all-zero date fits the pattern, but month 0 becomes index -1, which no real month
  // equals, so it is refused.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['every piece', full, ['24 Kasım 2025', 'Ayşe Kara', '4 dk okuma']],
    ['no date', { ...full, date: undefined }, ['Ayşe Kara', '4 dk okuma']],
    ['an unreadable date', { ...full, date: '0000-00-00 00:00:00' }, ['Ayşe Kara', '4 dk okuma']],
    ['no author', { ...full, author: undefined }, ['24 Kasım 2025', '4 dk okuma']],
    ['an author without a name', { ...full, author: { name: '' } }, ['24 Kasım 2025', '4 dk okuma']],
    ['an author name with entities and tags', { ...full, author: { name: 'Ayşe &amp; <b>Can</b>' } }, ['24 Kasım 2025', 'Ayşe & Can', '4 dk okuma']],
    ['no content', { ...full, content: '' }, ['24 Kasım 2025', 'Ayşe Kara']],
    ['nothing', {}, []],
  ])('%s', (_name, post, pieces) => {
    const b = postByline(post, zones);
    // Absent pieces are dropped before comparing, so a row lists just what is shown, in the order
    // date, author, reading time.
    expect([b.date?.text, b.author, b.reading].filter(Boolean)).toEqual(pieces);
  });

  it('gives the instant for the date element', () => {
    expect(postByline(full, zones).date?.iso).toBe('2025-11-24T06:30:00.000Z');
  });
});

describe('dates: the phone’s own zone', () => {
  // Instants on either side of a change of clocks and of midnight, in zones with odd offsets.
  const instants = ['2025-03-30T00:59:00Z', '2025-03-30T01:00:00Z', '2025-10-26T00:30:00Z', '2025-10-26T01:30:00Z', '2025-11-24T10:15:00Z', '2025-12-31T23:59:00Z'];

  // Without a zone `wallTime` reads Date's own getters, with one it goes through an Intl
  // formatter; both paths must give the same text.
  it.each(['Europe/Berlin', 'Pacific/Honolulu', 'Australia/Lord_Howe', 'America/St_Johns'])('reads as the zone named: %s', (zone) => {
    const before = process.env.TZ;
    process.env.TZ = zone;
    try {
      // Makes sure the new TZ has taken effect, as the comparisons below would otherwise be about
      // another zone. Both names pass through Intl, so they are compared in the same spelling.
      expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(Intl.DateTimeFormat(undefined, { timeZone: zone }).resolvedOptions().timeZone);
      for (const iso of instants) expect(formatDay(new Date(iso)), iso).toBe(formatDay(new Date(iso), zone));
      // Compares hours and minutes too, which `formatDay` leaves out. The instant is 00:30Z, half
      // an hour before Berlin's clocks go back.
      expect(commentDate('2025-10-26 03:30:00', { site: 'Europe/Istanbul' })?.text).toBe(commentDate('2025-10-26 03:30:00', { site: 'Europe/Istanbul', shown: zone })?.text);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a TZ
      // that was not set has to be deleted.
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    }
  });
});
