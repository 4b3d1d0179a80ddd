// Arbitrary server answers for the account screens: login, registration, the verification poll and
// the password reset. Whatever comes back, nothing throws, a session exists only for a real token,
// and every message shown is a readable text.
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { makeTestServices } from '../app/test-services';
import { isJsonObject } from '../core/json';
import { json, text } from '../platform/fake';
import type { HttpResponse } from '../platform/http';
import { anyJson, readable } from './answers-test-kit';
import { LoginController } from './login-controller';
import type { ConfirmedStatus } from './telegram-answers-reader';
import { runVerificationFlow, VerificationPoll } from './telegram-flow';

/**
 * Expected word for word where a 200 answer lacks a usable token or link; elsewhere errors are
 * only held to readable().
 */
const BAD_ANSWER = "Serverdan noto'g'ri javob keldi";
/** An answer shaped like a session answer most of the time, with any JSON in its fields. */
const sessionAnswer = fc.oneof(
  anyJson,
  fc.record(
    { token: fc.oneof(fc.string(), anyJson), restoran: anyJson, xabar: fc.oneof(fc.string(), anyJson) },
    { requiredKeys: [] },
  ),
);

/**
 * Random strings can be valid JSON by chance, such as "1" or "null". They are filtered out because
 * the registration test counts a non-empty text/ body as not JSON.
 */
const isJsonText = (body: string): boolean => {
  try {
    JSON.parse(body);
    return true;
  } catch {
    return false;
  }
};

/** Any status with a JSON body, an empty body, or a body that is not JSON at all. */
const anyResponse: fc.Arbitrary<HttpResponse> = fc.oneof(
  fc.tuple(fc.integer({ min: 200, max: 599 }), anyJson).map(([status, body]) => json(status, body)),
  fc.integer({ min: 200, max: 599 }).map((status) => text(status, '')),
  fc
    .tuple(fc.integer({ min: 200, max: 599 }), fc.string().filter((b) => b !== '' && !isJsonText(b)))
    .map(([status, body]) => text(status, body)),
);

/** The token a session answer carries, when it is one the app may sign in with. */
function usableToken(answer: unknown): string | null {
  if (!isJsonObject(answer)) return null;
  const t = answer.token;
  // Blankness is judged on the trimmed text, but the token is returned untouched: "  " gives null,
  // while " ab " comes back with its spaces and must be stored that way.
  return typeof t === 'string' && t.trim() !== '' ? t : null;
}

/**
 * Swaps the message display for a recorder, so a test can check both how many texts were shown and
 * which ones.
 */
function withShown() {
  const t = makeTestServices();
  const shown: string[] = [];
  t.services.messages.show = (m) => void shown.push(m);
  return { ...t, shown };
}

function loginController(t: ReturnType<typeof withShown>) {
  const signedIn = vi.fn();
  // The verify stub answers false and moveMap does nothing, so neither the Telegram flow nor a map
  // is needed; signedIn is the spy that tells a completed login.
  const ctl = new LoginController(t.services, { signedIn, moveMap: () => {}, verify: async () => false });
  return { ctl, signedIn };
}

describe('login answers', () => {
  it('sign in exactly when the answer carries a usable token, and store nothing otherwise', async () => {
    await fc.assert(
      fc.asyncProperty(sessionAnswer, async (answer) => {
        // The services are built anew inside the property. It runs for many generated answers, and
        // a token left from one run would spoil the next.
        const t = withShown();
        const { ctl, signedIn } = loginController(t);
        t.platform.http.handler = () => json(200, answer);
        // Only the password is filled in. That has to be enough for login to send its request,
        // since the expectations below rest on the answer being read.
        ctl.edit({ password: 'abcd' });
        await ctl.login();
        const token = usableToken(answer);
        expect(t.services.session.token ?? null).toBe(token);
        // The stored token has to match the one in memory; `?? null` makes a missing entry
        // comparable with the null of usableToken.
        expect(t.platform.preferences.values.get('b_token') ?? null).toBe(token);
        expect(signedIn).toHaveBeenCalledTimes(token === null ? 0 : 1);
        // Comparing the whole list also rules out a second message, or an error beside a
        // successful login.
        expect(t.shown).toEqual(token === null ? [BAD_ANSWER] : []);
        expect(ctl.getSnapshot().busy).toBe(false);
      }),
    );
  });

  it('any answer, of any status, ends in a session or one readable error', async () => {
    await fc.assert(
      fc.asyncProperty(anyResponse, async (res) => {
        const t = withShown();
        const { ctl, signedIn } = loginController(t);
        t.platform.http.handler = () => res;
        ctl.edit({ password: 'abcd' });
        await ctl.login();
        // Exactly one call counts as a login. A repeated call would land in the else branch and
        // fail on the token check there.
        if (signedIn.mock.calls.length === 1) {
          expect(t.shown).toEqual([]);
          expect(t.services.session.token).toBeTruthy();
        } else {
          expect(t.shown).toHaveLength(1);
          // A missing message becomes an empty text, which readable() rejects.
          expect(readable(t.shown[0] ?? '')).toBe(true);
          expect(t.services.session.token ?? null).toBeNull();
        }
        expect(ctl.getSnapshot().busy).toBe(false);
      }),
    );
  });
});

describe('registration answers', () => {
  it('any success body registers and returns to login; any failure shows one readable error', async () => {
    await fc.assert(
      fc.asyncProperty(anyResponse, async (res) => {
        const t = withShown();
        const { ctl } = loginController(t);
        t.platform.http.handler = () => res;
        ctl.setRegistering(true);
        // Name, password and point must satisfy the controller's own checks, because every
        // accepted answer below is expected to register.
        ctl.edit({ name: 'Osh', password: 'abcd' });
        ctl.pick({ lat: 40.5, lng: 68 });
        await ctl.register();
        const s = ctl.getSnapshot();
        // Success and failure both show exactly one message, so the outcome is told apart by the
        // success text itself.
        expect(t.shown).toHaveLength(1);
        expect(readable(t.shown[0] ?? '')).toBe(true);
        const registered = t.shown[0] === "Ro'yxatdan o'tdingiz! Administrator tasdiqlagach kirasiz.";
        // A 2xx that is not JSON is a bad answer, so only a JSON success (or an empty one) registers.
        const notJson = res.body.length > 0 && (res.headers['content-type'] ?? '').startsWith('text/');
        // The limit is 400, so a 302 with a JSON body registers as well. A 204 with an empty body
        // registers too, a 200 carrying plain "abc" does not, and neither does a 404 with any
        // body.
        expect(registered).toBe(res.status < 400 && !notJson);
        expect(s.registering).toBe(!registered);
        expect(s.busy).toBe(false);
        // Registering must not sign the user in, even when the answer happens to carry a token.
        expect(t.services.session.token ?? null).toBeNull();
      }),
    );
  });
});

describe('verification answers', () => {
  it('the poll confirms only "tasdiqlandi" with a reset code, and never throws', async () => {
    await fc.assert(
      fc.asyncProperty(anyResponse, async (res) => {
        const t = makeTestServices();
        t.platform.http.handler = () => res;
        const confirmed: ConfirmedStatus[] = [];
        const poll = new VerificationPoll(t.services, 's1', Date.now() + 60_000);
        poll.start((status) => void confirmed.push(status));
        // The test drives the tick itself and awaits it, so the answer has been handled before the
        // poll is disposed of and no timer has to fire.
        await poll.tick();
        poll.dispose();
        const error = poll.getSnapshot().error;
        // Confirmation and error exclude each other: a poll that is still waiting gives 0, either
        // outcome gives 1, and both together would give 2 and fail.
        expect(confirmed.length + (error === null ? 0 : 1)).toBeLessThanOrEqual(1);
        for (const status of confirmed) {
          // The body is parsed again from the raw bytes, so a confirmation drawn from something
          // that is not JSON fails the run here.
          const sent: unknown = JSON.parse(new TextDecoder().decode(res.body));
          expect(sent).toMatchObject({ holat: 'tasdiqlandi' });
          // Only narrows the type: a value that is not an object has already failed the match
          // above.
          if (!isJsonObject(sent)) continue;
          expect(sent.tiklash ?? null).not.toBeNull();
          expect(status.name).toBe(typeof sent.ism === 'string' ? sent.ism : '');
        }
        if (error !== null) expect(readable(error)).toBe(true);
      }),
    );
  });

  it('a start answer opens nothing but a Telegram link, and a bad one ends with the bad-answer text', async () => {
    // Mixes a good session id and link with foreign addresses and arbitrary values, so that some
    // runs reach the waiting step and others must be refused.
    const started = fc.oneof(
      anyJson,
      fc.record(
        {
          sessiya: fc.oneof(fc.constant('s1'), anyJson),
          havola: fc.oneof(fc.constant('https://t.me/zarnu_bot?start=s1'), fc.webUrl(), fc.string(), anyJson),
          muddat: anyJson,
        },
        { requiredKeys: [] },
      ),
    );
    await fc.assert(
      fc.asyncProperty(started, async (start) => {
        const t = makeTestServices();
        t.platform.http.handler = () => json(200, start);
        const messages: string[] = [];
        const waited: string[] = [];
        const saved = await runVerificationFlow(t.services, {
          isShown: () => true,
          message: (m) => void messages.push(m),
          // Records the link and resolves to undefined, which the flow takes as a cancelled
          // dialog; that is why nothing is saved in any run.
          waitForConfirmation: async (_poll, link) => void waited.push(link),
          askNewPassword: async () => undefined,
        });
        expect(saved).toBe(false);
        for (const link of t.platform.links.opened) expect(new URL(link).hostname).toBe('t.me');
        // Each link opened is also the one handed to the waiting step, in the same order, so a
        // refused link shows up in neither list.
        expect(t.platform.links.opened).toEqual(waited);
        // A run either reaches the waiting step in silence or ends with the one error text.
        expect(messages).toEqual(waited.length === 0 ? [BAD_ANSWER] : []);
      }),
    );
  });

  it('the reset saves a session exactly for a usable token, and any other answer shows one readable text', async () => {
    const confirmed = fc.record({ holat: fc.constant('tasdiqlandi'), tiklash: anyJson, ism: anyJson }, { requiredKeys: ['holat', 'tiklash'] });
    await fc.assert(
      fc.asyncProperty(confirmed, sessionAnswer, async (status, reset) => {
        const t = makeTestServices();
        // Routes by the end of the address: the start succeeds in each run, the status request
        // gets the generated confirmation, and any other request, here the reset, gets the
        // session-like answer.
        t.platform.http.handler = (req) => {
          if (req.url.endsWith('/tg/boshla')) return json(200, { sessiya: 's1', havola: 'https://t.me/zarnu_bot?start=s1' });
          return json(200, req.url.endsWith('/tg/holat') ? status : reset);
        };
        const messages: string[] = [];
        const names: unknown[] = [];
        const saved = await runVerificationFlow(t.services, {
          isShown: () => true,
          message: (m) => void messages.push(m),
          // One poll: a confirmation closes the dialog with it, anything else as if cancelled.
          waitForConfirmation: (poll) =>
            new Promise<ConfirmedStatus | undefined>((resolve) => {
              poll.start(resolve);
              // Resolving a promise a second time has no effect, so this counts only when the tick
              // did not confirm.
              void poll.tick().then(() => resolve(undefined));
            }),
          // The comma expression records the name and then returns the password, so the list shows
          // whether the password step was reached.
          askNewPassword: async (name) => (names.push(name), 'yangi-parol'),
        });
        // A null code keeps the poll waiting; only a code sent as a text or a number reaches the
        // password step, any other one is a broken confirmation.
        const waiting = status.tiklash === null;
        // 'x' and the number 0 both count as codes; an empty text, null, true or an object does
        // not.
        const codeOk = typeof status.tiklash === 'string' ? status.tiklash !== '' : typeof status.tiklash === 'number';
        // Without a usable code no reset is expected, so a good token in the generated reset
        // answer must not be saved.
        const token = codeOk ? usableToken(reset) : null;
        expect(saved).toBe(token !== null);
        expect(t.services.session.token ?? null).toBe(token);
        expect(t.platform.preferences.values.get('b_token') ?? null).toBe(token);
        // A null code leaves no message, as the wait simply ends. An empty code gives one message
        // whatever the reset holds, and a good code gives one only when the reset lacks a usable
        // token.
        expect(messages).toHaveLength(token === null && !waiting ? 1 : 0);
        for (const m of messages) expect(readable(m)).toBe(true);
        // The password is asked for once when the code is usable, even if the reset then fails; a
        // name that is not a text is passed as an empty one.
        expect(names).toEqual(codeOk ? [typeof status.ism === 'string' ? status.ism : ''] : []);
      }),
    );
  });
});
