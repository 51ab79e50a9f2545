/*
 * Turns an API reply into an immutable post with a value for each required field. fromApi finds
 * the object that holds the post, converts its snake_case keys, and hands the result to the
 * constructor, which fills whatever is still undefined. Input that is not an object yields the
 * constructor's defaults.
 */
import { ApiValue, isObject } from './api_value';

export interface TodaysSpecialFields {
  id: number;
  specialDate: string;
  dateFormatted: string;
  dayName: string;
  title: string;
  /**
   * The optional texts stay undefined when missing, so callers can tell absence from empty text.
   */
  quote?: string;
  story?: string;
  author?: string;
  /** Absolute, or relative to the service's web site. */
  imageUrl?: string;
  aiEnhanced: boolean;
  /** The post is active. */
  status: boolean;
}

/** The day's devotional post shown on the home dashboard. */
export class TodaysSpecial implements Readonly<TodaysSpecialFields> {
  readonly id: number;
  readonly specialDate: string;
  readonly dateFormatted: string;
  readonly dayName: string;
  readonly title: string;
  readonly quote?: string;
  readonly story?: string;
  readonly author?: string;
  readonly imageUrl?: string;
  readonly aiEnhanced: boolean;
  readonly status: boolean;

  constructor(init: Partial<TodaysSpecialFields> = {}) {
    // The ?? operator replaces only null and undefined, so an explicit 0, empty text or false is
    // kept here and below.
    this.id = init.id ?? 0;
    this.specialDate = init.specialDate ?? '';
    this.dateFormatted = init.dateFormatted ?? '';
    this.dayName = init.dayName ?? '';
    this.title = init.title ?? '';
    this.quote = init.quote;
    this.story = init.story;
    this.author = init.author;
    this.imageUrl = init.imageUrl;
    this.aiEnhanced = init.aiEnhanced ?? false;
    // A post counts as active unless the input says otherwise.
    this.status = init.status ?? true;
  }

  /** Accepts the reply's data value or the whole reply (the post under "data"). */
  static fromApi(value: ApiValue | null | undefined): TodaysSpecial {
    if (!isObject(value)) return new TodaysSpecial();
    // Without an object under "data", the value itself is read as the post.
    const o = value.object('data') ?? value;
    return new TodaysSpecial({
      id: o.asInt('id', 0),
      specialDate: o.asString('special_date', ''),
      dateFormatted: o.asString('date_formatted', ''),
      dayName: o.asString('day_name', ''),
      title: o.asString('title', ''),
      quote: o.asString('quote'),
      story: o.asString('story'),
      author: o.asString('author'),
      imageUrl: o.asString('image_url'),
      aiEnhanced: o.asBool('ai_enhanced', false),
      status: o.asBool('status', true),
    });
  }
}
