import { imageSize, isImageType } from '../../components/post-card';
import { safeUrl } from '../../components/safe-url';
import type { PostRecord } from '../../providers/records';

/**
 * What the post screen and its related-post cards show as media. Each rule
 * is tested by itself, so more than one piece can show, in this order.
 */
export type PostMedia =
  /** the featured image's area of the full width; empty without a `full` size */
  | { kind: 'area'; url?: string }
  | { kind: 'image'; url?: string }
  | { kind: 'video'; url?: string }
  | { kind: 'placeholder' };

const hasText = (v: unknown): v is string => typeof v === 'string' && v !== '';
const attachmentsOf = (post: PostRecord) => (Array.isArray(post.attachments) ? post.attachments : []);

/** The media block above a post: featured image, else its first attachment, else the placeholder. */
export function postMedia(post: PostRecord): PostMedia[] {
  const pieces: PostMedia[] = [];
  const imagesPresent = post.thumbnail_images !== undefined && post.thumbnail_images !== null;
  const thumbnail = hasText(post.thumbnail);
  const attachments = attachmentsOf(post);
  if (imagesPresent) pieces.push({ kind: 'area', url: imageSize(post, 'full') });
  if (!imagesPresent && !thumbnail && attachments.length > 0) {
    const first = attachments[0];
    pieces.push({ kind: isImageType(first?.mime_type) ? 'image' : 'video', url: safeUrl(first?.url) });
  }
  if (!thumbnail && attachments.length === 0) pieces.push({ kind: 'placeholder' });
  return pieces;
}

/** A related-post card's picture: the thumbnail, else the `medium` size, else the placeholder; attachments never show. */
export function relatedMedia(post: PostRecord): PostMedia[] {
  const pieces: PostMedia[] = [];
  const thumbnail = hasText(post.thumbnail);
  if (thumbnail) pieces.push({ kind: 'image', url: safeUrl(post.thumbnail) });
  if (!thumbnail) {
    const medium = imageSize(post, 'medium');
    if (medium) pieces.push({ kind: 'image', url: medium });
  }
  if (!thumbnail && attachmentsOf(post).length === 0) pieces.push({ kind: 'placeholder' });
  // Never a card without a picture (a video post's attachments never show here): the placeholder.
  if (!pieces.some((p) => p.kind === 'placeholder' || !!p.url)) pieces.push({ kind: 'placeholder' });
  return pieces;
}
