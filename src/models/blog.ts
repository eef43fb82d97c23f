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

// 2025-03-05, optionally with " " or "T" and a time (seconds and fractions optional),
// optionally with a zone: "Z" or an offset such as +05:00 / +0500 / +05.
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:([zZ])|([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * "{day} {Mon} {year}" of an ISO 8601 date or date-time. A time without a zone is taken as
 * written; one with a zone is first moved to UTC, so the UTC calendar day is shown.
 */
export function shortDate(date: string): string {
  if (date === '') return '';
  const m = ISO_DATE.exec(date);
  if (m === null) return date;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return date;
  if (hour > 23 || minute > 59 || second > 59) return date;

  const hasZone = m[8] !== undefined || m[9] !== undefined;
  if (!hasZone) return `${day} ${MONTHS[month - 1]} ${year}`;

  const offsetHours = Number(m[10] ?? 0);
  const offsetMinutes = Number(m[11] ?? 0);
  if (offsetHours > 23 || offsetMinutes > 59) return date;
  const sign = m[9] === '-' ? -1 : 1;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - sign * (offsetHours * 60 + offsetMinutes), second);
  return `${utc.getUTCDate()} ${MONTHS[utc.getUTCMonth()]} ${utc.getUTCFullYear()}`;
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}
