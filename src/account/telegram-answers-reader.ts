import { isJsonObject, textOf } from '../core/json';

/** How long a verification session lives when the server does not say. */
export const DEFAULT_VALIDITY_S = 600;

/** The answer of POST /tg/boshla, read leniently; the flow still checks that it is usable. */
export interface VerificationStart {
  /** `sessiya` as text; "" when missing or neither a text nor a number. */
  readonly sessionId: string;
  /** `havola` when it is a text, else "". Not yet checked to point at Telegram. */
  readonly link: string;
  /** `muddat`'s integer part when it is a number, else 600. */
  readonly validitySeconds: number;
}

/** Any answer reads: one that is not an object has every field empty. */
export function readVerificationStart(answer: unknown): VerificationStart {
  const obj = isJsonObject(answer) ? answer : {};
  return {
    sessionId: textOf(obj.sessiya),
    link: typeof obj.havola === 'string' ? obj.havola : '',
    validitySeconds: typeof obj.muddat === 'number' ? Math.trunc(obj.muddat) : DEFAULT_VALIDITY_S,
  };
}

/** A POST /tg/holat answer saying the bot confirmed the phone. */
export interface ConfirmedStatus {
  /**
   * `tiklash` as text. "" when it is neither a text nor a number: such a code is no code, the
   * confirmation itself was broken.
   */
  readonly resetCode: string;
  /** `ism` when it is a text, else "". */
  readonly name: string;
}

/**
 * The confirmation in a status answer: `holat` "tasdiqlandi" with a `tiklash` present (anything
 * but missing or null). Null for every other answer, which means "still waiting".
 */
export function readConfirmedStatus(answer: unknown): ConfirmedStatus | null {
  if (!isJsonObject(answer) || answer.holat !== 'tasdiqlandi') return null;
  if (answer.tiklash === undefined || answer.tiklash === null) return null;
  return { resetCode: textOf(answer.tiklash), name: typeof answer.ism === 'string' ? answer.ism : '' };
}

/**
 * The server's refusal of a reset: `xabar` on an answer without a token. Only a text (or a number)
 * is shown; anything else in `xabar` is no message and the answer counts as a bad one.
 */
export function readResetRefusal(answer: unknown): string | null {
  if (!isJsonObject(answer) || (answer.token !== undefined && answer.token !== null)) return null;
  const xabar = textOf(answer.xabar);
  return xabar.trim() !== '' ? xabar : null;
}
