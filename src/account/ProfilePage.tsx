/*
 * Draws the account page: a header with the user's title, a tile for appointments and a list of
 * further menu tiles. Loading, reloading and pull-to-refresh are driven by the profile controller,
 * whose state the surrounding views receive. The one piece of state kept here is whether the app
 * bar shows its title, which follows the scroll offset. Tiles open named routes, except for
 * sign-out, which asks for confirmation first.
 */
import { useState } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { showConfirmDialog } from '../common/dialogs';
import { LoadStateView } from '../common/LoadStateView';
import { buildCustomAppBar } from '../common/views/appBars';
import { popRoute, pushNamedRoute } from '../framework/navigation';
import { useEntry } from '../framework/NavigatorView';
import { PullRefreshList } from '../framework/PullRefreshList';
import { useController } from '../framework/useController';
import { UserSession } from '../store/userSession';
import { maskProfileTitle, ProfileControllerType } from './profileController';
import { RouteNames, type RoutesWithoutArgument } from '../routing/routes';
import './profile.css';

/** The app bar shows its title once the page has scrolled this far. */
const TITLE_OFFSET = 60;

/**
 * `title` is also the React key of the tile, so two tiles must not share one.
 */
type MenuTile = { title: string; icon: string; onTap: () => void };

/**
 * Returns a handler instead of navigating at once, so the result can be given straight to `onTap`
 * or `onClick`. A caller that wants to navigate immediately has to call the result too, as the
 * header does.
 */
function openRoute(route: RoutesWithoutArgument): () => void {
  return () => {
    // The push returns a promise, and without this catch a failed page load would surface as an
    // unhandled rejection.
    pushNamedRoute(route).catch(() => {
      // A page that cannot load leaves the profile as it is.
    });
  };
}

/** The signed-in user's own page: who is signed in and the account menu. */
export function ProfilePage() {
  const controller = useController(ProfileControllerType);
  const entry = useEntry();
  const [isTitleShown, setIsTitleShown] = useState(false);

  const signOut = () =>
    showConfirmDialog(() => {
      // popRoute acts on the top of the stack as logout leaves it, so the two calls keep this
      // order.
      controller.logout(entry);
      // The page under the profile goes as well; at the root nothing is popped.
      popRoute();
    }, '是否要退出当前账号');

  const tiles: MenuTile[] = [
    { title: '我的就诊人', icon: 'assets/images/jzr_qvo.png', onTap: openRoute(RouteNames.patientList) },
    { title: '意见反馈', icon: 'assets/images/feedback_qvo.png', onTap: openRoute(RouteNames.feedback) },
    { title: '关于我们', icon: 'assets/images/about_qvo.png', onTap: openRoute(RouteNames.about) },
    { title: '退出当前账号', icon: 'assets/images/account_qvo.png', onTap: signOut },
  ];

  return (
    <div className="profile-page" data-testid="profile-page">
      {buildCustomAppBar(isTitleShown ? <span className="profile-bar-title">个人中心</span> : null, {
        background: isTitleShown ? '#ffffff' : 'transparent',
      })}
      <div className="profile-content">
        <LoadStateView state={controller} onReload={() => void controller.reload()}>
          <PullRefreshList
            state={controller.refreshState}
            onRefresh={() => controller.refresh()}
            headerHeight={80}
            completeDelayMs={500}
            className="profile-list"
            testId="profile-list"
            onScroll={(offset) => {
              const isPastTitle = offset >= TITLE_OFFSET;
              // State is set just when the threshold is crossed: at offset 59 the title stays
              // hidden, at 60 it is switched on, and scrolling on from 60 to 200 sets nothing.
              // Scrolling back below 60 hides it again.
              if (isPastTitle !== isTitleShown) setIsTitleShown(isPastTitle);
            }}
          >
            <div className="profile-stack">
              <div
                className="profile-header"
                data-testid="profile-header"
                role={UserSession.current.isSignedIn ? undefined : 'button'}
                tabIndex={UserSession.current.isSignedIn ? undefined : 0}
                onClick={() => {
                  // The session is checked at the moment of the tap. This matches the role and
                  // tabIndex above: for a signed-in user the header is no button and a tap does
                  // nothing.
                  if (!UserSession.current.isSignedIn) openRoute(RouteNames.login)();
                }}
              >
                <img className="profile-avatar" src="assets/images/user_qvo.png" alt="" width={58} height={58} />
                <span className="profile-title" data-testid="profile-title">
                  {maskProfileTitle(controller.title)}
                </span>
              </div>
              <div className="profile-menu">
                <button
                  type="button"
                  className="profile-tile profile-tile-orders"
                  style={{ backgroundImage: 'url(assets/images/order_bg.png)' }}
                  onClick={openRoute(RouteNames.appointmentList)}
                >
                  <img className="profile-orders-icon" src="assets/images/yuyue_qvo.png" alt="" />
                  <span className="profile-tile-title">我的预约</span>
                  <RightOutline className="profile-chevron" />
                </button>
                {tiles.map((tile) => (
                  <button key={tile.title} type="button" className="profile-tile" onClick={tile.onTap}>
                    <span className="profile-tile-icon">
                      <img src={tile.icon} alt="" />
                    </span>
                    <span className="profile-tile-title">{tile.title}</span>
                    <RightOutline className="profile-chevron" />
                  </button>
                ))}
              </div>
            </div>
          </PullRefreshList>
        </LoadStateView>
      </div>
    </div>
  );
}
