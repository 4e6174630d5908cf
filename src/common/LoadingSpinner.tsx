import './loadingSpinner.css';

/** The app's loading ring in its brand colour over a faint track. */
export function LoadingSpinner({ size }: { size: number }) {
  const stroke = Math.max(2, Math.round(size / 11));
  return (
    <span
      className="loading-spinner"
      role="progressbar"
      style={{ width: size, height: size, borderWidth: stroke }}
    />
  );
}
