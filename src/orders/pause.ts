import { SettingKeys } from '../core/settings';

/** What the close dialog offers: a pause of so many minutes, or closing until opened by hand. */
export type CloseChoice = 15 | 30 | 60 | 'full';

export const PAUSE_CHOICES = [15, 30, 60] as const;


/** The pause's end (epoch ms) is kept on the phone, so a restart knows a pause was running. */
export const PAUSE_SETTING = SettingKeys.pauseUntil;

/**
 * The kept value: the restaurant's id and the end, "12:1774947600000". The id keeps one restaurant's
 * pause from being taken for another's after a logout and a login on the same phone.
 */
export function pauseRecord(restaurant: string, until: number): string {
  return `${restaurant}:${until}`;
}

/** The end kept for this restaurant, or undefined (none, another restaurant's, or unreadable). */
export function readPauseRecord(value: string | undefined, restaurant: string): number | undefined {
  const m = value === undefined ? null : /^(.*):(\d+)$/.exec(value);
  return m && m[1] === restaurant ? Number(m[2]) : undefined;
}

/** The end of a pause of `minutes` started at `now`. */
export function pauseEnd(now: number, minutes: number): number {
  return now + minutes * 60_000;
}

/**
 * What a start does with a stored pause end, once the server said whether the restaurant is open
 * (null: it could not be asked):
 * - `none`: no pause was kept;
 * - `forget`: the restaurant is open again (opened by hand here or on another phone): the pause is over;
 * - `resume`: the pause still runs; it opens the restaurant at its end;
 * - `ask`: the pause ended while the app was not running; the staff are asked before anything opens,
 *   since the restaurant may have been closed for a reason nobody here knows of.
 */
export type PauseAtStart = { kind: 'none' } | { kind: 'forget' } | { kind: 'resume'; until: number } | { kind: 'ask' };

export function pauseAtStart(storedUntil: number | undefined, serverOpen: boolean | null, now: number): PauseAtStart {
  if (storedUntil === undefined || !Number.isFinite(storedUntil)) return { kind: 'none' };
  if (serverOpen === true) return { kind: 'forget' };
  return now >= storedUntil ? { kind: 'ask' } : { kind: 'resume', until: storedUntil };
}

/**
 * Whether the running pause should end now. Read against the wall clock at every check: the pause
 * ends at a clock time the staff were shown ("14:30 gacha"), so a phone clock that is set moves the
 * end with it, and a check that comes late (a sleeping tab) ends it at once.
 */
export function pauseIsOver(until: number | null, now: number): boolean {
  return until !== null && now >= until;
}
