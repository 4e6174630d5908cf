import { useBackHandler } from '../../framework/NavigatorView';
import { useController } from '../../framework/useController';
import { HomePage } from '../../home/HomePage';
import { AppShellControllerType } from './appShellController';

/** The root page: it holds the home page and owns the app's back rule. */
export function AppShellPage() {
  const controller = useController(AppShellControllerType);
  useBackHandler(() => {
    controller.onBackPressed();
    return true;
  });
  return (
    <div className="app-shell" data-testid="app-shell" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <HomePage />
    </div>
  );
}
