import './viewLoading.css';

/** Shown in the screen area while a screen's code arrives. */
export function ViewLoading() {
  return (
    <div className="view-loading" role="status">
      <span className="view-loading-ring" aria-hidden="true" />
      Loading…
    </div>
  );
}
