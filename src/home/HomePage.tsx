import { pushNamedRoute } from '../framework/navigation';

/** The first screen inside the shell. */
export function HomePage() {
  return (
    <div className="home-page" data-testid="home-page" style={{ padding: 16 }}>
      <h1 style={{ fontSize: 18 }}>首页</h1>
      <button type="button" onClick={() => void pushNamedRoute('/profile_qvo')}>
        个人中心
      </button>
    </div>
  );
}
