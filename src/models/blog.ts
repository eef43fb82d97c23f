import { readIsoDate } from '@/core/iso_dates';
import { asObject, readInt, readRealOrNull, readText } from '@/core/json';
import { FieldRecord } from '@/models/field_record';

export type BlogPostFields = {
  readonly id: number;
  readonly title: string;
  readonly slug: string;
  readonly image: string;
  readonly excerpt: string;
  readonly content: string;
  readonly author: string;
  readonly category: string;
  readonly date: string;
  readonly url: string;
};

export class BlogPost extends FieldRecord<BlogPostFields>() {
  static fromJson(value: unknown): BlogPost {
    const j = asObject(value, 'blog post');
    return new BlogPost({
      id: readInt(j, 'id'),
      title: readText(j, 'title'),
      slug: readText(j, 'slug'),
      image: readText(j, 'image'),
      excerpt: readText(j, 'excerpt'),
      content: readText(j, 'content'),
      author: readText(j, 'author', 'Talvo Team'),
      category: readText(j, 'category'),
      date: readText(j, 'date'),
      url: readText(j, 'url'),
    });
  }

  /** The date as "5 Mar 2025", or the date text unchanged when it is not an ISO date. */
  get shortDate(): string {
    return shortDate(this.date);
  }
}

export class BlogComment {
  constructor(
    readonly name: string,
    readonly comment: string,
    readonly date: string,
  ) {}

  static fromJson(value: unknown): BlogComment {
    const j = asObject(value, 'comment');
    readRealOrNull(j, 'id'); // unused, but a malformed one means a broken reply
    return new BlogComment(
      readText(j, 'name', 'Customer'),
      readText(j, 'comment'),
      readText(j, 'date'),
    );
  }

  get shortDate(): string {
    return shortDate(this.date);
  }
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/**
 * "{day} {Mon} {year}" of an ISO 8601 date or date-time. A time without a zone is taken as
 * written; one with a zone is first moved to UTC, so the UTC calendar day is shown. A text that
 * is no such date is shown as it is.
 */
export function shortDate(date: string): string {
  if (date === '') return '';
  const parts = readIsoDate(date);
  if (parts === null) return date;
  const { year, month, day, hour, minute, second, zoneMinutes } = parts;
  if (zoneMinutes === null) return `${day} ${MONTHS[month - 1]} ${year}`;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - zoneMinutes, second);
  return `${utc.getUTCDate()} ${MONTHS[utc.getUTCMonth()]} ${utc.getUTCFullYear()}`;
}
