import type { ReactNode } from 'react';
import type { PageData } from '../utils/use_page_data';
import { AppErrorWidget } from './app_error_widget';
import { OfflineBanner } from './offline_banner';

/**
 * Draws the four states of `usePageData`: the skeleton while waiting, the error or empty card with a retry, and the
 * content, under the offline banner when it is the offline copy.
 */
export function PageDataView<T>({ page, skeleton, children }: { page: PageData<T>; skeleton: ReactNode; children: (data: T) => ReactNode }) {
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
          {page.offline && page.cachedLabel ? <OfflineBanner cachedLabel={page.cachedLabel} onRetry={page.retry} /> : null}
          {children(page.data as T)}
        </>
      );
  }
}
