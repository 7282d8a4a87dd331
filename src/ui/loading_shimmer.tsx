import './loading_shimmer.css';

/** Five placeholder cards with a moving highlight, shown while a list loads. */
export function LoadingShimmer() {
  return (
    <div className="shimmer-list" role="status" aria-label="Loading" data-testid="loading-shimmer">
      {[0, 1, 2, 3, 4].map((i) => (
        <div className="shimmer-card" key={i}>
          <div className="shimmer-bar" style={{ width: '100%', height: 20 }} />
          <div className="shimmer-bar" style={{ width: 200, height: 16 }} />
          <div className="shimmer-bar" style={{ width: 150, height: 12 }} />
        </div>
      ))}
    </div>
  );
}
