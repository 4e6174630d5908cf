import { clock, type TimerHandle } from '../../framework/clock';

export const CODE_BUTTON_TEXT = '获取验证码';

/** How long a new code must be waited for after one was sent. */
export const CODE_WAIT_SECONDS = 60;

/**
 * The wait after an SMS code was sent: a one-second one-shot timer re-armed
 * until 0. There is only ever one chain: starting again replaces a pending
 * tick, and `stop` (the page closing) cancels it for good.
 */
export class SmsCodeCountdown {
  private remaining = 0;
  private label = CODE_BUTTON_TEXT;
  private timer: TimerHandle | null = null;
  private readonly onChange: () => void;

  constructor(onChange: () => void) {
    this.onChange = onChange;
  }

  /** Seconds left before another code may be asked for; 0 when ready. */
  get seconds(): number {
    return this.remaining;
  }

  get isRunning(): boolean {
    return this.remaining > 0;
  }

  /** "获取验证码", or the seconds left followed by "s" from the first tick on. */
  get buttonText(): string {
    return this.label;
  }

  /** The label keeps "获取验证码" for the first second, then reads 59s … 1s. */
  start(seconds = CODE_WAIT_SECONDS): void {
    this.cancelTimer();
    this.remaining = seconds;
    this.armTick();
  }

  /** Back to ready at once; no tick fires afterwards. */
  stop(): void {
    this.cancelTimer();
    this.remaining = 0;
    this.label = CODE_BUTTON_TEXT;
  }

  private armTick(): void {
    this.timer = clock().setTimeout(() => {
      this.timer = null;
      this.remaining = Math.max(0, this.remaining - 1);
      if (this.remaining > 0) {
        this.label = `${this.remaining}s`;
        this.armTick();
      } else {
        this.label = CODE_BUTTON_TEXT;
      }
      this.onChange();
    }, 1000);
  }

  private cancelTimer(): void {
    this.timer?.cancel();
    this.timer = null;
  }
}
