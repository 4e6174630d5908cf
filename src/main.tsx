import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { Capacitor } from '@capacitor/core';
import { installPlatform, platform } from './platform/platform';
import { createBrowserPlatform } from './platform/browserPlatform';
import { initApp } from './app/initApp';
import { AppTheme, registerComponentTheme } from './app/theme';
import { buildPageOpeners, getAppPages } from './app/pages';
import { definePageOpeners } from './routing/pageOpeners';
import { definePages, handleBack, pushNamedRoute, setExitHandler } from './framework/navigation';
import { NavigatorView } from './framework/NavigatorView';
import { EntryErrorView } from './common/views/EntryErrorView';
import { prepareEncryptExt } from './net/encryptExt';
import { config } from './config/config';
import './app/global.css';
import { RouteNames } from './routing/routes';

async function main(): Promise<void> {
  // Every request is signed; the signing code is readied while start-up waits
  // on the device, and the first request's "ext" is made as soon as the key is read.
  prepareEncryptExt(config.rsaPublicKey, config.appCode);
  if (Capacitor.isNativePlatform()) {
    const { createNativePlatform } = await import('./platform/nativePlatform');
    installPlatform(createNativePlatform());
  } else {
    installPlatform(createBrowserPlatform());
  }
  await initApp();
  registerComponentTheme(AppTheme);
  definePages(getAppPages());
  definePageOpeners(buildPageOpeners());
  setExitHandler(() => platform().app.exitApp());
  platform().app.onBackButton(() => void handleBack());
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <ConfigProvider locale={zhCN}>
        <NavigatorView renderError={(props) => <EntryErrorView {...props} />} />
      </ConfigProvider>
    </StrictMode>,
  );
  // The development build's journeys open by name the routes that no screen opens; the production build has no such door.
  if (import.meta.env.DEV) {
    (window as Window & { __openRoute?: (name: string, args?: unknown) => void }).__openRoute = (name, args) =>
      void import('./routing/openRouteFromOutside').then(({ openRouteFromOutside }) => openRouteFromOutside(name, args)).catch(() => {});
  }
  await pushNamedRoute(RouteNames.application);
}

void main();
