/*
 * Checks what a comment submission sends: the post's id goes in the query, the form's fields go in
 * the body in a fixed order, and a parent adds one last field. The whole request text is compared,
 * so reordering the fields breaks it.
 */
import { describe, expect, it } from 'vitest';
import { fakeSite } from '../testing/wordpress-rest';
import { JsonApiClient } from './json-api-client';

describe('JSON API client: a reply', () => {
  // `ş` is two bytes in UTF-8, C5 and 9F, hence `Ay%C5%9Fe`; `@` becomes `%40`.
  it.each([
    [undefined, 'content=Merhaba&name=Ay%C5%9Fe&email=ayse%40ornek.com.tr'],
    [5, 'content=Merhaba&name=Ay%C5%9Fe&email=ayse%40ornek.com.tr&comment_parent=5'],
  ])('with parent %s sends %s', async (parent, body) => {
    const site = fakeSite('https://site.test', {
      '/api/respond/submit_comment/?post_id=12': { status: 200, body: '{"status":"pending"}' },
    });
    const sent = await new JsonApiClient('https://site.test', site.http).submitComment(
      { nickname: 'Ayşe', email: 'ayse@ornek.com.tr', content: 'Merhaba', parent }, 12,
    );
    expect(sent).toEqual({ value: { status: 'pending' }, success: true });
    expect(site.sent).toEqual([`POST /api/respond/submit_comment/?post_id=12 ${body}`]);
  });
});
