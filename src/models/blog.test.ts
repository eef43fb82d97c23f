/*
 * Pins down how blog dates are shown and how tolerant the blog readers are. `shortDate` is tested
 * directly first, then through the getters of posts and comments, which pass it their date text.
 * The remaining cases cover default names and the ids that make reading fail.
 */
import { JsonFormatError } from '@/core/json';
import { BlogComment, BlogPost, shortDate } from '@/models/blog';

describe('shortDate', () => {
  // A zoned time moves to UTC first: 02:00 at +05:00 is 21:00 the day before, hence 4 Mar.
  it.each([
    ['', ''],
    ['2025-03-05', '5 Mar 2025'],
    ['2025-03-05 14:20:00', '5 Mar 2025'],
    ['2025-12-31T23:59:59.123456', '31 Dec 2025'],
    ['2025-03-05 00:30', '5 Mar 2025'],
    ['2025-03-05T02:00:00+05:00', '4 Mar 2025'],
    ['2025-03-05T02:00:00+0500', '4 Mar 2025'],
    ['2025-03-05T22:00:00-03:00', '6 Mar 2025'],
    ['2025-12-31T22:00:00-03:00', '1 Jan 2026'],
    ['2025-03-05T02:00:00Z', '5 Mar 2025'],
    ['2025-03-05T02:00:00.5Z', '5 Mar 2025'],
    ['2024-02-29', '29 Feb 2024'],
  ])('shows %p as %p', (date, expected) => {
    expect(shortDate(date)).toBe(expected);
  });

  // '2025-02-30' fits the pattern but fails the days-in-month check, so it comes back as written.
  it.each(['last week', '05/03/2025', '2025-3-5', '2025-02-30', '2025-13-01', '2025-03-05 25:00'])(
    'leaves %p unchanged',
    (date) => {
      expect(shortDate(date)).toBe(date);
    },
  );

  it('is what posts and comments show', () => {
    expect(BlogPost.fromJson({ date: '2025-03-05T02:00:00+05:00' }).shortDate).toBe('4 Mar 2025');
    expect(BlogComment.fromJson({ date: '2025-03-05 14:20:00' }).shortDate).toBe('5 Mar 2025');
  });
});

describe('BlogPost.fromJson', () => {
  it('defaults the author to the store team', () => {
    expect(BlogPost.fromJson({}).author).toBe('Talvo Team');
  });

  it('fails on a text id', () => {
    expect(() => BlogPost.fromJson({ id: '1' })).toThrow(JsonFormatError);
  });
});

describe('BlogComment.fromJson', () => {
  it('defaults the name to Customer', () => {
    expect(BlogComment.fromJson({ comment: 'Nice' }).name).toBe('Customer');
  });

  it.each([[3], [null], [undefined]])('ignores an id of %p', (id) => {
    expect(BlogComment.fromJson({ id, comment: 'Nice' }).comment).toBe('Nice');
  });

  // The id is read only for this check; `BlogComment` does not keep it.
  it.each([['3'], [true]])('fails on an id of %p', (id) => {
    expect(() => BlogComment.fromJson({ id })).toThrow(JsonFormatError);
  });
});
