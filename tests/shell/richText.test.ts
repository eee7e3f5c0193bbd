/*
 * Feeds HTML fragments to the sanitizer and compares the result as an exact string. That pins down
 * what is removed and also how the rest is written out again: attribute quotes, escaped
 * characters, closed tags and the parts a browser's parser adds. The last test covers input that
 * is empty or no string.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '@/platform/memory/richText';

describe('rich text from the server', () => {
  // Some rows depend on parsing before judging. In "jav&#x09;ascript:" the entity is a tab, which
  // browsers ignore inside an address, so a check on the raw text would miss the scheme. The tbody
  // in the table row is added by HTML parsing rules, not by the input.
  it.each([
    ['keeps plain markup and entities', '<p style="color:red">通知&nbsp;<b>重要</b><br/>第二行</p>', '<p style="color:red">通知&nbsp;<b>重要</b><br>第二行</p>'],
    ['drops scripts with their content', '<p>a</p><script>alert(1)</script><SCRIPT src=x></SCRIPT>b', '<p>a</p>b'],
    ['drops event handlers', '<img src="data:image/png;base64,iVBOR" onerror="alert(1)"><p onclick=alert(1)>x</p>', '<img src="data:image/png;base64,iVBOR"><p>x</p>'],
    ['drops frames, objects and forms\' fields', '<iframe src="https://x.test"></iframe><frameset><frame src=x></frameset><object data=x></object><embed src=x><textarea>t</textarea>ok', 'ok'],
    ['drops javascript: links, however written', '<a href="jav&#x09;ascript:alert(1)">x</a><a href=" JAVASCRIPT:alert(1)">y</a><a href="data:text/html,x">z</a>', '<a>x</a><a>y</a><a>z</a>'],
    ['opens web links outside the app', '<a href="https://x.test/?a=1&amp;b=2">x</a>', '<a href="https://x.test/?a=1&amp;b=2" target="_blank" rel="noopener noreferrer">x</a>'],
    ['drops styles that fetch or run', '<p style="background:url(https://t.test/p)">a</p><div style="width:expression(alert(1))">b</div>', '<p>a</p><div>b</div>'],
    ['drops styles and unknown tags but keeps their text', '<style>p{}</style><custom-tag>t</custom-tag><form action=x>f</form>', 'tf'],
    ['escapes what is not markup', 'a < b && c > d <3', 'a &lt; b &amp;&amp; c &gt; d &lt;3'],
    ['turns broken markup into text or nothing', '<scr<script>ipt>alert(1)</script><p title="x>y">z', 'ipt&gt;alert(1)<p title="x&gt;y">z</p>'],
    ['drops comments and declarations', '<!-- <script>x</script> --><!DOCTYPE html><p>a</p>', '<p>a</p>'],
    ['quotes attribute values again', '<table><tr><td colspan=2 title=\'a"b\'>c</td></tr></table>', '<table><tbody><tr><td colspan="2" title="a&quot;b">c</td></tr></tbody></table>'],
    ['reads cells outside a table as the browser does: text', '<td colspan=2>c</td>', 'c'],
    ['closes what was left open', '<ul><li>a<li>b', '<ul><li>a</li><li>b</li></ul>'],
  ])('%s', (_n, html, safe) => {
    expect(sanitizeHtml(html)).toBe(safe);
  });

  it('gives nothing for nothing', () => {
    expect(sanitizeHtml('')).toBe('');
    expect(sanitizeHtml(undefined)).toBe('');
    // A number is not turned into text: the result is empty, not "42".
    expect(sanitizeHtml(42)).toBe('');
  });
});
