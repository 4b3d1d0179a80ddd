/*
 * Tests the Telegram password reset at three levels: the pure checks on passwords and links, the
 * status poll alone, and the whole flow from start request to saved session. `setup` stands in for
 * the server with a table of routes, and `ui` stands in for the dialogs. The clock is faked for
 * every test, so polling and deadlines move only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestServices } from '../app/test-services';
import { json } from '../platform/fake';
import { TransportError, type HttpRequest, type HttpResponse } from '../platform/http';
import type { ConfirmedStatus } from './telegram-answers-reader';
import { checkNewPassword, isTelegramLink, runVerificationFlow, VerificationPoll, type VerificationUi } from './telegram-flow';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Route = (req: HttpRequest, body: Record<string, unknown>) => HttpResponse | Promise<HttpResponse>;

function setup(routes: Record<string, Route>) {
  const t = makeTestServices();
  t.platform.http.handler = (req) => {
    const path = req.url.replace('http://api.test/api/restoran', '');
    const route = routes[path];
    if (!route) return json(404, { xato: 'nope' });
    return route(req, JSON.parse(String(req.body ?? '{}')) as Record<string, unknown>);
  };
  return t;
}

const started = () => json(200, { sessiya: 's1', havola: 'https://t.me/zarnu_bot?start=s1', muddat: 120 });

describe('new password check', () => {
  // Both limits are inclusive: 6 and 72 characters pass, 5 and 73 do not. Outer spaces are
  // ignored, so `'  123456 '` and `'123456  '` count as the same password.
  it.each([
    ['12345', '12345', "Parol kamida 6 belgi bo'lsin"],
    ['123456', '123456', null],
    ['a'.repeat(72), 'a'.repeat(72), null],
    ['a'.repeat(73), 'a'.repeat(73), 'Parol juda uzun'],
    ['123456', '1234567', 'Parollar bir xil emas'],
    ['  123456 ', '123456  ', null],
  ])('%j / %j', (a, b, error) => {
    const r = checkNewPassword(a, b);
    expect('error' in r ? r.error : null).toBe(error);
  });

  // The host must match as a whole, in any letter case: neither `t.me` in the path nor a longer
  // host that starts with it is enough.
  it.each([
    ['https://t.me/zarnu_bot?start=1', true],
    ['https://T.ME/bot', true],
    ['https://evil.example/t.me', false],
    ['https://t.me.evil.example/bot', false],
    ['javascript:alert(1)', false],
    ['not a link', false],
  ])('Telegram link %s → %s', (link, ok) => {
    expect(isTelegramLink(link, 't.me')).toBe(ok);
  });
});

describe('verification poll', () => {
  it('keeps one status request in flight and skips ticks meanwhile', async () => {
    // Set when the route is called, so it can be used only after the first status request has gone
    // out.
    let release!: () => void;
    const t = setup({ '/tg/holat': () => new Promise((r) => (release = () => r(json(200, { holat: 'kutilmoqda' })))) });
    const poll = new VerificationPoll(t.services, 's1', Date.now() + 600_000);
    poll.start(() => {});
    // Long enough for three ticks of 2 s, yet only one request is sent because the first is still
    // unanswered.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(t.platform.http.requests).toHaveLength(1);
    release();
    // With the answer in, the next tick is free to send the second request.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(t.platform.http.requests).toHaveLength(2);
    poll.dispose();
  });

  it('counts network drops as waiting, keeps polling without tiklash, and stops at the deadline', async () => {
    let n = 0;
    const t = setup({
      '/tg/holat': () => {
        n++;
        if (n === 1) throw new TransportError('network');
        return json(200, { holat: 'tasdiqlandi' });
      },
    });
    const confirmed = vi.fn();
    // `Date.now()` is faked as well, so the deadline lies exactly 120 s ahead on the clock the
    // test advances.
    const poll = new VerificationPoll(t.services, 's1', Date.now() + 120_000);
    poll.start(confirmed);
    // 118 s is still inside the deadline, so neither the dropped first request nor the
    // confirmations without `tiklash` may have produced an error. The 4 s added next bring the
    // clock to 122 s, past it.
    await vi.advanceTimersByTimeAsync(118_000);
    expect(poll.getSnapshot().error).toBeNull();
    await vi.advanceTimersByTimeAsync(4_000);
    expect(poll.getSnapshot().error).toBe("Vaqt tugadi. Qaytadan urinib ko'ring.");
    // Taken after the deadline, so any request in the following 10 s would show that the poll had
    // not stopped.
    const count = t.platform.http.requests.length;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.platform.http.requests.length).toBe(count);
    expect(confirmed).not.toHaveBeenCalled();
  });

  it('shows a server refusal and stops', async () => {
    const t = setup({ '/tg/holat': () => json(410, { xato: 'Sessiya eskirgan' }) });
    const poll = new VerificationPoll(t.services, 's1', Date.now() + 600_000);
    poll.start(() => {});
    await vi.advanceTimersByTimeAsync(2_000);
    expect(poll.getSnapshot().error).toBe('Sessiya eskirgan');
    // Time for several more ticks; the count staying at 1 shows that the refusal ended the
    // polling.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(t.platform.http.requests).toHaveLength(1);
  });
});

/**
 * By default the user sees every step through: the poll is started, its confirmation is passed on,
 * and a valid password is given. If the poll never confirms, `waitForConfirmation` stays pending,
 * so tests of that case override it.
 */
function ui(overrides: Partial<VerificationUi> = {}): VerificationUi & { messages: string[] } {
  const messages: string[] = [];
  return {
    messages,
    isShown: () => true,
    message: (m) => messages.push(m),
    waitForConfirmation: (poll) => new Promise<ConfirmedStatus | undefined>((resolve) => poll.start(resolve)),
    askNewPassword: async () => 'yangi-parol',
    ...overrides,
  };
}

describe('verification flow', () => {
  it('opens the link, waits for the bot, resets and saves the session', async () => {
    const t = setup({
      '/tg/boshla': started,
      '/tg/holat': () => json(200, { holat: 'tasdiqlandi', tiklash: 'code1', ism: 'Osh markazi' }),
      '/parol-tiklash': (_r, body) => json(200, body.tiklash === 'code1' && body.yangi === 'yangi-parol' ? { token: 'new', restoran: { nom: 'Osh' } } : { xabar: 'bad' }),
    });
    const names: string[] = [];
    const u = ui({ askNewPassword: async (name) => (names.push(name), 'yangi-parol') });
    // Not awaited here, because the flow cannot finish until the clock reaches the first status
    // request; awaiting it before advancing the timers would hang.
    const result = runVerificationFlow(t.services, u);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await result).toBe(true);
    expect(t.platform.links.opened).toEqual(['https://t.me/zarnu_bot?start=s1']);
    expect(names).toEqual(['Osh markazi']);
    expect(t.services.session.token).toBe('new');
    // The token must reach the phone's store too, not just the session in memory.
    expect(t.platform.preferences.values.get('b_token')).toBe('new');
  });

  // Each answer arrives with status 200, so it is the content that has to be refused, and before
  // any link is opened.
  it.each([
    ['a link to another host', { sessiya: 's1', havola: 'https://example.com/x' }],
    ['no session id', { havola: 'https://t.me/bot' }],
    ['not an object', 'x'],
  ])('stops on %s with the bad-answer text and opens nothing', async (_n, answer) => {
    const t = setup({ '/tg/boshla': () => json(200, answer) });
    const u = ui();
    expect(await runVerificationFlow(t.services, u)).toBe(false);
    expect(u.messages).toEqual(["Serverdan noto'g'ri javob keldi"]);
    expect(t.platform.links.opened).toEqual([]);
  });

  // The refusal also comes with status 200; it is recognised by `xabar` on an answer without a
  // token, and its text is shown unchanged.
  it('shows a refused reset (xabar) and saves nothing', async () => {
    const t = setup({
      '/tg/boshla': started,
      '/tg/holat': () => json(200, { holat: 'tasdiqlandi', tiklash: 'c' }),
      '/parol-tiklash': () => json(200, { xabar: 'Kod eskirgan' }),
    });
    const u = ui();
    const result = runVerificationFlow(t.services, u);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await result).toBe(false);
    expect(u.messages).toEqual(['Kod eskirgan']);
    expect(t.services.session.token).toBeNull();
  });

  it('uses 600 s when muddat is missing', async () => {
    const t = setup({ '/tg/boshla': () => json(200, { sessiya: 's', havola: 'https://t.me/b' }), '/tg/holat': () => json(200, { holat: 'kutilmoqda' }) });
    let poll!: VerificationPoll;
    // Hands the flow's own poll to the test and never settles, which keeps the flow waiting while
    // the clock runs.
    const u = ui({ waitForConfirmation: (p) => ((poll = p), p.start(() => {}), new Promise(() => {})) });
    void runVerificationFlow(t.services, u);
    // 598 s is still within the default 600 s, and the further 4 s pass it.
    await vi.advanceTimersByTimeAsync(598_000);
    expect(poll.getSnapshot().error).toBeNull();
    await vi.advanceTimersByTimeAsync(4_000);
    expect(poll.getSnapshot().error).toBe("Vaqt tugadi. Qaytadan urinib ko'ring.");
  });

  it('returns false without a message when the waiting dialog is closed', async () => {
    const t = setup({ '/tg/boshla': started });
    // Undefined stands for a dialog closed by the user, which ends the flow quietly instead of
    // counting as an error.
    const u = ui({ waitForConfirmation: async () => undefined });
    expect(await runVerificationFlow(t.services, u)).toBe(false);
    expect(u.messages).toEqual([]);
  });
});
