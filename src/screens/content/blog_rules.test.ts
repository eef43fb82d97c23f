/*
 * Checks the pure text rules of the blog with tables of cases: HTML turned into plain paragraphs,
 * the fallback from content to excerpt, and the joined meta line.
 */
import { BlogPost } from '@/models/blog';

import { paragraphs, bodyParagraphs, metaLine } from './blog_rules';

describe('paragraphs', () => {
  // Two cases depend on the order of steps. Tags are dropped before entities are decoded, so an
  // escaped tag survives as visible text. The ampersand is decoded before the angle brackets, so
  // "&amp;lt;" becomes "&lt;" and then "<".
  it.each<[string, string, string[]]>([
    ['paragraph ends', '<p>One</p><p>Two &amp; three</p>', ['One', 'Two & three']],
    ['a self-closing capital line break', 'Line<BR/>Next', ['Line', 'Next']],
    ['a line break with a blank', 'Line<br >Next', ['Line', 'Next']],
    ['a mixed-case line break', 'Line<Br>Next', ['Line', 'Next']],
    ['a paragraph end with a blank and capitals', '<P>One</P >Two', ['One', 'Two']],
    ['line feeds already in the text', '<h2>Title</h2>\n<p>Body</p>', ['Title', 'Body']],
    ['inline tags', '<p>A <strong>bold</strong> <a href="/x">link</a>.</p>', ['A bold link.']],
    ['a tag spread over lines', '<p\nclass="x">Text</p>', ['Text']],
    ['list items without breaks between them', '<ul><li>A</li><li>B</li></ul>', ['AB']],
    ['surrounding blanks and non-breaking spaces', '<p>&nbsp; Padded &nbsp;</p>', ['Padded']],
    ['each entity', '&quot;Hi&quot; &#39;there&#39; &lt;b&gt;', ['"Hi" \'there\' <b>']],
    ['an escaped entity', 'a &amp;lt; b', ['a < b']],
    ['a decoded tag, which stays as text', '&lt;p&gt;shown&lt;/p&gt;', ['<p>shown</p>']],
    ['only tags and blanks', '<p> </p><br/>  <div></div>\n', []],
    ['an empty body', '', []],
    ['a lone "<" that never closes', 'a < b', ['a < b']],
  ])('handles %s', (_case, content, expected) => {
    expect(paragraphs(content)).toEqual(expected);
  });
});

describe('bodyParagraphs', () => {
  // In the second case "<p> </p>" leaves only a blank and line feeds, so no paragraph remains and
  // the excerpt steps in.
  it.each<[string, string, string, string[]]>([
    ['the content when it has text', '<p>Body</p>', 'Excerpt', ['Body']],
    ['the excerpt when the content is only tags', '<p> </p>', 'Excerpt', ['Excerpt']],
    ['nothing when both are empty', '<br>', '', []],
  ])('shows %s', (_case, content, excerpt, expected) => {
    expect(bodyParagraphs({ content, excerpt })).toEqual(expected);
  });
});

describe('metaLine', () => {
  // Goes through fromJson so that the model's own defaults and date formatting take part in the
  // result.
  const post = (fields: Record<string, unknown>) => BlogPost.fromJson(fields);

  // A missing author differs from an empty one: left out it becomes "Talvo Team", while an empty
  // string stays empty and is skipped along with its separator.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'all three parts',
      { date: '2025-03-05', author: 'Sana', category: 'Style' },
      '5 Mar 2025 • Sana • Style',
    ],
    [
      'free-text dates unchanged',
      { date: 'last week', author: 'Sana', category: '' },
      'last week • Sana',
    ],
    [
      'no date, without a leading separator',
      { date: '', author: 'Sana', category: 'Style' },
      'Sana • Style',
    ],
    [
      'the default author when none is sent',
      { date: '2025-03-05 14:20:00' },
      '5 Mar 2025 • Talvo Team',
    ],
    ['nothing when every part is empty', { author: '', category: '' }, ''],
  ])('joins %s', (_case, json, expected) => {
    expect(metaLine(post(json))).toBe(expected);
  });
});
