import { settings } from '../app/settings';
import { plainText } from './markup';

/**
 * Dates as a Turkish reader writes them ("24 Kasım 2025"), and a post's
 * byline (date, author, reading time). The site sends its dates as
 * `Y-m-d H:i:s` in its own time zone, without an offset; they are shown in
 * the phone's time zone.
 */

const MONTHS = ['Ocak', 'Şubat', 'Mart', 'Nisan', 'Mayıs', 'Haziran', 'Temmuz', 'Ağustos', 'Eylül', 'Ekim', 'Kasım', 'Aralık'];

/** Words a minute of an unhurried reader. */
const WORDS_PER_MINUTE = 200;

const SITE_DATE = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

interface Wall {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** Numeric parts of an instant in a time zone (undefined: the phone's own). */
function wallTime(instant: number, zone: string | undefined): Wall {
  if (zone === undefined) {
    // The phone's own zone is the one Date's own getters read: no formatter needed (a feed card asks for every date).
    const d = new Date(instant);
    return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes() };
  }
  let format = formats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      hourCycle: 'h23',
    });
    formats.set(zone, format);
  }
  const parts: Record<string, number> = {};
  for (const p of format.formatToParts(instant)) if (p.type !== 'literal') parts[p.type] = Number(p.value);
  return { year: parts.year, month: parts.month, day: parts.day, hour: parts.hour % 24, minute: parts.minute };
}

/** How far the zone's clocks are ahead of UTC at that instant, in ms. */
function zoneOffset(instant: number, zone: string): number {
  const w = wallTime(instant, zone);
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute) - Math.floor(instant / 60_000) * 60_000;
}

/**
 * The instant of a site date (`2025-11-24 14:30:00`, wall time in the site's
 * zone). Undefined for anything else, an impossible date included.
 */
export function siteInstant(text: unknown, siteZone: string = settings.siteTimeZone): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = SITE_DATE.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = m.slice(1).map((v) => Number(v ?? 0));
  const asUtc = Date.UTC(year, month - 1, day, hour, minute, second);
  const check = new Date(asUtc);
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day || hour > 23 || minute > 59 || second > 59) return undefined;
  try {
    // The offset at the guessed instant, then once more at the corrected one (a change of clocks between them).
    const first = asUtc - zoneOffset(asUtc, siteZone);
    return new Date(asUtc - zoneOffset(first, siteZone));
  } catch {
    // An unknown zone name: read the date as the phone's own wall time.
    return new Date(year, month - 1, day, hour, minute, second);
  }
}

/** "24 Kasım 2025" in the given zone (the phone's own by default). */
export function formatDay(instant: Date, zone?: string): string {
  const w = wallTime(instant.getTime(), zone);
  return `${w.day} ${MONTHS[w.month - 1]} ${w.year}`;
}

/** "24 Kasım 2025 14:30" in the given zone (the phone's own by default). */
export function formatDayTime(instant: Date, zone?: string): string {
  const w = wallTime(instant.getTime(), zone);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${formatDay(instant, zone)} ${two(w.hour)}:${two(w.minute)}`;
}

/** The last contents counted, by their markup: a post screen counts its text at each drawing. */
const counted = new Map<string, number | undefined>();
const COUNTED_LIMIT = 50;

/** Minutes a reader takes for a content fragment; undefined when it has no words. */
export function readingMinutes(content: unknown): number | undefined {
  const key = typeof content === 'string' ? content : undefined;
  if (key !== undefined && counted.has(key)) return counted.get(key);
  const words = plainText(content)
    .split(/\s+/)
    .filter((w) => /[\p{L}\p{N}]/u.test(w)).length;
  const minutes = words === 0 ? undefined : Math.max(1, Math.round(words / WORDS_PER_MINUTE));
  if (key !== undefined) {
    if (counted.size >= COUNTED_LIMIT) counted.delete(counted.keys().next().value!);
    counted.set(key, minutes);
  }
  return minutes;
}

export interface ShownDate {
  /** as the reader reads it */
  text: string;
  /** the instant, for a `<time datetime>` */
  iso: string;
}

export interface Byline {
  date?: ShownDate;
  author?: string;
  /** "4 dk okuma" */
  reading?: string;
}

export interface DateZones {
  /** the zone the site writes its dates in */
  site?: string;
  /** the zone the reader sees them in; the phone's own when absent */
  shown?: string;
}

function shownDate(text: unknown, withTime: boolean, zones: DateZones): ShownDate | undefined {
  const instant = siteInstant(text, zones.site);
  if (!instant) return undefined;
  return { text: withTime ? formatDayTime(instant, zones.shown) : formatDay(instant, zones.shown), iso: instant.toISOString() };
}

/** What is shown under a post's title; a missing or unreadable field leaves its piece out. */
export function postByline(
  post: { date?: unknown; author?: unknown; content?: unknown },
  zones: DateZones = {},
): Byline {
  const byline: Byline = {};
  const date = shownDate(post.date, false, zones);
  if (date) byline.date = date;
  const name = post.author && typeof post.author === 'object' ? (post.author as { name?: unknown }).name : undefined;
  const author = typeof name === 'string' ? plainText(name) : '';
  if (author) byline.author = author;
  const minutes = readingMinutes(post.content);
  if (minutes !== undefined) byline.reading = `${minutes} dk okuma`;
  return byline;
}

/** A comment's date with its time ("24 Kasım 2025 14:30"); undefined when it cannot be read. */
export function commentDate(text: unknown, zones: DateZones = {}): ShownDate | undefined {
  return shownDate(text, true, zones);
}
