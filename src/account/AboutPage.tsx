/*
 * Draws the about page: name and version, one setting, links to the agreements and account
 * cancellation. The switch reads its value from the about controller and writes it back there, so
 * the page holds no state of its own. Cancellation is handed to a dialog together with the profile
 * controller and this page's navigator entry. The filing number at the bottom is a button that
 * opens its site in the in-app web page.
 */
import type { ReactNode } from 'react';
import { Switch } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { config } from '../config/config';
import { buildAppBar } from '../common/views/appBars';
import { openInAppWebPage } from '../common/webview/InAppWebPage';
import { findInstance } from '../framework/controller';
import { useEntry } from '../framework/NavigatorView';
import { useController } from '../framework/useController';
import { AboutControllerType } from './aboutController';
import { showCancelAccountDialog } from './accountSecurityDialogs';
import { openPrivacyPolicyPage, openUserAgreementPage } from './loginAgreementPages';
import { ProfileControllerType } from './profileController';
import './about.css';

const pageBackground = '#f9faef';

/**
 * Without `trailing` the row ends in a chevron, which suits rows that lead somewhere; the
 * recommendation row passes its Switch instead. An omitted `subtitle` leaves out its span, while
 * an empty string would still draw one.
 */
function AboutRow({ title, subtitle, trailing, onTap }: { title: string; subtitle?: string; trailing?: ReactNode; onTap?: () => void }) {
  const content = (
    <>
      <span className="about-row-texts">
        <span className="about-row-title">{title}</span>
        {subtitle !== undefined && <span className="about-row-subtitle">{subtitle}</span>}
      </span>
      {trailing ?? <RightOutline fontSize={16} color="#999" />}
    </>
  );
  // A row without `onTap` is a plain div, so the Switch inside the recommendation row is not
  // nested in a button and takes its own taps.
  if (!onTap) return <div className="about-row">{content}</div>;
  return (
    <button type="button" className="about-row" onClick={onTap}>
      {content}
    </button>
  );
}

/** The app's name and version, the recommendation switch, the agreements and account cancellation. */
export function AboutPage() {
  const controller = useController(AboutControllerType);
  // The profile controller is looked up, not set up here, so it must already be registered when
  // this page is drawn.
  const profile = findInstance(ProfileControllerType);
  const entry = useEntry();
  return (
    <div className="about-page" style={{ background: pageBackground }} data-testid="about-page">
      {buildAppBar('关于我们', { background: pageBackground })}
      <div className="about-body">
        <div className="about-head">
          <img className="about-icon" src="assets/images/ic_launcher.png" alt="" width={80} height={80} />
          <div className="about-version" data-testid="about-version">
            {`${config.appName}${config.appVersion}`}
          </div>
        </div>
        <div className="about-card">
          <AboutRow
            title="接收个性化推荐"
            subtitle="关闭后您看到的个性化内容相关度会降低"
            trailing={
              <Switch
                className="about-switch"
                checked={controller.personalisedRecommendation}
                onChange={(value) => controller.setPersonalisedRecommendation(value)}
                data-testid="about-push-switch"
              />
            }
          />
          <AboutRow title="用户协议" onTap={openUserAgreementPage} />
          <AboutRow title="隐私协议" onTap={openPrivacyPolicyPage} />
          <AboutRow title="注销账号" onTap={() => showCancelAccountDialog(profile, entry)} />
        </div>
        <button
          type="button"
          className="about-record-filing"
          data-testid="about-record-filing"
          onClick={() => void openInAppWebPage(config.recordFilingUrl)}
        >
          备案号：{config.recordFilingNumber}
        </button>
      </div>
    </div>
  );
}
