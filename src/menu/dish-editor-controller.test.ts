/*
 * Runs a DishEditorController on the test services and checks the requests it sends, the state it
 * shows and whether it asks to close. The setup helper gives dialogs that agree, choose or cancel
 * at once, and a test overrides the one it is about. Where a request or an upload must still be
 * running, the test holds it open with a deferred promise, looks at the state in between, then
 * resolves it and awaits the call it started.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeTestServices } from '../app/test-services';
import { json } from '../platform/fake';
import type { HttpResponse } from '../platform/http';
import { DishEditorController, type DishEditorDeps } from './dish-editor-controller';
import { readDish } from '../kernel/menu-reader';

/**
 * The Promise executor runs synchronously, so resolve is already assigned when the pair is
 * returned; the definite-assignment mark relies on that.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** `record` is the dish as the server sent it; the editor gets it through the menu reader. */
function setup(record: Parameters<typeof readDish>[0] | null, deps: Partial<DishEditorDeps> = {}) {
  const dish = record === null ? null : readDish(record);
  const { services, platform } = makeTestServices();
  services.session.set('tok', { id: 1 });
  const close = vi.fn();
  const ctl = new DishEditorController({
    services,
    dish,
    sections: [{ id: 1, nom: 'Milliy' }],
    defaultSection: null,
    close,
    // By default a delete is confirmed, the section name dialog is cancelled and the upload ends
    // without an address. The spread of deps comes last, so a test's own function replaces the
    // default.
    confirmDelete: async () => true,
    askSectionName: async () => undefined,
    choosePhotoSource: async () => 'gallery',
    pickAndUpload: async () => null,
    ...deps,
  });
  // Reduces each recorded request to method, path after the API prefix and parsed JSON; a body
  // that is not a string becomes undefined.
  const bodies = () => platform.http.requests.map((r) => [r.method, r.url.replace('http://api.test/api/restoran', ''), typeof r.body === 'string' ? JSON.parse(r.body) : undefined]);
  return { ctl, services, http: platform.http, close, bodies };
}

describe('saving', () => {
  // The untouched form of a new dish has an empty name, and the name is the first thing checked,
  // so this is the text that appears.
  it('a validation error fills the error box, shows a red message and sends nothing', async () => {
    const { ctl, services, http } = setup(null);
    await ctl.save();
    expect(ctl.getSnapshot().error).toBe('Taom nomini kiriting');
    expect(services.messages.current).toMatchObject({ text: 'Taom nomini kiriting', error: true });
    expect(http.requests).toHaveLength(0);
  });

  it('a new dish with two portions is posted, then "Saqlandi ✅" and the editor closes', async () => {
    const { ctl, services, http, close, bodies } = setup(null);
    http.handler = () => json(200, { id: 9 });
    ctl.setName('Osh');
    ctl.setPrice('20000');
    // The price must be set before this switch: the first portion row copies the price the form
    // holds at that moment, here "20 000".
    ctl.toggleSection('portions');
    const [half, whole] = ctl.getSnapshot().form.portions;
    expect(half?.price).toBe('20 000');
    // Saved as the difference from the cheapest portion: 35000 - 20000 = 15000, while narx becomes
    // 20000.
    ctl.setRow('portions', whole!.key, { price: '35000' });
    await ctl.save();
    expect(bodies()).toEqual([
      ['POST', '/taom', {
        nom: 'Osh', narx: 20000, kategoriya: null, tavsif: '', rasm: null,
        variantlar: [{ nom: 'Porsiya', tur: 'bitta', rol: 'hajm', tanlovlar: [{ nom: '0,5 porsiya', narx: 0 }, { nom: '1 porsiya', narx: 15000 }] }],
      }],
    ]);
    expect(services.messages.current).toMatchObject({ text: 'Saqlandi ✅', error: false });
    expect(close).toHaveBeenCalledOnce();
  });

  // The first two server texts are known codes and get a translated sentence; the third only loses
  // its "Exception: " prefix.
  it.each([
    ['narx notogri', "Narx faqat butun son bo'lsin (masalan 25 000)"],
    ['rasm manzili notogri', "Rasm noto'g'ri — qaytadan yuklang"],
    ['Exception: Baza band', 'Baza band'],
  ])('the server message %j shows %j in the error box only, inputs kept', async (xato, shown) => {
    const { ctl, services, http, close } = setup({ id: 4, nom: 'Osh', narx: 1000 });
    http.handler = () => json(400, { xato });
    await ctl.save();
    expect(http.requests[0]?.method).toBe('PUT');
    expect(ctl.getSnapshot()).toMatchObject({ saving: false, error: shown });
    expect(ctl.getSnapshot().form.name).toBe('Osh');
    expect(services.messages.current).toBeNull();
    expect(close).not.toHaveBeenCalled();
  });

  it('while saving a second save, a delete and a photo pick do nothing, and the back gesture is refused', async () => {
    const answer = deferred<HttpResponse>();
    const choose = vi.fn(async () => 'camera' as const);
    const { ctl, http } = setup({ id: 4, nom: 'Osh', narx: 1000 }, { choosePhotoSource: choose });
    http.handler = () => answer.promise;
    // Not awaited on purpose: save sets its saving flag before its first wait, so canLeave is
    // false as soon as the call returns its promise.
    const first = ctl.save();
    expect(ctl.canLeave).toBe(false);
    // These three return at their guards, so awaiting them ends although the first save is still
    // open.
    await ctl.save();
    await ctl.remove();
    await ctl.pickPhoto();
    expect(http.requests).toHaveLength(1);
    expect(choose).not.toHaveBeenCalled();
    answer.resolve(json(200, {}));
    await first;
    expect(ctl.canLeave).toBe(true);
  });

  it('the back gesture keeps the editor page while it saves and leaves it afterwards', async () => {
    const answer = deferred<HttpResponse>();
    const { ctl, services, http } = setup({ id: 4, nom: 'Osh', narx: 1000 });
    http.handler = () => answer.promise;
    services.navigator.replaceStack('home', () => null);
    services.navigator.push('dish-editor', () => null, { canLeave: () => ctl.canLeave });
    const saving = ctl.save();
    // True means the gesture was handled, although the page stayed.
    expect(services.navigator.back()).toBe(true);
    expect(services.navigator.topPage?.name).toBe('dish-editor');
    // A refused save clears the saving flag without closing, so the next back gesture is what
    // leaves the page.
    answer.resolve(json(400, { xato: 'narx notogri' }));
    await saving;
    services.navigator.back();
    expect(services.navigator.topPage?.name).toBe('home');
  });
});

describe('photo', () => {
  it('blocks saving while the upload runs and takes the new address when it ends', async () => {
    const upload = deferred<string | null>();
    const { ctl, http } = setup({ id: 4, nom: 'Osh', narx: 1000, rasm: '/uploads/old.jpg' }, { pickAndUpload: () => upload.promise });
    const picking = ctl.pickPhoto();
    // The uploading flag goes up only after the photo source promise has resolved, so the test has
    // to wait for it.
    await vi.waitFor(() => expect(ctl.getSnapshot().uploading).toBe(true));
    await ctl.save();
    expect(http.requests).toHaveLength(0);
    upload.resolve('/uploads/new.jpg');
    await picking;
    expect(ctl.getSnapshot()).toMatchObject({ uploading: false, preview: null });
    expect(ctl.getSnapshot().form.photo).toBe('/uploads/new.jpg');
  });

  it('keeps the previous photo and shows the upload failure in the error box', async () => {
    const { ctl } = setup({ id: 4, nom: 'Osh', narx: 1000, rasm: '/uploads/old.jpg' }, {
      // Plays a failed upload: preview shown, error reported, preview cleared, null returned. The
      // update that ends the upload does not touch the error, so the text is still there
      // afterwards.
      pickAndUpload: async (_source, hooks) => {
        hooks.onPreview('blob:x');
        hooks.onError('Rasm yuklanmadi: Internet aloqasi yo\'q');
        hooks.onPreview(null);
        return null;
      },
    });
    await ctl.pickPhoto();
    expect(ctl.getSnapshot().form.photo).toBe('/uploads/old.jpg');
    expect(ctl.getSnapshot().error).toBe("Rasm yuklanmadi: Internet aloqasi yo'q");
  });
});

describe('sections and delete', () => {
  it('a section created in the editor is appended and chosen; a failure leaves the list', async () => {
    const { ctl, http, bodies } = setup(null, { askSectionName: async () => ' Salatlar ' });
    http.handler = () => json(200, { id: 5, nom: 'Salatlar' });
    await ctl.newSection();
    expect(bodies()).toEqual([['POST', '/kategoriya', { nom: 'Salatlar' }]]);
    expect(ctl.getSnapshot().form.sections.map((s) => s.id)).toEqual([1, 5]);
    expect(ctl.getSnapshot().form.section).toBe(5);
    http.handler = () => json(500, { xato: 'Yiqildi' });
    // The request fails before the form is touched, so the two sections from the first call
    // remain.
    await ctl.newSection();
    expect(ctl.getSnapshot().form.sections).toHaveLength(2);
    expect(ctl.getSnapshot().error).toBe('Yiqildi');
  });

  it('tapping the chosen section chip clears the choice', () => {
    const { ctl } = setup({ id: 2, nom: 'x', kategoriya: 1 });
    ctl.toggleChosenSection(1);
    expect(ctl.getSnapshot().form.section).toBeNull();
    ctl.toggleChosenSection(1);
    expect(ctl.getSnapshot().form.section).toBe(1);
  });

  it('deletes after confirmation and closes; a failure stays with its message', async () => {
    const { ctl, http, close, bodies } = setup({ id: 7, nom: 'Osh', narx: 1 });
    http.handler = () => json(500, { xato: 'Yiqildi' });
    await ctl.remove();
    expect(ctl.getSnapshot()).toMatchObject({ saving: false, error: 'Yiqildi' });
    http.handler = () => json(200, {});
    // This second call gets through because the failed one set saving back to false. Two requests
    // are recorded but close runs once, for the success.
    await ctl.remove();
    expect(bodies().map((b) => b.slice(0, 2))).toEqual([['DELETE', '/taom/7'], ['DELETE', '/taom/7']]);
    expect(close).toHaveBeenCalledOnce();
  });

  it('a declined delete sends nothing', async () => {
    const { ctl, http } = setup({ id: 7, nom: 'Osh' }, { confirmDelete: async () => false });
    await ctl.remove();
    expect(http.requests).toHaveLength(0);
  });
});
