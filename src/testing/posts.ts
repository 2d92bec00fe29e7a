import type { PostRecord } from '../providers/records';

/** A post as a list of the site brings it, at its least: an id, a title ("Yazı 3") and no attachments. */
export const post = (id: number, extra: Partial<PostRecord> = {}): PostRecord => ({
  id,
  title: `Yazı ${id}`,
  attachments: [],
  ...extra,
});
