/*
 * Runs the settings controller against fake services and a scripted view, covering the figures,
 * the contact links and logout. Before a test, `beforeEach` builds signed-in services with Russian
 * as the stored language, and a new `Ui`. Tests get their controllers from `controller()`, which
 * records them so that `afterEach` can dispose them. Promises from `held` let a test choose the
 * order in which overlapping loads finish, while the HTTP handler a test installs decides what the
 * server answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestServices } from '../../app/test-services';
import { HomeShellController } from '../../app/home-shell';
import { json } from '../../platform/fake';
import { TransportError, type HttpResponse } from '../../platform/http';
import type { FakePlatform } from '../../platform/fake';
import type { Services } from '../../kernel/services';
import { LOGOUT_PUSH_MS, SettingsController, type ContactChoice, type FigureLoaders, type SettingsUi } from './settings-controller';
import type { Contacts } from '../../kernel/contacts-reader';

interface Held<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}
/**
 * A promise runs its executor synchronously, so both functions are assigned before the return; the
 * `!` on the declarations relies on that.
 */
function held<T>(): Held<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * `answer` and `choice` script what the user does, and the other fields record what the controller
 * asked for. By default logout is agreed to and the contact sheet closes without a choice, so no
 * link is opened.
 */
class Ui implements SettingsUi {
  answer = true;
  choice: ContactChoice | undefined;
  shownContacts: Contacts[] = [];
  logins = 0;
  asked = 0;
  async confirmLogout() {
    this.asked++;
    return this.answer;
  }
  async showContacts(c: Contacts) {
    this.shownContacts.push(c);
    return this.choice;
  }
  toLogin() {
    this.logins++;
  }
}

let services: Services;
let platform: FakePlatform;
let ui: Ui;

/**
 * Reads `services` and `ui` when called, so it belongs inside a test, after `beforeEach` has
 * filled them. Without loaders every figure stays null.
 */
function controller(loaders: FigureLoaders = {}): SettingsController {
  const c = new SettingsController(services, ui, loaders);
  ctls.push(c);
  return c;
}
const ctls: SettingsController[] = [];

beforeEach(async () => {
  ({ services, platform } = makeTestServices({ b_token: 't', b_restoran: '{"nom":"Bahor"}', til: 'ru' }));
  await services.language.restore();
  services.session.set('t', { nom: 'Bahor' });
  ui = new Ui();
});
afterEach(() => {
  // `splice(0)` empties the list while handing out its contents, so the next test starts with none
  // recorded.
  for (const c of ctls.splice(0)) c.dispose();
  // Put back here rather than in the test that fakes the clock, so a failed expectation there
  // cannot leave it faked.
  vi.useRealTimers();
});

describe('figures', () => {
  it('the last load to finish wins, and a figure it has no answer for keeps its value', async () => {
    const reports: Array<Held<unknown>> = [];
    const adverts: Array<Held<unknown>> = [];
    const ctl = controller({
      // Each call adds its own held promise, so index 0 belongs to the first load and index 1 to
      // the second.
      income: () => (reports.push(held()), reports.at(-1)!.promise),
      bonus: () => (adverts.push(held()), adverts.at(-1)!.promise),
      device: async () => ({ ustida: true, bildirishnoma: true }),
    });
    const first = ctl.loadFigures();
    const second = ctl.loadFigures();
    reports[1]!.resolve({ sof_daromad: 95_000 });
    adverts[1]!.resolve({ hamyon: 12_000 });
    // The second load can end here although the first still waits for both of its answers: neither
    // load cancels or queues behind the other.
    await second;
    expect(ctl.getSnapshot().figures).toEqual({ income: 95_000, bonus: 12_000, ready: true });

    // The older load finishes last: its income wins, its failed advertising answer changes nothing.
    reports[0]!.resolve({ sof_daromad: '40000' });
    // `settle` turns the rejection into undefined, and the `??` in `loadFigures` then falls back
    // to the 12 000 already in the state.
    adverts[0]!.reject(new Error('offline'));
    await first;
    expect(ctl.getSnapshot().figures).toEqual({ income: 40_000, bonus: 12_000, ready: true });
  });

  // Only a plain `false` in one of the three fields the reader looks at makes the phone not ready.
  // `{ batareya: false }` has none of them and gives true, while an empty or non-object status is
  // no answer and leaves the initial null.
  it.each<[string, unknown, boolean | null]>([
    ['both allowed', { ustida: true, bildirishnoma: true }, true],
    ['only the overlay off', { ustida: false, bildirishnoma: true }, false],
    ['notifications off', { ustida: true, bildirishnoma: false }, false],
    ['fields missing', { batareya: false }, true],
    ['allowed but no push reaching it (a browser)', { ustida: true, bildirishnoma: true, push: false }, false],
    ['an empty status', {}, null],
    ['not an object', 'ok', null],
  ])('device readiness with %s', async (_name, status, ready) => {
    const ctl = controller({ device: async () => status });
    await ctl.loadFigures();
    expect(ctl.getSnapshot().figures.ready).toBe(ready);
  });

  it('a pull-down keeps the indicator open until its load has finished', async () => {
    const answer = held<unknown>();
    const ctl = controller({ income: () => answer.promise });
    // Not awaited yet: `refreshing` is set before the first await inside `pullRefresh`, so it can
    // be checked as soon as the call returns.
    const pulled = ctl.pullRefresh();
    expect(ctl.getSnapshot().refreshing).toBe(true);
    answer.resolve({ sof_daromad: 5 });
    await pulled;
    expect(ctl.getSnapshot()).toMatchObject({ refreshing: false, figures: { income: 5 } });
  });

  it('each failure is silent and keeps the last value; answers after the screen went are dropped', async () => {
    let fail = false;
    const ctl = controller({
      income: async () => {
        if (fail) throw new Error('down');
        return { sof_daromad: 7 };
      },
      // An array carries no `hamyon`, so it counts as no answer and the bonus stays null.
      bonus: async () => [],
    });
    await ctl.loadFigures();
    fail = true;
    await ctl.loadFigures();
    expect(ctl.getSnapshot().figures).toEqual({ income: 7, bonus: null, ready: null });
    expect(services.messages.current).toBeNull();

    const late = held<unknown>();
    const gone = controller({ income: () => late.promise });
    const load = gone.loadFigures();
    // The order matters: the load is already waiting when the controller is disposed, so the
    // answer meets the `disposed` check that follows the await in `loadFigures`.
    gone.dispose();
    late.resolve({ sof_daromad: 1 });
    await load;
    expect(gone.getSnapshot().figures.income).toBeNull();
  });

  it('loads on creation and on every switch to the tab from another one, until the screen goes', async () => {
    let loads = 0;
    const shell = new HomeShellController(services);
    const ctl = controller({ income: async () => ({ sof_daromad: ++loads }) });
    const release = ctl.attach(shell.pages);
    await vi.waitFor(() => expect(loads).toBe(1));
    shell.select(2);
    shell.select(2);
    shell.select(0);
    shell.select(2);
    // Three loads: one from `attach`, one from the first switch to tab 2 and one from the return
    // to it after tab 0. Selecting tab 2 while it is already open adds none.
    await vi.waitFor(() => expect(loads).toBe(3));
    release();
    shell.select(0);
    shell.select(2);
    await Promise.resolve();
    expect(loads).toBe(3);
    shell.dispose();
  });

  it('a pushed page reloads the figures when it closes, not when the stack is replaced', async () => {
    let loads = 0;
    // Gives `pushPage` a page to find underneath; its key still being in the stack after the pop
    // is what permits the reload.
    services.navigator.replaceStack('home', () => null);
    const ctl = controller({ income: async () => ({ sof_daromad: ++loads }) });
    ctl.pushPage('profile', () => null);
    expect(services.navigator.topPage?.name).toBe('profile');
    services.navigator.pop();
    await vi.waitFor(() => expect(loads).toBe(1));

    ctl.pushPage('profile', () => null);
    // The replacement removes the pushed page and the home page together, so the subscription is
    // released without a load and the count stays at 1.
    services.navigator.replaceStack('login', () => null);
    await Promise.resolve();
    expect(loads).toBe(1);
  });
});

describe('contacts', () => {
  // Answers the contacts address only and gives 404 to the rest. Calling it again within a test
  // replaces the previous answer.
  function withContacts(answer: () => HttpResponse) {
    platform.http.handler = (req) => (req.url.endsWith('/api/restoran/aloqa') ? answer() : json(404, {}));
  }

  // The last column is the exact address handed to the platform. The phone loses its spaces,
  // brackets and hyphens but keeps the plus, and a Telegram name gives the same link with or
  // without "@".
  it.each<[string, ContactChoice, Record<string, unknown>, string]>([
    ['the cleaned phone', 'phone', { telefon: ' +998 (71) 200-00-00 ', telegram: '' }, 'tel:+998712000000'],
    ['"@name"', 'telegram', { telefon: '', telegram: ' @zarnu_help ' }, 'https://t.me/zarnu_help'],
    ['"name"', 'telegram', { telefon: '', telegram: 'zarnu_help' }, 'https://t.me/zarnu_help'],
  ])('opens %s', async (_name, choice, answer, url) => {
    withContacts(() => json(200, answer));
    ui.choice = choice;
    await controller().openContacts();
    expect(platform.links.opened).toEqual([url]);
  });

  it('a failed or odd answer means no contacts; a link that cannot open says ochilmadi', async () => {
    withContacts(() => json(500, {}));
    await controller().openContacts();
    withContacts(() => json(200, ['x']));
    await controller().openContacts();
    // The sheet is shown even when nothing could be read, with both fields as empty strings.
    expect(ui.shownContacts).toEqual([
      { phone: '', telegram: '' },
      { phone: '', telegram: '' },
    ]);

    withContacts(() => json(200, { telefon: '+998901234567', telegram: '@a' }));
    ui.choice = 'phone';
    // Makes opening the link fail, which `openContacts` catches and turns into an error message in
    // the current language.
    platform.links.fail = true;
    await controller().openContacts();
    expect(services.messages.current).toMatchObject({ text: 'Не удалось открыть. Наберите номер вручную.', error: true });
  });
});

describe('logout', () => {
  function serverAnswers(pushAnswer: () => HttpResponse | Promise<HttpResponse>) {
    platform.http.handler = (req) => (req.url.endsWith('/api/restoran/push-token') ? pushAnswer() : json(404, {}));
  }
  const pushBodies = () =>
    platform.http.requests.filter((r) => r.url.endsWith('/push-token')).map((r) => JSON.parse(String(r.body)) as unknown);

  async function signedOutState() {
    return {
      token: services.session.token,
      restaurant: services.session.restaurant,
      // What is left in the phone's store: the language only.
      stored: Object.fromEntries(platform.preferences.values),
      language: services.language.current,
      logins: ui.logins,
    };
  }
  // `b_token` and `b_restoran` must be gone from the store while `til` stays, and the login screen
  // must have been asked for exactly once.
  const SIGNED_OUT = { token: null, restaurant: null, stored: { til: 'ru' }, language: 'ru', logins: 1 };

  it('withdraws the last push token, then forgets the session and keeps the language', async () => {
    serverAnswers(() => json(200, { ok: true }));
    services.pushToken.remember('fcm-1');
    services.pushToken.markSent('fcm-1');
    await controller().logout();
    // `ochir` carries the remembered token, so the server is told which one to drop, while `token`
    // is null because no new one replaces it.
    expect(pushBodies()).toEqual([{ token: null, ochir: 'fcm-1' }]);
    // Until a later sign-in sends it again, no push is counted on to announce orders.
    expect(services.pushToken.sent).toBe(false);
    expect(await signedOutState()).toEqual(SIGNED_OUT);
  });

  it('without any push token sends both as null, and a refused withdrawal does not stop it', async () => {
    // The transport error ends in `settle`, so `logout` goes on to clear the session as it would
    // after a normal answer.
    serverAnswers(() => {
      throw new TransportError('network', 'no network');
    });
    await controller().logout();
    expect(pushBodies()).toEqual([{ token: null, ochir: null }]);
    expect(await signedOutState()).toEqual(SIGNED_OUT);
  });

  it('a withdrawal that never answers is waited for 4 s at most', async () => {
    // The clock has to be faked before `logout` starts, or its timeout would be set on the real
    // one.
    vi.useFakeTimers();
    serverAnswers(() => new Promise<HttpResponse>(() => {}));
    const done = controller().logout();
    // At 3 999 ms the user is still signed in; the single millisecond added below reaches 4 000
    // and lets the timeout win the race.
    await vi.advanceTimersByTimeAsync(LOGOUT_PUSH_MS - 1);
    expect(ui.logins).toBe(0);
    expect(services.session.token).toBe('t');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(await signedOutState()).toEqual(SIGNED_OUT);
  });

  it('"Orqaga" or a dismissed dialog changes nothing, and a double tap asks once', async () => {
    ui.answer = false;
    const ctl = controller();
    // Both calls start before the dialog's answer arrives, so the second finds `asking` set and
    // returns. The empty request list shows that the push token is not withdrawn before the user
    // agrees.
    await Promise.all([ctl.logout(), ctl.logout()]);
    expect(ui.asked).toBe(1);
    expect(platform.http.requests).toEqual([]);
    expect(services.session.token).toBe('t');
    expect(ui.logins).toBe(0);
  });
});
