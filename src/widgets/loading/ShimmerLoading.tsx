import type { CSSProperties } from 'react';
import './loading.css';

export type ShimmerLoadingProps =
  | { variant: 'list'; itemCount: number }
  | { variant: 'statGrid'; itemCount: number; crossAxisCount?: number }
  | { variant: 'card'; height: number }
  | { variant: 'detail' };

function Block({ style }: { style: CSSProperties }) {
  return <div className="dv-shimmer__block" style={style} />;
}

function count(n: number): number[] {
  return Array.from({ length: Math.max(0, Math.floor(n)) }, (_, i) => i);
}

function Skeleton(props: ShimmerLoadingProps) {
  switch (props.variant) {
    case 'list':
      return (
        <div className="dv-shimmer__list">
          {count(props.itemCount).map((i) => (
            <div key={i} className="dv-shimmer__row" data-testid="shimmer-item">
              <Block style={{ width: 48, height: 48, borderRadius: 12, flex: 'none' }} />
              <div className="dv-shimmer__lines">
                <Block style={{ height: 14, borderRadius: 4 }} />
                <Block style={{ width: 160, maxWidth: '100%', height: 12, borderRadius: 4, marginTop: 8 }} />
              </div>
            </div>
          ))}
        </div>
      );
    case 'statGrid': {
      const columns = Math.max(1, Math.floor(props.crossAxisCount ?? 2));
      return (
        <div className="dv-shimmer__grid" style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}>
          {count(props.itemCount).map((i) => (
            <div key={i} className="dv-shimmer__block dv-shimmer__tile" data-testid="shimmer-item" />
          ))}
        </div>
      );
    }
    case 'card':
      return (
        <div style={{ margin: '0 16px' }}>
          <Block style={{ height: props.height, borderRadius: 20 }} />
        </div>
      );
    case 'detail':
      return (
        <div className="dv-shimmer__detail">
          <Block style={{ height: 200, borderRadius: 20 }} />
          <Block style={{ width: 220, height: 20, borderRadius: 4, marginTop: 24 }} />
          <Block style={{ width: 160, height: 14, borderRadius: 4, marginTop: 12 }} />
          <div style={{ marginTop: 24 }}>
            {count(4).map((i) => (
              <Block key={i} style={{ height: 12, borderRadius: 4, marginBottom: 10 }} />
            ))}
          </div>
          <Block style={{ width: 200, height: 12, borderRadius: 4 }} />
        </div>
      );
  }
}

/** Grey skeletons under a sweeping highlight while data loads. */
export function ShimmerLoading(props: ShimmerLoadingProps) {
  return (
    <div className="dv-shimmer" role="progressbar" aria-label="Loading" aria-busy="true" data-variant={props.variant}>
      <Skeleton {...props} />
    </div>
  );
}
