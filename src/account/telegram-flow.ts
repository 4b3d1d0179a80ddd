import { isJsonObject, type JsonObject } from '../kernel/session';
import type { Services } from '../kernel/services';
import { errorText } from '../core/format';
import { ApiError } from '../net/api-error';
import { saveSession } from './session-save';
import { Listeners } from '../core/listeners';

export const TgTexts = {
  badAnswer: "Serverdan noto'g'ri javob keldi",
  timeUp: "Vaqt tugadi. Qaytadan urinib ko'ring.",
  short: "Parol kamida 6 belgi bo'lsin",
  long: 'Parol juda uzun',
  mismatch: 'Parollar bir xil emas',
} as const;

export const POLL_MS = 2_000;
export const DEFAULT_VALIDITY_S = 600;

export interface PollState {
  readonly error: string | null;
}

/**
 * The waiting dialog's 2 s poll of `/tg/holat`. At most one status request is in flight: ticks that
 * come while one runs are skipped, so a slow server lowers the rate instead of stacking requests.
 * Network drops count as "still waiting" until the deadline.
 */
export class VerificationPoll {
  private timer: ReturnType<typeof setInterval> | null = null;
  private running = false;
  private closed = false;
  private state: PollState = { error: null };
  private readonly listeners = new Listeners();
  readonly subscribe = this.listeners.subscribe;

  constructor(
    private readonly services: Services,
    private readonly sessionId: string,
    private readonly deadline: number,
  ) {}

  private onConfirmed: (status: JsonObject) => void = () => {};

  getSnapshot = (): PollState => this.state;


  /** Starts the 2 s timer; `onConfirmed` gets the status answer once the bot confirmed the phone. */
  start(onConfirmed: (status: JsonObject) => void): void {
    this.onConfirmed = onConfirmed;
    if (this.timer || this.closed) return;
    this.timer = setInterval(() => void this.tick(), POLL_MS);
  }

  /** The dialog closed: stop polling and ignore answers still on the way. */
  close(): void {
    this.closed = true;
    this.stopTimer();
  }

  async tick(): Promise<void> {
    if (this.running || this.closed) return;
    if (Date.now() > this.deadline) {
      this.stopTimer();
      this.setError(TgTexts.timeUp);
      return;
    }
    this.running = true;
    try {
      let status: unknown;
      try {
        status = await this.services.api.apiSend('/tg/holat', { sessiya: this.sessionId });
      } catch (e) {
        if (e instanceof ApiError && e.code === 0) status = { holat: 'kutilmoqda' };
        else throw e;
      }
      if (this.closed) return;
      if (isJsonObject(status) && status.holat === 'tasdiqlandi' && status.tiklash !== undefined && status.tiklash !== null) {
        this.stopTimer();
        this.onConfirmed(status);
      }
    } catch (e) {
      if (this.closed) return;
      this.stopTimer();
      this.setError(errorText(e));
    } finally {
      this.running = false;
    }
  }

  private stopTimer(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }

  private setError(text: string): void {
    this.state = { error: text };
    this.listeners.notify();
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
  /** Shows the waiting dialog; resolves with the confirmed status, or undefined when closed. */
  waitForConfirmation(poll: VerificationPoll, link: string): Promise<JsonObject | undefined>;
  /** Shows the new-password dialog; resolves with the password, or undefined when cancelled. */
  askNewPassword(name: string): Promise<string | undefined>;
}

/** The whole verification and reset; true when it ended with a saved session. */
export async function runVerificationFlow(services: Services, ui: VerificationUi): Promise<boolean> {
  let started: unknown;
  try {
    started = await services.api.apiSend('/tg/boshla', {});
  } catch (e) {
    ui.message(errorText(e));
    return false;
  }
  const obj = isJsonObject(started) ? started : {};
  const sessionId = scalarText(obj.sessiya);
  const link = typeof obj.havola === 'string' ? obj.havola : '';
  if (sessionId === '' || !isTelegramLink(link, services.config.telegramHost)) {
    ui.message(TgTexts.badAnswer);
    return false;
  }
  void services.platform.links.open(link).catch(() => {});
  if (!ui.isShown()) return false;
  const validity = typeof obj.muddat === 'number' ? Math.trunc(obj.muddat) : DEFAULT_VALIDITY_S;
  const deadline = Date.now() + validity * 1000;

  const poll = new VerificationPoll(services, sessionId, deadline);
  const status = await ui.waitForConfirmation(poll, link);
  poll.close();
  if (!status || !ui.isShown()) return false;

  // A reset code that is not a text (nor a number) is no code: the confirmation itself was broken.
  const code = scalarText(status.tiklash);
  if (code === '') {
    ui.message(TgTexts.badAnswer);
    return false;
  }
  const password = await ui.askNewPassword(typeof status.ism === 'string' ? status.ism : '');
  if (password === undefined || !ui.isShown()) return false;
  try {
    const answer = await services.api.apiSend('/parol-tiklash', { tiklash: code, yangi: password });
    const refusal = refusalText(answer);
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

/**
 * The server's refusal of a reset: `xabar` on an answer without a token. Only a text (or a number)
 * is shown; anything else in `xabar` is no message and the answer counts as a bad one.
 */
function refusalText(answer: unknown): string | null {
  if (!isJsonObject(answer) || (answer.token !== undefined && answer.token !== null)) return null;
  const { xabar } = answer;
  if (typeof xabar === 'number') return String(xabar);
  return typeof xabar === 'string' && xabar.trim() !== '' ? xabar : null;
}

/** A text field of an answer: texts as sent, numbers in their usual form, anything else empty. */
function scalarText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}
