import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import type { TodaysSpecial } from '../models/todays_special';
import { ApiClient } from '../service/api_client';
import { AppLanguage, LanguageService, useLanguage } from '../service/language_service';
import { MONTHS_EN, MONTHS_TA, WEEKDAYS_EN, WEEKDAYS_TA } from '../core/calendar_names';
import { parseLocalDate } from '../core/local_date';
import { AppCard } from './app_card';
import './todays_special_card.css';


const badgeSrc = `${import.meta.env.BASE_URL}assets/images/festival_lakshmi_icon.png`;

/**
 * Where the post's picture is: an absolute web address as it is, a path on the service's site after its base URL,
 * with exactly one "/" between them. Null for no picture.
 */
export function specialImageUrl(imageUrl: string | undefined, baseUrl: string = ApiClient.baseUrl): string | null {
  const path = imageUrl?.trim() ?? '';
  if (path === '') return null;
  if (/^https?:\/\//i.test(path)) return path;
  const base = baseUrl.replace(/\/+$/, '');
  return path.startsWith('/') ? `${base}${path}` : `${base}/${path}`;
}

function longDate(date: Date, tamil: boolean): string {
  const month = (tamil ? MONTHS_TA : MONTHS_EN)[date.getMonth()];
  const weekday = (tamil ? WEEKDAYS_TA : WEEKDAYS_EN)[date.getDay()];
  return `${date.getDate()} ${month} ${date.getFullYear()} (${weekday})`;
}

/**
 * The post's date line in the interface language: its own date when it is a readable calendar date (the server's
 * formatted text is English only), else the server's texts, else today.
 */
export function specialDateText(post: TodaysSpecial, now: Date = new Date(), tamil: boolean = LanguageService.instance.isTamil): string {
  const day = /^\d{4}-\d{2}-\d{2}/.test(post.specialDate) ? parseLocalDate(post.specialDate.slice(0, 10)) : null;
  if (day) return longDate(day, tamil);
  if (post.dateFormatted !== '') return post.dayName !== '' ? `${post.dateFormatted} (${post.dayName})` : post.dateFormatted;
  if (post.specialDate !== '') return post.specialDate;
  return longDate(now, tamil);
}

/** Whether the post has anything to show: active, and a title, quote, story or picture (an author alone is not enough). */
function hasSpecialContent(post: TodaysSpecial | null | undefined): post is TodaysSpecial {
  if (!post || !post.status) return false;
  return post.title !== '' || !!post.quote || !!post.story || !!post.imageUrl;
}

function Header({ date }: { date?: string }) {
  return (
    <div className="ts-header">
      <img className="ts-badge-picture" src={badgeSrc} alt="" />
      <span className="ts-pill" lang="ta">
        இன்றைய சிறப்புப் பதிவு
      </span>
      {date !== undefined && <span className="ts-date">{date}</span>}
    </div>
  );
}

function Placeholder({ height }: { height: number }) {
  return (
    <div className="ts-placeholder" style={{ height }} role="status" aria-label={AppLanguage.tr('ஏற்றுகிறது...', 'Loading...')}>
      <IonSpinner name="circular" className="ts-spinner" />
    </div>
  );
}

/** The picture, whole; a grey block while it loads, nothing at all when it fails. */
function Picture({ src }: { src: string }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  if (state === 'failed') return null;
  return (
    <div className="ts-picture">
      {state === 'loading' && <Placeholder height={240} />}
      <img
        src={src}
        alt=""
        className={state === 'loaded' ? 'ts-picture-img' : 'ts-picture-img ts-picture-pending'}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
    </div>
  );
}

export interface TodaysSpecialCardProps {
  post?: TodaysSpecial | null;
  loading?: boolean;
}

/** The day's devotional post: a placeholder while it comes, nothing when there is nothing to show. */
export function TodaysSpecialCard({ post, loading = false }: TodaysSpecialCardProps) {
  useLanguage();
  if (loading) {
    return (
      <AppCard compact padding={12} margin="0 0 12px" className="todays-special">
        <Header />
        <Placeholder height={180} />
      </AppCard>
    );
  }
  if (!hasSpecialContent(post)) return null;
  const image = specialImageUrl(post.imageUrl);
  return (
    <AppCard compact padding={12} margin="0 0 12px" className="todays-special">
      <Header date={specialDateText(post)} />
      {/* A new address starts a new load. */}
      {image && <Picture key={image} src={image} />}
      {post.title !== '' && <h2 className="ts-title">{post.title}</h2>}
      {post.quote ? (
        <blockquote className="ts-quote">
          <span className="ts-quote-mark" aria-hidden="true">
            “
          </span>
          <p>{post.quote}</p>
        </blockquote>
      ) : null}
      {post.story ? <p className="ts-story">{post.story}</p> : null}
      {post.author ? <p className="ts-author">— {post.author}</p> : null}
    </AppCard>
  );
}
