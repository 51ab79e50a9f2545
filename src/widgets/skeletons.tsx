/*
 * Draws grey placeholder layouts that stand in for screens while their data loads. Each layout
 * wraps its bars in AppShimmer, which supplies the sheen, the colours and the loading
 * announcement, and arranges them with the small row and column helpers. The layouts take no props
 * and hold no data, so their counts and sizes are fixed here. To keep a placeholder close to its
 * screen, change the numbers in its layout.
 */
import type { CSSProperties, ReactNode } from 'react';
import { AppLanguage, useLanguage } from '../service/language_service';
import { AppCard } from './app_card';
import './skeletons.css';

const shimmerBase = '#e2e8f0';
const shimmerHighlight = '#f8fafc';

/** Sweeps a light diagonal sheen across the placeholder bars inside it, once every 1.5 s. */
export function AppShimmer({
  children,
  baseColor = shimmerBase,
  highlightColor = shimmerHighlight,
  kind,
  clip = false,
}: {
  children: ReactNode;
  baseColor?: string;
  highlightColor?: string;
  /**
   * Published as data-kind, which tells the layouts apart, as they all share the same test id.
   */
  kind: string;
  /** Cut off at the bottom instead of growing past the page. */
  clip?: boolean;
}) {
  // Called here once for all the layouts, so that the loading label below follows a language
  // change.
  useLanguage();
  // The colours travel as CSS custom properties, which the stylesheet can read for the bars
  // inside. The cast is needed because CSSProperties does not know these names.
  const style = { '--shimmer-base': baseColor, '--shimmer-highlight': highlightColor } as CSSProperties;
  // The wrapper speaks for the whole placeholder: the bars carry no text, so screen readers get
  // just the loading label.
  return (
    <div
      className={`app-shimmer${clip ? ' app-shimmer-clip' : ''}`}
      style={style}
      role="status"
      aria-busy="true"
      aria-label={AppLanguage.tr('ஏற்றுகிறது...', 'Loading...')}
      data-testid="skeleton"
      data-kind={kind}
    >
      {children}
      <div className="app-shimmer-sheen" aria-hidden="true" />
    </div>
  );
}

/** One placeholder bar; no width fills the row. */
export function ShimmerBox({ width, height, radius = 8, color }: { width?: number | string; height: number; radius?: number; color?: string }) {
  // Without a width the bar may grow and shrink; with one it is rigid. In a row holding a 72 px
  // bar and one without width, the second takes what remains after the gap. A colour of its own
  // also sets the data-plain attribute, which the stylesheet can use to leave that bar out of the
  // sheen.
  return (
    <div
      className="shimmer-box"
      data-plain={color ? '' : undefined}
      style={{
        width: width === undefined ? '100%' : width,
        flex: width === undefined ? '1 1 auto' : 'none',
        height,
        borderRadius: radius,
        // A bar with its own colour (the gold pill) keeps it; the sheen is for the grey ones.
        ...(color ? { backgroundColor: color } : {}),
      }}
    />
  );
}

/**
 * The style is spread after the gap, so a gap inside it would win over the prop.
 */
const Row = ({ children, gap = 12, style }: { children: ReactNode; gap?: number; style?: CSSProperties }) => (
  <div className="skeleton-row" style={{ gap, ...style }}>
    {children}
  </div>
);

const Col = ({ children, gap = 8, style }: { children: ReactNode; gap?: number; style?: CSSProperties }) => (
  <div className="skeleton-col" style={{ gap, ...style }}>
    {children}
  </div>
);

/**
 * Gives the indexes 0 to n - 1, so range(3) is [0, 1, 2]. They can serve as React keys because the
 * placeholder lists never reorder or change length.
 */
const range = (n: number) => Array.from({ length: n }, (_, i) => i);

/**
 * Two cards: a title with a gold pill above five label-and-value rows, then a heading above two
 * rows of two tiles. It is not clipped, so it takes its full height.
 */
export function DailyPanchangamSkeleton() {
  return (
    <AppShimmer kind="daily">
      <Col gap={16}>
        <AppCard>
          <Col gap={10}>
            <Row style={{ justifyContent: 'space-between' }}>
              <ShimmerBox width="55%" height={20} />
              <ShimmerBox width={64} height={24} radius={12} color="#f4c95d" />
            </Row>
            <ShimmerBox width="38%" height={14} />
            <div className="skeleton-divider" />
            {range(5).map((i) => (
              <Row key={i}>
                <ShimmerBox width={72} height={14} />
                <ShimmerBox height={14} />
              </Row>
            ))}
          </Col>
        </AppCard>
        <AppCard>
          <Col gap={12}>
            <ShimmerBox width="45%" height={18} />
            {range(2).map((r) => (
              <Row key={r}>
                {range(2).map((t) => (
                  <div key={t} className="skeleton-tile">
                    <ShimmerBox width="45%" height={12} />
                    <ShimmerBox width="80%" height={14} />
                  </div>
                ))}
              </Row>
            ))}
          </Col>
        </AppCard>
      </Col>
    </AppShimmer>
  );
}

/**
 * One card for each of seven days. The list can be taller than the page, so clip cuts it off at
 * the bottom.
 */
export function WeeklyPanchangamSkeleton() {
  return (
    <AppShimmer kind="weekly" clip>
      <Col gap={12}>
        {range(7).map((i) => (
          <AppCard key={i} padding={14}>
            <Col gap={10}>
              <Row>
                <ShimmerBox width={48} height={48} radius={12} />
                <Col style={{ flex: 1 }}>
                  <ShimmerBox width="60%" height={16} />
                  <ShimmerBox width="40%" height={12} />
                </Col>
              </Row>
              <Row>
                <ShimmerBox height={12} />
                <ShimmerBox height={12} />
              </Row>
            </Col>
          </AppCard>
        ))}
      </Col>
    </AppShimmer>
  );
}

/**
 * A calendar grid of one heading row and five week rows, seven bars each, so 35 day cells. Bars
 * without width share each row equally, which keeps the columns aligned. A card of text lines
 * follows.
 */
export function MonthlyPanchangamSkeleton() {
  return (
    <AppShimmer kind="monthly">
      <Col gap={16}>
        <AppCard padding={12}>
          <Col gap={6}>
            <Row gap={6}>
              {range(7).map((d) => (
                <ShimmerBox key={d} height={16} radius={6} />
              ))}
            </Row>
            {range(5).map((w) => (
              <Row key={w} gap={6}>
                {range(7).map((d) => (
                  <ShimmerBox key={d} height={44} radius={8} />
                ))}
              </Row>
            ))}
          </Col>
        </AppCard>
        <AppCard>
          <Col gap={10}>
            <ShimmerBox width="50%" height={18} />
            <ShimmerBox height={14} />
            <ShimmerBox width="65%" height={14} />
          </Col>
        </AppCard>
      </Col>
    </AppShimmer>
  );
}

/**
 * Four clipped cards, each with a title and a short value pushed to opposite ends by
 * space-between.
 */
export function YearlyPanchangamSkeleton() {
  return (
    <AppShimmer kind="yearly" clip>
      <Col gap={12}>
        {range(4).map((i) => (
          <AppCard key={i}>
            <Col gap={10}>
              <Row style={{ justifyContent: 'space-between' }}>
                <ShimmerBox width="40%" height={18} />
                <ShimmerBox width="20%" height={18} />
              </Row>
              <ShimmerBox height={14} />
              <ShimmerBox width="60%" height={14} />
            </Col>
          </AppCard>
        ))}
      </Col>
    </AppShimmer>
  );
}

/**
 * Five clipped cards, each a square of 52 px beside three lines. The column needs flex 1 to take
 * the remaining width, as its percentage bars are measured against it.
 */
export function EventListSkeleton() {
  return (
    <AppShimmer kind="events" clip>
      <Col gap={12}>
        {range(5).map((i) => (
          <AppCard key={i} padding={14}>
            <Row>
              <ShimmerBox width={52} height={52} radius={12} />
              <Col style={{ flex: 1 }}>
                <ShimmerBox width="70%" height={16} />
                <ShimmerBox width="45%" height={12} />
                <ShimmerBox height={12} />
              </Col>
            </Row>
          </AppCard>
        ))}
      </Col>
    </AppShimmer>
  );
}
