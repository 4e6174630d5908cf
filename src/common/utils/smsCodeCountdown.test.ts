/*
 * Drives SmsCodeCountdown with a fake clock installed through setClock, so a minute passes without
 * waiting. The clock must be set before start, because each tick is armed on whichever clock is
 * current.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, realClock, setClock } from '../../framework/clock';
import { SmsCodeCountdown } from './smsCodeCountdown';

// The clock is shared by the whole module, so the real one is put back after each test.
afterEach(() => setClock(realClock));

describe('SmsCodeCountdown', () => {
  it('keeps one chain: starting again replaces the pending tick instead of adding one', () => {
    const clock = new FakeClock();
    setClock(clock);
    let changes = 0;
    const countdown = new SmsCodeCountdown(() => changes++);
    countdown.start();
    clock.advance(500);
    countdown.start();
    expect(clock.pendingTimers).toBe(1);
    // The restart at 500 ms moved the tick to 1500 ms, so exactly one tick has run by now: 60
    // becomes 59.
    clock.advance(1000);
    expect([countdown.seconds, countdown.buttonText, changes]).toEqual([59, '59s', 1]);
    clock.advance(59_000);
    expect([countdown.seconds, countdown.buttonText, clock.pendingTimers]).toEqual([0, '获取验证码', 0]);
  });

  it('stop cancels the tick and shows the ready label at once', () => {
    const clock = new FakeClock();
    setClock(clock);
    const countdown = new SmsCodeCountdown(() => {});
    countdown.start();
    clock.advance(10_000);
    countdown.stop();
    expect([countdown.isRunning, countdown.buttonText, clock.pendingTimers]).toEqual([false, '获取验证码', 0]);
  });
});
