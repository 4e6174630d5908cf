// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { currentStack, handleBack, pushPage } from '../../framework/navigation';
import { installLocationServiceForTests, type LocationPermission } from '../../platform/location';
import { createFakeEmbeddedWebView } from '../../platform/fake';
import { installWebViewServiceForTests } from '../../platform/webView';
import { appState } from '../../store/appState';
import { renderNavigator, settle, startHarness, type Harness } from '../../test/harness';
import { VersionInfoResponse } from '../update/versionInfo';
import { AGREEMENT_LINK_WORDS, AGREEMENT_TEXT, splitAgreementText } from './agreementText';
import {
  confirmPhoneStatePrompt,
  promptLocationOnce,
  requestLocationAccess,
  showPhoneStatePrompt,
  showPrivacyAgreementDialog,
} from './consentPrompts';

describe('the agreement text', () => {
  // Joining the pieces must give back the input, so a slice that skips or repeats a character
  // shows up here. The fixed length makes a change of the wording itself fail too, which an edit
  // of the text has to take along.
  it('has its four links in reading order and loses no character', () => {
    const pieces = splitAgreementText(AGREEMENT_TEXT, AGREEMENT_LINK_WORDS);
    expect(pieces.filter((p) => p.isLink).map((p) => p.text)).toEqual(['《用户协议》', '《隐私政策》', '《用户协议》', '《隐私政策》']);
    expect(pieces.map((p) => p.text).join('')).toBe(AGREEMENT_TEXT);
    expect(AGREEMENT_TEXT).toHaveLength(181);
  });

  it.each([
    ['no link word', 'abc', ['abc']],
    ['a link word first and last', 'ABxAB', ['[AB]', 'x', '[AB]']],
    ['two words starting at the same place: the first listed wins', 'ABC', ['[AB]', 'C']],
    ['only link words', 'ABAB', ['[AB]', '[AB]']],
  ])('%s', (_label, text, expected) => {
    // "AB" is a prefix of "ABC", so both are found at 0 in 'ABC'. The later word replaces the
    // earlier one only when it starts further left, so "AB" stays, the cursor moves to 2 and 'C'
    // is left as plain text. In 'ABxAB' the cursor ends at 5, the text's length, and no empty last
    // piece is added.
    const pieces = splitAgreementText(text, ['AB', 'ABC']);
    expect(pieces.map((p) => (p.isLink ? `[${p.text}]` : p.text))).toEqual(expected);
  });
});

let h: Harness;
let webView: ReturnType<typeof createFakeEmbeddedWebView>;
/**
 * Read when the permission is requested, not when the fake is installed, so a case can set it
 * after `beforeEach` has run. An `Error` is thrown instead of returned, which stands for a failing
 * plugin.
 */
let permissionAnswer: LocationPermission | Error;
let permissionRequests: number;

/**
 * `prefs` is what the device has stored before the launch. The home page is pushed first so that
 * dialogs and web pages open above an existing page, as `handleBack` and the stack checks expect.
 */
async function start(prefs: Record<string, string> = {}) {
  h = await startHarness({ prefs });
  pushPage(() => <div>home</div>);
  renderNavigator();
  await settle();
}

// Runs before `start`, so both fakes are in place when the harness comes up, and the answer and
// the counter do not carry over from the previous case.
beforeEach(() => {
  webView = createFakeEmbeddedWebView();
  installWebViewServiceForTests(webView.service);
  permissionAnswer = 'granted';
  permissionRequests = 0;
  installLocationServiceForTests({
    checkPermission: async () => 'granted',
    requestPermission: async () => {
      permissionRequests += 1;
      if (permissionAnswer instanceof Error) throw permissionAnswer;
      return permissionAnswer;
    },
    fetchCoordinate: async () => ({ code: 'NO_POSITION', latitude: 0, longitude: 0 }),
  });
});

afterEach(() => {
  installWebViewServiceForTests(null);
  installLocationServiceForTests(null);
});

/**
 * A query that gives null instead of throwing, so the same helper serves the checks for an open
 * and for a closed dialog.
 */
const agreement = () => screen.queryByTestId('privacy-agreement-dialog');
/**
 * An optional update (`forceUpdate` 0) to 1002; the case using it launches with 1001 stored, so
 * there is something newer to offer.
 */
const offeredUpdate = () =>
  VersionInfoResponse.fromJson({ code: 200, msg: 'ok', data: { versionCode: '1002', forceUpdate: 0, remark: '新版本', updateUrl: 'https://x/y.apk' } });

describe('the privacy agreement dialog', () => {
  it('"同意" closes it, stores the consent, reads the device for the next request and offers the waiting update', async () => {
    await start({ version_code: '1001' });
    // `void` gives `act` undefined whatever the call returns, so `act` does not wait on the dialog
    // and the case can go on to tap it.
    act(() => void showPrivacyAgreementDialog({ lastVersionAnswer: offeredUpdate(), upgradeDialog: null }));
    await settle();
    expect(screen.getByText('用户协议及隐私政策概要')).toBeTruthy();

    // A string passed to `getByText` must match the whole text of an element, so this does not hit
    // "不同意并退出" or the agreement's sentences.
    fireEvent.click(screen.getByText('同意'));
    await settle();
    expect(agreement()).toBeNull();
    expect(h.platform.prefs.get('show_privacy')).toBe('true');
    expect(appState.privacyAccepted).toBe(true);
    expect(appState.deviceIdentity?.brand).toBe('HUAWEI');
    // The dialog's code comes on demand, a moment after the tap.
    expect(await screen.findByText('是否升级到1002版本？')).toBeTruthy();
  });

  it('"不同意并退出" closes the app and stores the refusal, so the next launch asks again', async () => {
    await start();
    act(() => void showPrivacyAgreementDialog({ lastVersionAnswer: null, upgradeDialog: null }));
    await settle();
    fireEvent.click(screen.getByText('不同意并退出'));
    await settle();
    expect(h.platform.exitCalls).toBe(1);
    // A refusal is stored as 'false' rather than left unset.
    expect(h.platform.prefs.get('show_privacy')).toBe('false');
    expect(agreement()).toBeNull();
    expect(appState.privacyAccepted).toBe(false);
  });

  it('neither back nor a tap outside closes it', async () => {
    await start();
    act(() => void showPrivacyAgreementDialog({ lastVersionAnswer: null, upgradeDialog: null }));
    await settle();
    await act(() => handleBack());
    fireEvent.click(screen.getByTestId('dialog-mask'));
    await settle();
    expect(agreement()).not.toBeNull();
  });

  // The web page is stacked on top of the dialog instead of replacing it, so reading the terms
  // does not count as an answer.
  it.each([
    ['《用户协议》', 'web/web_rule/user_qvo.html'],
    ['《隐私政策》', 'web/web_rule/privacy_qvo.html'],
  ])('%s opens its page over the dialog; closing the page comes back to the dialog', async (word, address) => {
    await start();
    act(() => void showPrivacyAgreementDialog({ lastVersionAnswer: null, upgradeDialog: null }));
    await settle();
    // The agreement text holds each word twice, so `getByText` would throw on the double match;
    // index 1 takes the later one.
    fireEvent.click(screen.getAllByText(word)[1]);
    await settle();
    await h.advance(32);
    expect(webView.opened).toHaveLength(1);
    // Compares just the end of the address, leaving the host open.
    expect(webView.opened[0].url.endsWith(address)).toBe(true);
    // Back closes the page once its web view has started.
    act(() => webView.opened[0].load());
    await settle();
    expect(screen.getByTestId('in-app-web-page')).toBeTruthy();

    await act(() => handleBack());
    await settle();
    expect(screen.queryByTestId('in-app-web-page')).toBeNull();
    expect(currentStack().at(-1)?.kind).toBe('dialog');
    expect(agreement()).not.toBeNull();
  });
});

describe('the location prompt', () => {
  const prompt = () => screen.queryByText('获取当前位置提示');

  // 'true' under `show_location` means that the question was answered, not that the user agreed: a
  // refusal stores it as well, and the prompt does not come again.
  it('"不同意" stores the answer and asks for nothing: no permission request, no check', async () => {
    await start();
    const home = { checkLocation: vi.fn() };
    // `promptLocationOnce` settles while the prompt is still open, so awaiting it here does not
    // block the tap that follows.
    await act(async () => {
      await promptLocationOnce(home);
    });
    await settle();
    fireEvent.click(screen.getByText('不同意'));
    await settle();
    expect(prompt()).toBeNull();
    expect(h.platform.prefs.get('show_location')).toBe('true');
    expect(permissionRequests).toBe(0);
    expect(home.checkLocation).not.toHaveBeenCalled();
  });

  // The check runs after a denied permission too; what to do without access is left to
  // `checkLocation`. One request and one call prove that neither step is doubled.
  it.each(['granted', 'denied'] as const)('"同意" with the permission %s stores the answer, asks the system and then runs the check', async (answer) => {
    permissionAnswer = answer;
    await start();
    const home = { checkLocation: vi.fn() };
    await act(async () => {
      await promptLocationOnce(home);
    });
    await settle();
    fireEvent.click(screen.getByText('同意'));
    await settle();
    expect(prompt()).toBeNull();
    expect(h.platform.prefs.get('show_location')).toBe('true');
    expect(permissionRequests).toBe(1);
    expect(home.checkLocation).toHaveBeenCalledTimes(1);
  });

  // The stored answer alone decides: the prompt is skipped and the check is called straight from
  // the gate.
  it('once answered, the gate runs the check at once without a prompt', async () => {
    await start({ show_location: 'true' });
    const home = { checkLocation: vi.fn() };
    await act(async () => {
      await promptLocationOnce(home);
    });
    await settle();
    expect(prompt()).toBeNull();
    expect(home.checkLocation).toHaveBeenCalledTimes(1);
  });

  it('stays on back and on a tap outside', async () => {
    await start();
    await act(async () => {
      await promptLocationOnce({ checkLocation: vi.fn() });
    });
    await settle();
    await act(() => handleBack());
    fireEvent.click(screen.getByTestId('dialog-mask'));
    await settle();
    expect(prompt()).not.toBeNull();
  });
});

// Only 'granted' gives true. A plugin that throws resolves to false instead of rejecting, so
// callers can chain on the result without a catch.
describe('requestLocationAccess', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
    [new Error('plugin failed'), false],
  ] as const)('a %s answer gives %s and reruns the start-up', async (answer, isGranted) => {
    permissionAnswer = answer;
    // With the privacy consent stored, the start-up may read the device, and that single read is
    // the trace by which the rerun is seen.
    await start({ show_privacy: 'true' });
    await expect(requestLocationAccess()).resolves.toBe(isGranted);
    await settle();
    expect(h.platform.deviceReads).toBe(1);
  });
});

describe('the phone-state prompt', () => {
  it('"确定" closes it and reruns the start-up, but is no consent to the privacy terms', async () => {
    // Starts from a version other than the one the start-up writes, so that the change from 1002
    // to 1001 shows the rerun.
    await start({ version_code: '1002' });
    act(() => void showPhoneStatePrompt(confirmPhoneStatePrompt));
    await settle();
    expect(screen.getByText('获取电话状态权限提示')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(screen.queryByText('获取电话状态权限提示')).toBeNull();
    expect(h.platform.prefs.get('version_code')).toBe('1001');
    // The key must be absent, not 'false': this prompt leaves the privacy question unanswered. For
    // the same reason the rerun reads no device data, unlike the `requestLocationAccess` cases,
    // where the consent is stored.
    expect(h.platform.prefs.has('show_privacy')).toBe(false);
    expect(appState.privacyAccepted).toBe(false);
    expect(h.platform.deviceReads).toBe(0);
  });
});
