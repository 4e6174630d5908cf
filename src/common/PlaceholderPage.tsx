import { closePage } from './dialogs';

/** Stands in for a page whose screen is not built yet: it names its route. */
export function PlaceholderPage({ route }: { route: string }) {
  return (
    <div className="placeholder-page" data-testid="placeholder-page" style={{ padding: 16 }}>
      <button type="button" onClick={closePage} aria-label="返回" style={{ border: 'none', background: 'none', fontSize: 18 }}>
        ‹ 返回
      </button>
      <h1 style={{ fontSize: 18 }}>{route}</h1>
    </div>
  );
}
