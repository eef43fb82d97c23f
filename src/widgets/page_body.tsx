import type { ComponentProps, ReactNode } from 'react';

import type { PageStatus } from '@/frame/page_load';
import { EmptyView, ErrorView, LoadingView } from '@/widgets/common';

export type EmptyViewProps = ComponentProps<typeof EmptyView>;

/**
 * The body of a page that loads: while loading its placeholder (the spinner unless given one),
 * then after a failure the error view with "Try again", then the empty view when there is
 * nothing to show, otherwise the content.
 */
export function PageBody({
  page,
  placeholder,
  isEmpty = false,
  empty,
  keepContent = false,
  children,
}: {
  page: PageStatus;
  /** Drawn while loading in place of the spinner. */
  placeholder?: ReactNode;
  /** Whether the page has nothing to show; the empty view (if any) then takes the content's place. */
  isEmpty?: boolean;
  empty?: EmptyViewProps;
  /**
   * Content already on the page stays through a failed reload, with no message: the error view
   * then shows only while there is nothing else to show.
   */
  keepContent?: boolean;
  /** The content, drawn only when it is the one shown. */
  children: ReactNode;
}) {
  if (page.loading) return <>{placeholder ?? <LoadingView />}</>;
  if (page.error !== null && !(keepContent && !isEmpty)) {
    return <ErrorView message={page.error} onRetry={() => void page.load()} />;
  }
  if (isEmpty) return empty !== undefined ? <EmptyView {...empty} /> : null;
  return <>{children}</>;
}
