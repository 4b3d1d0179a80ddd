import type { Services } from '../kernel/services';
import { errorText } from '../core/format';
import { ApiError } from '../net/api-error';
import { saveSession } from './session-save-reader';
import { Store } from '../core/store';
import { getTelegramCheck, resetPassword, startTelegramCheck } from './account-answers';
import { readConfirmedStatus, readResetRefusal, readVerificationStart, type ConfirmedStatus } from './telegram-answers-reader';

export const TgTexts = {
  badAnswer: "Serverdan noto'g'ri javob keldi",
  timeUp: "Vaqt tugadi. Qaytadan urinib ko'ring.",
  short: "Parol kamida 6 belgi bo'lsin",
  long: 'Parol juda uzun',
  mismatch: 'Parollar bir xil emas',
} as const;

export const POLL_MS = 2_000;

export interface PollState {
  readonly error: string | null;
}

/**
 * The waiting dialog's 2 s poll of `/tg/holat`. At most one status request is in flight: ticks that
 * come while one runs are skipped, so a slow server lowers the rate instead of stacking requests.
 * Network drops count as "still waiting" until the deadline.
 */
export class VerificationPoll extends Store<PollState> {
  private timer: ReturnType<typeof setInterval> | null = null;
  private running = false;

  constructor(
    private readonly services: Services,
    private readonly sessionId: string,
    private readonly deadline: number,
  ) {
    super({ error: null });
  }

  private onConfirmed: (status: ConfirmedStatus) => void = () => {};

  /** Starts the 2 s timer; `onConfirmed` gets the confirmation once the bot confirmed the phone. */
  start(onConfirmed: (status: ConfirmedStatus) => void): void {
    this.onConfirmed = onConfirmed;
    if (this.timer || this.disposed) return;
    this.timer = setInterval(() => void this.tick(), POLL_MS);
  }

  /** The dialog closed: stop polling and ignore answers still on the way. */
  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }

  async tick(): Promise<void> {
    if (this.running || this.disposed) return;
    if (Date.now() > this.deadline) {
      this.stopTimer();
      this.update({ error: TgTexts.timeUp });
      return;
    }
    this.running = true;
    try {
      let status: unknown;
      try {
        status = await getTelegramCheck(this.services, this.sessionId);
      } catch (e) {
        if (e instanceof ApiError && e.code === 0) status = { holat: 'kutilmoqda' };
        else throw e;
      }
      if (this.disposed) return;
      const confirmed = readConfirmedStatus(status);
      if (confirmed) {
        this.stopTimer();
        this.onConfirmed(confirmed);
      }
    } catch (e) {
      if (this.disposed) return;
      this.stopTimer();
      this.update({ error: errorText(e) });
    } finally {
      this.running = false;
    }
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}

/** The new-password check; both inputs trimmed. Returns the error text or the password. */
export function checkNewPassword(first: string, second: string): { error: string } | { password: string } {
  const a = first.trim();
  const b = second.trim();
  if (a.length < 6) return { error: TgTexts.short };
  if (a.length > 72) return { error: TgTexts.long };
  if (a !== b) return { error: TgTexts.mismatch };
  return { password: a };
}

/** True when `link` parses and points at the configured Telegram short-link host. */
export function isTelegramLink(link: string, host: string): boolean {
  try {
    const url = new URL(link);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname.toLowerCase() === host.toLowerCase();
  } catch {
    return false;
  }
}

export interface VerificationUi {
  /** Whether the login screen is still shown. */
  isShown(): boolean;
  /** A plain message bar at the bottom of the login screen. */
  message(text: string): void;
  /** Shows the waiting dialog; resolves with the confirmation, or undefined when closed. */
  waitForConfirmation(poll: VerificationPoll, link: string): Promise<ConfirmedStatus | undefined>;
  /** Shows the new-password dialog; resolves with the password, or undefined when cancelled. */
  askNewPassword(name: string): Promise<string | undefined>;
}

/** The whole verification and reset; true when it ended with a saved session. */
export async function runVerificationFlow(services: Services, ui: VerificationUi): Promise<boolean> {
  let started: unknown;
  try {
    started = await startTelegramCheck(services);
  } catch (e) {
    ui.message(errorText(e));
    return false;
  }
  const { sessionId, link, validitySeconds } = readVerificationStart(started);
  if (sessionId === '' || !isTelegramLink(link, services.config.telegramHost)) {
    ui.message(TgTexts.badAnswer);
    return false;
  }
  void services.platform.links.open(link).catch(() => {});
  if (!ui.isShown()) return false;
  const deadline = Date.now() + validitySeconds * 1000;

  const poll = new VerificationPoll(services, sessionId, deadline);
  const status = await ui.waitForConfirmation(poll, link);
  poll.dispose();
  if (!status || !ui.isShown()) return false;

  // An empty code is one that was neither a text nor a number: the confirmation itself was broken.
  const code = status.resetCode;
  if (code === '') {
    ui.message(TgTexts.badAnswer);
    return false;
  }
  const password = await ui.askNewPassword(status.name);
  if (password === undefined || !ui.isShown()) return false;
  try {
    const answer = await resetPassword(services, code, password);
    const refusal = readResetRefusal(answer);
    if (refusal !== null) {
      ui.message(refusal);
      return false;
    }
    await saveSession(services, answer);
    return true;
  } catch (e) {
    ui.message(errorText(e));
    return false;
  }
}
