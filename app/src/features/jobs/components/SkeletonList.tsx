/** Grey stand-ins for job cards while the first list loads. */
export function SkeletonList() {
  // The array is constant, so three cards are drawn however many jobs the load brings, and the
  // index is a steady key. Being `aria-hidden`, the shapes tell a screen reader nothing about the
  // wait.
  return (
    <div className="skeletons" aria-hidden="true">
      {[0, 1, 2].map((i) => (
        <div className="skeleton-card" key={i}>
          <div className="skeleton-card__row">
            <span className="sk sk--thumb" />
            <span className="skeleton-card__lines">
              <span className="sk sk--line" />
              <span className="sk sk--line-short" />
            </span>
          </div>
          <div className="skeleton-card__tags">
            <span className="sk sk--tag" />
            <span className="sk sk--tag-short" />
          </div>
        </div>
      ))}
    </div>
  );
}
