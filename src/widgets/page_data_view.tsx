import type { ReactNode } from 'react';
import type { PageData } from '../utils/use_page_data';
import { AppErrorWidget } from './app_error_widget';
import { OfflineBanner } from './offline_banner';
import './page_data_view.css';

/**
 * Draws the four states of `usePageData`: the skeleton while waiting, the error or empty card with a retry, and the
 * content, under the offline banner when it is the offline copy.
 */
export function PageDataView<T>({
  page,
  skeleton,
  keepContentWhileWaiting = false,
  children,
}: {
  page: PageData<T>;
  skeleton: ReactNode;
  /**
   * While a reload waits, the previous content stays built (unseen beneath the skeleton, out of reach of taps and
   * screen readers), so the next content only updates it instead of building it anew. For content without
   * controls of its own (nothing in it can take the focus while it is unseen).
   */
  keepContentWhileWaiting?: boolean;
  children: (data: T) => ReactNode;
}) {
  if (keepContentWhileWaiting && page.data !== undefined && (page.status === 'waiting' || page.status === 'content')) {
    const waiting = page.status === 'waiting';
    return (
      <div className="pdv-kept">
        {waiting ? <div className="pdv-kept-cover">{skeleton}</div> : offlineBanner(page)}
        {/*
          Covered, not hidden by `inert`, `visibility` or opacity: taking those off again would restyle or repaint
          all of it.
        */}
        <div className={waiting ? 'pdv-kept-hidden' : undefined} aria-hidden={waiting ? true : undefined}>
          {children(page.data)}
        </div>
      </div>
    );
  }
  switch (page.status) {
    case 'waiting':
      return <>{skeleton}</>;
    case 'error':
      return <AppErrorWidget error={page.error} onRetry={page.retry} />;
    case 'empty':
      return <AppErrorWidget isEmpty onRetry={page.retry} />;
    case 'content':
      return (
        <>
          {offlineBanner(page)}
          {children(page.data as T)}
        </>
      );
  }
}

function offlineBanner(page: PageData<unknown>): ReactNode {
  return page.offline && page.cachedLabel ? <OfflineBanner cachedLabel={page.cachedLabel} onRetry={page.retry} /> : null;
}
