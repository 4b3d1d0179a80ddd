/*
 * Drives the AI menu import controller through choosing photos, reading, checking and saving,
 * against a fake platform and a fake clock. Each test builds its own controller with a table of
 * canned server routes, calls the controller as the page would, and then looks at its snapshot,
 * the requests the fake HTTP layer recorded and the values passed to the callbacks. Reading waits
 * on timers, so a test starts it without awaiting, advances the clock and only then awaits the
 * run. Tests about checking and saving first go through one full reading to reach that phase.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeTestServices } from '../app/test-services';
import { json } from '../platform/fake';
import { FakePickedFile } from '../platform/fake/image-picker';
import { TransportError, type HttpRequest, type HttpResponse } from '../platform/http';
import { AiImportController } from './ai-import-controller';

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52];
const WEBP = [...'RIFF'].map((c) => c.charCodeAt(0)).concat([1, 0, 0, 0], [...'WEBPVP8 '].map((c) => c.charCodeAt(0)));
const GIF = [...'GIF89a......'].map((c) => c.charCodeAt(0));
const HEIC = [0, 0, 0, 0x18, ...[...'ftypheic'].map((c) => c.charCodeAt(0))];

/**
 * Only the leading bytes differ between the kinds of photo; the rest stays zero. The slice matters
 * for a size smaller than the head, because `set` throws when the source does not fit. The random
 * suffix lands after the extension, so names differ and do not end in a usable one.
 */
function photo(head = PNG, size = 100, name = 'p.png'): FakePickedFile {
  const data = new Uint8Array(size);
  data.set(head.slice(0, size));
  return new FakePickedFile(name + Math.random(), data);
}

/**
 * Three dishes, two of them without a price: one has a null `narx`, the other lacks the key. Both
 * forms must count as missing, which is why an unedited save asks about 2.
 */
const DONE = {
  holat: 'tayyor',
  kategoriyalar: [
    { nom: 'Taomlar', taomlar: [{ nom: 'Osh', narx: 35000 }, { nom: 'Lagmon', narx: null }] },
    { nom: 'Ichimliklar', taomlar: [{ nom: 'Choy' }] },
  ],
};

/** A page whose second row was a heading read as a dish without a price. */
const FOUR = {
  holat: 'tayyor',
  kategoriyalar: [
    { nom: 'Taomlar', taomlar: [{ nom: 'Osh', narx: 35000 }, { nom: 'Lagmon', narx: null }, { nom: 'Somsa', narx: 8000 }, { nom: 'Non' }] },
    { nom: 'Ichimliklar', taomlar: [{ nom: 'Choy' }] },
  ],
};

/**
 * A route may answer with a promise, so a test can reject it or hold a request open and answer it
 * later.
 */
type Route = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/**
 * The defaults describe a run that succeeds at the first poll. `opts.routes` is spread last, so a
 * test replaces just the route it cares about. `missing` is the user's answer to the question
 * about dishes without a price, and a null `remaining` means no limit.
 */
function setup(opts: { remaining?: number | null; routes?: Record<string, Route>; missing?: boolean } = {}) {
  const { services, platform } = makeTestServices();
  services.session.set('tok', { id: 1 });
  let uploads = 0;
  const routes: Record<string, Route> = {
    'POST /api/restoran/ai-menyu/rasm': () => json(200, { id: ++uploads }),
    'POST /api/restoran/ai-menyu/boshla': () => json(200, { ish: 'j1' }),
    'GET /api/restoran/ai-menyu/ish/j1': () => json(200, DONE),
    'POST /api/restoran/ai-menyu/saqla': () => json(200, { taom: 3 }),
    ...opts.routes,
  };
  // Routes are found by method and path alone, so a query string would not matter here; an
  // unlisted path answers 404.
  platform.http.handler = (req) => {
    const route = routes[`${req.method} ${new URL(req.url).pathname}`];
    return route ? route(req) : json(404, { xato: 'yoq' });
  };
  // `closed` gathers what the page was closed with, in order: a count after a save, null for a
  // plain leave. An empty array proves the page stayed open.
  const closed: (number | null)[] = [];
  const asked: number[] = [];
  const ctl = new AiImportController({
    services,
    remaining: opts.remaining ?? null,
    confirmMissingPrices: async (n) => {
      asked.push(n);
      return opts.missing ?? true;
    },
    confirmLeave: async () => true,
    close: (added) => closed.push(added),
  });
  const sent = (path: string) => platform.http.requests.filter((r) => r.url.endsWith(path));
  return { services, platform, ctl, closed, asked, sent };
}

/**
 * Goes through the real gallery method, so each use also adds one entry to the picker's recorded
 * calls.
 */
async function addPhotos(ctl: AiImportController, platform: ReturnType<typeof setup>['platform'], files: FakePickedFile[]) {
  platform.imagePicker.next = files;
  await ctl.addFromGallery();
}

// The fake clock has to be in place before a reading starts, since both the polling delay and the
// elapsed ticker take their timers from the globals at that moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('choosing photos', () => {
  it('with 5 photos the gallery opens with a limit of 2 and only the first picked photo is added', async () => {
    const { ctl, platform } = setup();
    await addPhotos(ctl, platform, [photo(), photo(), photo(), photo(), photo()]);
    const extra = [photo(), photo()];
    await addPhotos(ctl, platform, extra);
    // The limit is the free room but at least 2: with no photos it is max(2, 6) = 6, with five it
    // is max(2, 1) = 2. The picker can therefore return one photo more than fits.
    expect(platform.imagePicker.calls.map((c) => c.limit)).toEqual([6, 2]);
    expect(platform.imagePicker.calls[1]!.limits).toEqual({ maxWidth: 2000, maxHeight: 2000, quality: 85 });
    expect(ctl.getSnapshot().photos).toHaveLength(6);
    expect(ctl.getSnapshot().photos[5]).toBe(extra[0]);
    // The controller owns whatever the picker returns, so a photo it does not keep must be
    // released by it.
    expect(extra[1]!.released).toBe(true);
  });

  it.each([
    ['camera', (c: AiImportController) => c.addFromCamera()],
    ['gallery', (c: AiImportController) => c.addFromGallery()],
  ])('with 6 photos the %s says "Ko\'pi bilan 6 ta surat" and does not open', async (_n, add) => {
    const { ctl, platform } = setup();
    await addPhotos(ctl, platform, Array.from({ length: 6 }, () => photo()));
    await add(ctl);
    expect(ctl.getSnapshot().error).toBe("Ko'pi bilan 6 ta surat");
    // The one call is from filling the list above; the refused attempt must not add a second.
    expect(platform.imagePicker.calls).toHaveLength(1);
  });

  it.each([
    ['camera', (c: AiImportController) => c.addFromCamera(), "Kamerani ochib bo'lmadi (ruxsatni tekshiring)"],
    ['gallery', (c: AiImportController) => c.addFromGallery(), "Galereyani ochib bo'lmadi"],
  ])('a %s failure shows its text', async (_n, add, text) => {
    const { ctl, platform } = setup();
    platform.imagePicker.fail = true;
    await add(ctl);
    expect(ctl.getSnapshot().error).toBe(text);
  });

  it('starting without photos asks for one and sends nothing', async () => {
    const { ctl, platform } = setup();
    await ctl.startReading();
    // The empty check comes before the phase changes, so the page never shows the reading state
    // here.
    expect(ctl.getSnapshot()).toMatchObject({ phase: 'tanlash', error: "Avval menyu suratini qo'shing" });
    expect(platform.http.requests).toHaveLength(0);
  });
});

describe('reading', () => {
  it('uploads every photo as menyu.<ext>, starts the job with the ids as text, polls every 2.5 s and shows the result', async () => {
    let polls = 0;
    const { ctl, platform, sent } = setup({
      remaining: 3,
      routes: { 'GET /api/restoran/ai-menyu/ish/j1': () => (++polls < 3 ? json(200, { holat: 'oqilmoqda' }) : json(200, DONE)) },
    });
    await addPhotos(ctl, platform, [photo(), photo(WEBP, 100, 'w.webp')]);
    const run = ctl.startReading();
    // Advancing by zero lets the pending promises settle without moving the clock: the uploads and
    // the job start finish, and the reading halts at its first polling delay.
    await vi.advanceTimersByTimeAsync(0);
    expect(ctl.getSnapshot()).toMatchObject({ phase: 'oqish', remaining: 2, progress: "AI menyuni o'qiyapti…" });
    const files = sent('/ai-menyu/rasm').map((r) => typeof r.body === 'object' && r.body.multipart[0]);
    expect(files.map((f) => f && 'filename' in f && [f.filename, f.contentType])).toEqual([
      ['menyu.png', 'image/png'],
      ['menyu.webp', 'image/webp'],
    ]);
    // The upload route answers with numeric ids, while the job is started with them as strings.
    expect(JSON.parse(sent('/ai-menyu/boshla')[0]!.body as string)).toEqual({ rasmlar: ['1', '2'] });
    await vi.advanceTimersByTimeAsync(2_499);
    expect(sent('/ai-menyu/ish/j1')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent('/ai-menyu/ish/j1')).toHaveLength(1);
    // Polls fall at 2.5, 5 and 7.5 s. The first two say the job is still running and the third
    // returns the result.
    await vi.advanceTimersByTimeAsync(5_000);
    await run;
    expect(polls).toBe(3);
    const s = ctl.getSnapshot();
    expect(s.phase).toBe('tekshirish');
    // The one-second ticker starts together with the first delay, so by 7.5 s it has fired seven
    // times.
    expect(s.elapsed).toBe(7);
    expect(s.result.map((x) => x.nom)).toEqual(['Taomlar', 'Ichimliklar']);
  });

  it.each([
    ['a job answering xato without text', { holat: 'xato' }, 'AI xatosi'],
    ['a job answering xato with text', { holat: 'xato', xato: "Rasmda menyu yo'q" }, "Rasmda menyu yo'q"],
  ])('%s goes back to choosing with the text, photos kept', async (_n, answer, text) => {
    const { ctl, platform } = setup({ routes: { 'GET /api/restoran/ai-menyu/ish/j1': () => json(200, answer) } });
    await addPhotos(ctl, platform, [photo()]);
    const run = ctl.startReading();
    // Running all timers ends only because the failure at the first poll clears the ticker; an
    // interval left running would keep this call from finishing normally.
    await vi.runAllTimersAsync();
    await run;
    expect(ctl.getSnapshot()).toMatchObject({ phase: 'tanlash', error: text });
    expect(ctl.getSnapshot().photos).toHaveLength(1);
  });

  it('network failures while polling do not end the reading; the 300 s limit still does', async () => {
    const { ctl, platform, sent } = setup({
      routes: { 'GET /api/restoran/ai-menyu/ish/j1': () => Promise.reject(new TransportError('network')) },
    });
    await addPhotos(ctl, platform, [photo()]);
    const run = ctl.startReading();
    await vi.advanceTimersByTimeAsync(290_000);
    expect(ctl.getSnapshot().phase).toBe('oqish');
    // The limit is checked after a poll and needs more than 300 s. When each request fails at
    // once, the poll at 300 s still passes and the one at 302.5 s gives up, within the 305 s
    // reached here.
    await vi.advanceTimersByTimeAsync(15_000);
    await run;
    expect(ctl.getSnapshot()).toMatchObject({ phase: 'tanlash', error: "Juda uzoq davom etdi — qayta urinib ko'ring" });
    expect(sent('/ai-menyu/ish/j1').length).toBeGreaterThan(100);
    // The ticker stopped with the reading.
    const elapsed = ctl.getSnapshot().elapsed;
    await vi.advanceTimersByTimeAsync(5_000);
    expect(ctl.getSnapshot().elapsed).toBe(elapsed);
  });

  it('a server error while polling ends the reading at once', async () => {
    const { ctl, platform, sent } = setup({ routes: { 'GET /api/restoran/ai-menyu/ish/j1': () => json(500, {}) } });
    await addPhotos(ctl, platform, [photo()]);
    const run = ctl.startReading();
    await vi.advanceTimersByTimeAsync(2_500);
    await run;
    expect(ctl.getSnapshot()).toMatchObject({ phase: 'tanlash', error: "Server vaqtincha ishlamayapti (500). Birozdan keyin urinib ko'ring." });
    // Only an error with code 0 keeps the loop going; a 500 is rethrown from the first poll.
    expect(sent('/ai-menyu/ish/j1')).toHaveLength(1);
  });

  it.each([
    ['GIF', GIF],
    ['HEIC', HEIC],
  ])('a %s photo is refused with the JPG/PNG text before anything is sent', async (_n, head) => {
    const { ctl, platform } = setup();
    await addPhotos(ctl, platform, [photo(head)]);
    // Awaited without moving the clock, so the refusal has to come without any timed wait. The
    // file name is the same as for an accepted PNG, so the content decides.
    await ctl.startReading();
    expect(ctl.getSnapshot()).toMatchObject({ phase: 'tanlash', error: 'Faqat JPG yoki PNG surat (boshqa suratni tanlang)' });
    expect(platform.http.requests).toHaveLength(0);
  });

  it('a photo over 6 MiB is refused with "Surat juda katta"', async () => {
    const { ctl, platform } = setup();
    // 6 MiB is 6 × 1,048,576 = 6,291,456 bytes; this is one byte more.
    await addPhotos(ctl, platform, [photo(PNG, 6_291_457)]);
    await ctl.startReading();
    expect(ctl.getSnapshot().error).toBe('Surat juda katta');
  });

  it('readings left 1 becomes 0 on start; after a failed reading starting is no longer possible', async () => {
    const { ctl, platform } = setup({ remaining: 1, routes: { 'GET /api/restoran/ai-menyu/ish/j1': () => json(200, { holat: 'xato' }) } });
    await addPhotos(ctl, platform, [photo()]);
    expect(ctl.canStart).toBe(true);
    const run = ctl.startReading();
    await vi.runAllTimersAsync();
    await run;
    // The count is lowered when the job has started and a failure does not give it back. The photo
    // is still there, so the count alone blocks another start.
    expect(ctl.getSnapshot()).toMatchObject({ phase: 'tanlash', remaining: 0 });
    expect(ctl.canStart).toBe(false);
  });

  it('leaving during the reading stops polling and the ticker', async () => {
    const { ctl, platform, sent } = setup({ routes: { 'GET /api/restoran/ai-menyu/ish/j1': () => json(200, { holat: 'kutmoqda' }) } });
    await addPhotos(ctl, platform, [photo()]);
    void ctl.startReading();
    await vi.advanceTimersByTimeAsync(5_000);
    const polls = sent('/ai-menyu/ish/j1').length;
    ctl.dispose();
    // Disposing clears the ticker at once but cannot cancel the polling delay under way. That
    // timer still fires, sees the controller disposed and returns, so the clock must move before
    // the timer count can be zero.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent('/ai-menyu/ish/j1')).toHaveLength(polls);
    expect(vi.getTimerCount()).toBe(0);
  });
});

/**
 * Brings the controller to the checking phase. It needs a job route that answers with a finished
 * result at the first poll, as one polling delay is all the time it allows.
 */
async function readDone(s: ReturnType<typeof setup>) {
  await addPhotos(s.ctl, s.platform, [photo()]);
  const run = s.ctl.startReading();
  await vi.advanceTimersByTimeAsync(2_500);
  await run;
  expect(s.ctl.getSnapshot().phase).toBe('tekshirish');
}

describe('checking and saving', () => {
  it('deleting every dish of a section removes the section; deleting all sections leaves nothing to save', async () => {
    const s = setup();
    await readDone(s);
    // The second section has a single dish, so removing it takes the section along and leaves
    // index 0 as the only one.
    s.ctl.deleteDish(1, 0);
    expect(s.ctl.getSnapshot().result.map((x) => x.nom)).toEqual(['Taomlar']);
    s.ctl.deleteSection(0);
    expect(s.ctl.getSnapshot().result).toEqual([]);
  });

  // Each case gives the section and dish index, then the expected sections with their dishes.
  // Dishes before the row stay, those after it move under the new heading. A new heading may end
  // up with no dishes, as with the last row, but an emptied old section is dropped.
  it.each([
    ['a row among dishes', [0, 1], [['Taomlar', ['Osh']], ['Lagmon', ['Somsa', 'Non']], ['Ichimliklar', ['Choy']]]],
    // The misread heading first in its section: the section it was in has nothing left, and goes.
    ['the first row', [0, 0], [['Osh', ['Lagmon', 'Somsa', 'Non']], ['Ichimliklar', ['Choy']]]],
    ['the last row', [0, 3], [['Taomlar', ['Osh', 'Lagmon', 'Somsa']], ['Non', []], ['Ichimliklar', ['Choy']]]],
  ] as const)('turns %s into a section heading over the dishes after it', async (_name, [si, di], expected) => {
    const s = setup({ routes: { 'GET /api/restoran/ai-menyu/ish/j1': () => json(200, FOUR) } });
    await readDone(s);
    s.ctl.makeSection(si, di);
    expect(s.ctl.getSnapshot().result.map((x) => [x.nom, x.taomlar.map((d) => d.nom)])).toEqual(expected);
  });

  it('turns a heading into a dish without a price at the end of the section above, and saves it so', async () => {
    const s = setup({ routes: { 'GET /api/restoran/ai-menyu/ish/j1': () => json(200, FOUR) } });
    await readDone(s);
    s.ctl.makeDish(1);
    expect(s.ctl.getSnapshot().result.map((x) => [x.nom, x.taomlar.map((d) => [d.nom, d.narx])])).toEqual([
      ['Taomlar', [['Osh', 35000], ['Lagmon', null], ['Somsa', 8000], ['Non', null], ['Ichimliklar', null], ['Choy', null]]],
    ]);
    // The first section has none above: its heading goes first among its dishes, the name to be typed.
    s.ctl.makeDish(0);
    expect(s.ctl.getSnapshot().result.map((x) => [x.nom, x.taomlar.map((d) => d.nom)])).toEqual([
      ['', ['Taomlar', 'Osh', 'Lagmon', 'Somsa', 'Non', 'Ichimliklar', 'Choy']],
    ]);
    // The previous step left the name blank, so one is typed before saving. The seven dishes are
    // the five original ones plus the two former headings.
    s.ctl.setSectionName(0, 'Milliy taomlar');
    await s.ctl.save();
    const body = JSON.parse(s.sent('/ai-menyu/saqla')[0]!.body as string);
    expect(body.kategoriyalar.map((k: { nom: string; taomlar: { nom: string }[] }) => [k.nom, k.taomlar.length])).toEqual([['Milliy taomlar', 7]]);
  });

  it('edits go into what is saved; dishes without price ask first with their count', async () => {
    const s = setup();
    await readDone(s);
    s.ctl.setSectionName(0, ' Milliy taomlar ');
    s.ctl.setDishName(0, 0, 'Osh (to\'y)');
    s.ctl.setDishPrice(0, 0, '40 000');
    // A blank name drops the dish from the save, and its section too since nothing else is in it.
    s.ctl.setDishName(1, 0, '  ');
    await s.ctl.save();
    // Prices are counted on what will be saved: Lagmon counts, the dropped Choy does not.
    expect(s.asked).toEqual([1]);
    const body = JSON.parse(s.sent('/ai-menyu/saqla')[0]!.body as string);
    expect(body).toEqual({
      kategoriyalar: [
        {
          nom: 'Milliy taomlar',
          taomlar: [
            { nom: "Osh (to'y)", narx: 40000, porsiyalar: null },
            { nom: 'Lagmon', narx: null, porsiyalar: null },
          ],
        },
      ],
    });
    // The count is the server's answer, not the two dishes sent.
    expect(s.closed).toEqual([3]);
  });

  it('marks what the reader doubts until the user edits that field, and never saves the marks', async () => {
    const doubtful = {
      holat: 'tayyor',
      kategoriyalar: [{ nom: 'Taomlar', taomlar: [{ nom: 'Osh', narx: 3500, ishonchsiz: ['narx', 'nom'] }, { nom: 'Choy', narx: 3000 }] }],
    };
    const s = setup({ routes: { 'GET /api/restoran/ai-menyu/ish/j1': () => json(200, doubtful) } });
    await readDone(s);
    const marks = () => s.ctl.getSnapshot().result[0]!.taomlar.map((d) => d.ishonchsiz);
    expect(marks()).toEqual([['narx', 'nom'], []]);
    s.ctl.setDishPrice(0, 0, '35000');
    expect(marks()).toEqual([['nom'], []]);
    // Typing the same name again still clears the mark: the edit counts, not a difference in
    // value.
    s.ctl.setDishName(0, 0, 'Osh');
    expect(marks()).toEqual([[], []]);
    await s.ctl.save();
    expect(s.sent('/ai-menyu/saqla')[0]!.body).not.toContain('ishonchsiz');
  });

  it('"Narx qo\'yaman" goes back to checking and sends nothing', async () => {
    const s = setup({ missing: false });
    await readDone(s);
    await s.ctl.save();
    expect(s.asked).toEqual([2]);
    expect(s.sent('/ai-menyu/saqla')).toHaveLength(0);
    expect(s.ctl.getSnapshot()).toMatchObject({ phase: 'tekshirish', saving: false });
  });

  it('nothing left to save is a red message, without a request', async () => {
    const s = setup();
    await readDone(s);
    const show = vi.spyOn(s.services.messages, 'show');
    s.ctl.setDishName(0, 0, '');
    s.ctl.setDishName(0, 1, '');
    s.ctl.setDishName(1, 0, '');
    await s.ctl.save();
    // `true` makes the message red. The empty check returns before the price question and before
    // `saving` is set.
    expect(show.mock.calls).toEqual([['Saqlanadigan taom qolmadi', true]]);
    expect(s.sent('/ai-menyu/saqla')).toHaveLength(0);
  });

  it('a failed save shows the reason in red and stays; a second tap while saving does nothing', async () => {
    let answer: (r: HttpResponse) => void = () => {};
    const s = setup({ routes: { 'POST /api/restoran/ai-menyu/saqla': () => new Promise((r) => (answer = r)) } });
    await readDone(s);
    const show = vi.spyOn(s.services.messages, 'show');
    const first = s.ctl.save();
    // Lets the save reach the route, which is what puts the real resolver into `answer`; called
    // earlier, `answer` would do nothing.
    await vi.advanceTimersByTimeAsync(0);
    expect(s.ctl.getSnapshot().saving).toBe(true);
    await s.ctl.save();
    expect(s.sent('/ai-menyu/saqla')).toHaveLength(1);
    answer(json(400, { xato: "Bo'lim nomi bo'sh" }));
    await first;
    expect(show.mock.calls).toEqual([["Bo'lim nomi bo'sh", true]]);
    expect(s.ctl.getSnapshot().saving).toBe(false);
    expect(s.closed).toEqual([]);
  });

  it('a success shows the added count and closes with it', async () => {
    const s = setup();
    await readDone(s);
    const show = vi.spyOn(s.services.messages, 'show');
    await s.ctl.save();
    expect(show.mock.calls).toEqual([["✅ 3 ta taom menyuga qo'shildi. Endi rasmlarini qo'shishingiz mumkin.", false]]);
    expect(s.closed).toEqual([3]);
  });

  it('a save that ends after the page was left still reports the added dishes', async () => {
    let answer: (r: HttpResponse) => void = () => {};
    const s = setup({ routes: { 'POST /api/restoran/ai-menyu/saqla': () => new Promise((r) => (answer = r)) } });
    await readDone(s);
    const saving = s.ctl.save();
    await vi.advanceTimersByTimeAsync(0);
    // The phase is still the checking one, but a running save lifts the need to ask, since the
    // result is no longer lost by leaving.
    expect(s.ctl.mustAskBeforeLeaving).toBe(false);
    s.ctl.dispose();
    answer(json(200, { taom: '2' }));
    await saving;
    // Success reports through `close` even after disposal, and the text '2' arrives as a number.
    expect(s.closed).toEqual([2]);
  });
});
