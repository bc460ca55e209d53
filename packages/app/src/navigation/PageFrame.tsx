import { Suspense, useLayoutEffect, useMemo, useRef } from 'react';
import { ProgressSpinner } from '../Styling/ProgressSpinner';
import type { PageEntry } from './NavigationStack';
import { PageErrorBoundary } from './PageErrorBoundary';
import type { ResolvedPage } from './resolvePage';
import { SlideRightRoute } from './SlideRightRoute';
import { PageContext, type PageInfo } from './usePage';

interface Props {
  entry: PageEntry;
  page: ResolvedPage | null;
  isTop: boolean;
  /** Under the top page: hidden once the top page has slid over it. */
  covered: boolean;
  /** Popped: slides out, and is removed when its transition ends. */
  exiting: boolean;
  /** Slides in when it appears (every page but the first of the run). */
  slideIn: boolean;
  rightToLeft: boolean;
  onGoBack?: () => void;
}

/**
 * One page of the stack. Pages below the top stay mounted, keep their state and scroll position,
 * and are inert; once the top page has slid over them they are hidden (see .page--covered).
 */
export function PageFrame(props: Props) {
  const { entry, page, isTop, covered, exiting, slideIn, rightToLeft, onGoBack } = props;
  const ref = useRef<HTMLElement>(null);
  const info = useMemo<PageInfo>(() => ({ name: entry.name, isTop }), [entry.name, isTop]);

  useLayoutEffect(() => {
    if (slideIn && ref.current) SlideRightRoute.enter(ref.current, rightToLeft);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only when the page first appears
  }, []);

  useLayoutEffect(() => {
    if (exiting && ref.current) SlideRightRoute.exit(ref.current, rightToLeft);
  }, [exiting, rightToLeft]);

  return (
    <section
      ref={ref}
      className={covered ? 'page page--covered' : 'page'}
      data-route={entry.name}
      data-top={isTop ? 'true' : undefined}
      data-page-missing={page === null ? 'true' : undefined}
      inert={!isTop}
    >
      <PageContext value={info}>
        <PageErrorBoundary onGoBack={onGoBack}>
          <Suspense fallback={<ProgressSpinner centered />}>
            {page !== null && <page.definition.component args={page.args} />}
          </Suspense>
        </PageErrorBoundary>
      </PageContext>
    </section>
  );
}
