/*
 * Runs a real ProfileController against the fake HTTP platform and checks the requests it makes,
 * the state it exposes and the message it leaves. Each test starts from fresh services and
 * installs its own handler before load, since both the GET and the later PUT go through that
 * handler. The PUT bodies are read back from the platform's request log, which tells a save
 * refused by the form check from one refused by the server.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { makeTestServices } from '../../app/test-services';
import { json, type FakePlatform } from '../../platform/fake';
import type { HttpRequest, HttpResponse } from '../../platform/http';
import type { Services } from '../../kernel/services';
import { ProfileController, SAVED_TEXT } from './profile-controller';
import { CHECK_TEXTS } from './profile-form';

let services: Services;
let platform: FakePlatform;

/**
 * Keys are the method and the path after the API base, such as 'PUT /profil'. A request with no
 * entry gets a 404, so an unexpected call fails instead of hanging.
 */
function route(answers: Record<string, (req: HttpRequest) => HttpResponse>) {
  platform.http.handler = (req) => {
    const key = `${req.method} ${req.url.replace('http://api.test/api/restoran', '')}`;
    return answers[key]?.(req) ?? json(404, { xato: 'yo‘q' });
  };
}
/**
 * Filtering on PUT keeps the GET made by load out of the counts below.
 */
const sent = () => platform.http.requests.filter((r) => r.method === 'PUT').map((r) => JSON.parse(String(r.body)) as unknown);

beforeEach(() => {
  ({ services, platform } = makeTestServices());
  // The token matters: save renames the restaurant in memory only while the session has one.
  services.session.set('t', { id: 1, nom: 'Eski' });
});

describe('profile page', () => {
  it('loads the profile, saves it whole and renames the restaurant in memory', async () => {
    route({
      'GET /menyu': () => json(200, { restoran: { nom: 'Eski', ish_boshi: '10:00:00', tur: 'Choyxona' }, taomlar: [] }),
      'PUT /profil': () => json(200, { ok: true }),
    });
    const ctl = new ProfileController(services);
    await ctl.load();
    expect(ctl.getSnapshot()).toMatchObject({ loaded: true, form: { nom: 'Eski', ishBoshi: '10:00', tur: 'Choyxona' } });
    ctl.edit({ nom: '  Yangi nom ' });
    await ctl.save();
    // The server gave only three fields, so the rest are the reader's defaults carried through the
    // form: closing time 23:00, 20 minutes, zero amounts and group orders on.
    expect(sent()).toEqual([
      {
        nom: 'Yangi nom',
        tavsif: '',
        manzil: '',
        ish_boshi: '10:00',
        ish_oxiri: '23:00',
        min_summa: 0,
        tayyorlash_min: 20,
        tur: 'Choyxona',
        yangi_mijoz_limit: 0,
        davra_qabul: true,
        davra_max_summa: 0,
      },
    ]);
    // The id survives because the save patches the name alone.
    expect(services.session.restaurant).toEqual({ id: 1, nom: 'Yangi nom' });
    expect(services.messages.current).toMatchObject({ text: SAVED_TEXT, error: false });
    expect(ctl.getSnapshot().saving).toBe(false);
  });

  it('a failed load shows its message and leaves an empty form that still saves', async () => {
    route({
      'GET /menyu': () => json(500, {}),
      'PUT /profil': () => json(400, { xato: 'Exception: Nomi juda uzun' }),
    });
    const ctl = new ProfileController(services);
    await ctl.load();
    expect(ctl.getSnapshot()).toMatchObject({ loaded: true, form: { nom: '', davraQabul: true } });
    expect(services.messages.current?.text).toBe('Server vaqtincha ishlamayapti (500). Birozdan keyin urinib ko\'ring.');

    // After a failed load the hours and numbers are empty texts that checkForm refuses, so they
    // are typed here. Both limits can stay empty, since an empty limit counts as 0.
    ctl.edit({ nom: 'A', ishBoshi: '9:00', ishOxiri: '18:00', minSumma: '0', tayyorlash: '10' });
    await ctl.save();
    expect(sent()).toHaveLength(1);
    // A failed save keeps every input and the old name.
    expect(ctl.getSnapshot().form).toMatchObject({ nom: 'A', ishBoshi: '9:00' });
    expect(services.session.restaurant?.nom).toBe('Eski');
  });

  it('a refused check sends nothing and keeps the inputs; a second tap while saving is ignored', async () => {
    let answer: ((r: HttpResponse) => void) | undefined;
    platform.http.handler = (req) =>
      req.method === 'PUT' ? new Promise<HttpResponse>((r) => (answer = r)) : json(200, { restoran: {} });
    const ctl = new ProfileController(services);
    await ctl.load();
    ctl.edit({ nom: 'Bahor', ishOxiri: '24:00' });
    await ctl.save();
    expect(sent()).toEqual([]);
    expect(services.messages.current).toMatchObject({ text: CHECK_TEXTS.hours, error: true });
    expect(ctl.getSnapshot().form.ishOxiri).toBe('24:00');

    ctl.edit({ ishOxiri: '23:00' });
    const first = ctl.save();
    await Promise.resolve();
    await ctl.save();
    expect(ctl.getSnapshot().saving).toBe(true);
    // The PUT handler must have run by now. Otherwise answer is still undefined, the optional call
    // does nothing and awaiting first never ends.
    answer?.(json(200, {}));
    await first;
    expect(sent()).toHaveLength(1);
  });
});
