// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { decodeEntities } from './inert-html';

/** What the browser's parser makes of the text as a text area's markup. */
const parsed = (source: string) => {
  const area = document.createElement('textarea');
  area.innerHTML = source;
  return area.value;
};

describe('decodeEntities', () => {
  // Decoded without the parser where that is sure, through it otherwise: the same text either way.
  it.each([
    ['numeric quotes', '&#8220;Kombi&#8221; bakımı &#8211; 2024'],
    ['hexadecimal', '&#x15F;of&#X130;'],
    ['common names', 'Petek &amp; Radyatör &hellip; &laquo;yeni&raquo;&nbsp;model'],
    ['a bare ampersand', 'A & B &; &#'],
    ['a name without its semicolon', 'Tom&amp Jerry &copy 2024'],
    ['a name the decoder does not know', 'm&sup2; ve &frac12;'],
    ['a windows-1252 number', 'Kombi&#146;nin'],
    ['NUL and out-of-range numbers', '&#0; &#xD800; &#1114112;'],
    ['a carriage return', 'satır\r\nsatır &amp; \rson'],
    ['a NUL character', 'a\u0000b &amp; c'],
    ['markup taken as text', '<b>kalın</b> &lt;i&gt;'],
  ])('%s', (_name, source) => {
    expect(decodeEntities(source)).toBe(parsed(source));
  });
});
