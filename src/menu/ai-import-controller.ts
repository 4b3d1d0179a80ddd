import type { Services } from '../kernel/services';
import { errorText } from '../core/format';
import { ApiError } from '../net/api-error';
import type { PickedFile } from '../platform/image-picker';
import {
  dishesWithoutPrice,
  priceDigits,
  readJobAnswer,
  readJobId,
  readSavedCount,
  sectionsToSave,
  type FoundDish,
  type FoundSection,
} from './ai-result-reader';
import { AI_PHOTO_LIMITS, aiPhotoRules } from './ai-upload';
import { uploadWithRetry } from './photo-upload';
import { Store } from '../core/store';
import { getAiJob, saveAiResult, startAiJob } from './ai-menu-answers';

export const MAX_PHOTOS = 6;
export const POLL_DELAY_MS = 2_500;
/** Reading is given up after this much elapsed time. */
export const READING_LIMIT_S = 300;

export type AiPhase = 'tanlash' | 'oqish' | 'tekshirish';

export interface AiImportState {
  readonly phase: AiPhase;
  readonly photos: readonly PickedFile[];
  readonly progress: string;
  readonly error: string | null;
  /** Readings left today; null when the server sets no limit. */
  readonly remaining: number | null;
  /** Edited in place; a new state object is published after every edit. */
  readonly result: FoundSection[];
  readonly saving: boolean;
  readonly elapsed: number;
}

export interface AiImportDeps {
  readonly services: Services;
  readonly remaining: number | null;
  /** Asks whether to save `count` dishes at 0 so'm; true to go on. */
  readonly confirmMissingPrices: (count: number) => Promise<boolean>;
  /** Asks whether to leave and lose the result; true to leave. */
  readonly confirmLeave: () => Promise<boolean>;
  /**
   * Takes the page away; `added` is set after a save, which also reports here when the page was
   * already left while saving (then there is nothing left to take away).
   */
  readonly close: (added: number | null) => void;
}

class ReadingFailed extends Error {}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The AI menu import page: choosing photos, reading them on the server, checking and saving. */
export class AiImportController extends Store<AiImportState> {
  private ticker: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly deps: AiImportDeps) {
    super({
      phase: 'tanlash',
      photos: [],
      progress: '',
      error: null,
      remaining: deps.remaining,
      result: [],
      saving: false,
      elapsed: 0,
    });
  }


  private get pick() {
    return this.deps.services.language.pick;
  }

  /** The limit line's value may arrive after the page opened (when the caller did not know it). */
  setRemaining(remaining: number | null): void {
    this.update({ remaining });
  }

  get canStart(): boolean {
    const { photos, remaining } = this.state;
    return photos.length > 0 && (remaining === null || remaining >= 1);
  }

  async addFromCamera(): Promise<void> {
    if (this.state.photos.length >= MAX_PHOTOS) return this.update({ error: this.pick('Ko\'pi bilan 6 ta surat', 'Не больше 6 фото') });
    let file: PickedFile | null;
    try {
      file = await this.deps.services.platform.imagePicker.pickImage('camera', AI_PHOTO_LIMITS);
    } catch {
      if (!this.disposed) {
        this.update({
          error: this.pick("Kamerani ochib bo'lmadi (ruxsatni tekshiring)", 'Не удалось открыть камеру (проверьте разрешение)'),
        });
      }
      return;
    }
    if (!file) return;
    if (this.disposed) return file.release();
    this.update({ photos: [...this.state.photos, file], error: null });
  }

  async addFromGallery(): Promise<void> {
    const free = MAX_PHOTOS - this.state.photos.length;
    if (free <= 0) return this.update({ error: this.pick("Ko'pi bilan 6 ta surat", 'Не больше 6 фото') });
    let files: PickedFile[];
    try {
      files = await this.deps.services.platform.imagePicker.pickImages({ ...AI_PHOTO_LIMITS, limit: Math.max(2, free) });
    } catch {
      if (!this.disposed) this.update({ error: this.pick("Galereyani ochib bo'lmadi", 'Не удалось открыть галерею') });
      return;
    }
    // Photos may have been removed meanwhile; the room is counted again now.
    const room = MAX_PHOTOS - this.state.photos.length;
    const taken = this.disposed ? [] : files.slice(0, Math.max(0, room));
    for (const f of files) if (!taken.includes(f)) f.release();
    if (taken.length === 0) return;
    this.update({ photos: [...this.state.photos, ...taken], error: null });
  }

  removePhoto(index: number): void {
    if (this.state.phase !== 'tanlash') return;
    const photo = this.state.photos[index];
    if (!photo) return;
    photo.release();
    this.update({ photos: this.state.photos.filter((_, i) => i !== index) });
  }

  /** The start button: uploads every photo, starts the job and waits for it. */
  async startReading(): Promise<void> {
    if (this.state.phase !== 'tanlash') return;
    const photos = this.state.photos;
    if (photos.length === 0) {
      return this.update({ error: this.pick("Avval menyu suratini qo'shing", 'Сначала добавьте фото меню') });
    }
    this.update({ phase: 'oqish', error: null, progress: this.pick('Suratlar yuborilmoqda…', 'Отправляем фото…') });
    try {
      const result = await this.read(photos);
      if (result === null) return;
      this.stopTicker();
      this.update({ result, phase: 'tekshirish' });
    } catch (e) {
      if (this.disposed) return;
      this.stopTicker();
      this.update({ phase: 'tanlash', error: errorText(e) });
    }
  }

  /** Steps of the reading; null when the page was left on the way. */
  private async read(photos: readonly PickedFile[]): Promise<FoundSection[] | null> {
    const { services } = this.deps;
    const rules = aiPhotoRules(services);
    const ids: string[] = [];
    for (let i = 0; i < photos.length; i++) {
      const n = `${i + 1}/${photos.length}`;
      this.update({ progress: this.pick(`Surat yuborilmoqda ${n}…`, `Отправляем фото ${n}…`) });
      ids.push(await uploadWithRetry(services, photos[i]!, rules, () => !this.disposed));
      if (this.disposed) return null;
    }
    const started = await startAiJob(services, ids);
    if (this.disposed) return null;
    const job = readJobId(started);
    const { remaining } = this.state;
    this.update({
      remaining: remaining !== null && remaining > 0 ? remaining - 1 : remaining,
      elapsed: 0,
      progress: this.pick("AI menyuni o'qiyapti…", 'ИИ читает меню…'),
    });
    this.startTicker();
    for (;;) {
      await wait(POLL_DELAY_MS);
      if (this.disposed) return null;
      let answer: unknown = undefined;
      try {
        answer = await getAiJob(services, job);
      } catch (e) {
        // A phone that loses the network for a moment keeps waiting; the server's own errors end it.
        if (!(e instanceof ApiError) || e.code !== 0) throw e;
      }
      if (this.disposed) return null;
      const state = readJobAnswer(answer);
      if (state.holat === 'xato') throw new ReadingFailed(state.xato);
      if (state.holat === 'tayyor') return state.sections;
      if (this.state.elapsed > READING_LIMIT_S) {
        throw new ReadingFailed(this.pick("Juda uzoq davom etdi — qayta urinib ko'ring", 'Слишком долго — попробуйте ещё раз'));
      }
    }
  }

  setSectionName(si: number, value: string): void {
    const s = this.state.result[si];
    if (!s) return;
    s.nom = value;
    this.edited();
  }

  deleteSection(si: number): void {
    if (!this.state.result[si]) return;
    this.state.result.splice(si, 1);
    this.edited();
  }

  setDishName(si: number, di: number, value: string): void {
    const d = this.state.result[si]?.taomlar[di];
    if (!d) return;
    d.nom = value;
    d.ishonchsiz = d.ishonchsiz.filter((x) => x !== 'nom');
    this.edited();
  }

  /** Digits only; an empty input means no price. */
  setDishPrice(si: number, di: number, input: string): void {
    const d = this.state.result[si]?.taomlar[di];
    if (!d) return;
    const digits = priceDigits(input);
    d.narx = digits === '' ? null : Number.parseInt(digits, 10);
    d.ishonchsiz = d.ishonchsiz.filter((x) => x !== 'narx');
    this.edited();
  }

  /** Removes the dish, and its section when it was the last one there. */
  deleteDish(si: number, di: number): void {
    const s = this.state.result[si];
    if (!s?.taomlar[di]) return;
    s.taomlar.splice(di, 1);
    if (s.taomlar.length === 0) this.state.result.splice(si, 1);
    this.edited();
  }

  /**
   * A dish row that is really a heading (the reader took it for a dish without a price): it becomes a
   * section of its own, heading the dishes after it; the dishes before it stay where they were. A
   * section left with no dish goes, as when its last dish is deleted.
   */
  makeSection(si: number, di: number): void {
    const s = this.state.result[si];
    const d = s?.taomlar[di];
    if (!s || !d) return;
    const section: FoundSection = { nom: d.nom, taomlar: s.taomlar.slice(di + 1) };
    const before = s.taomlar.slice(0, di);
    if (before.length === 0) this.state.result.splice(si, 1, section);
    else {
      s.taomlar = before;
      this.state.result.splice(si + 1, 0, section);
    }
    this.edited();
  }

  /**
   * A heading that is really a dish (a dish printed without a price): it becomes a dish without a
   * price, followed by its section's dishes, at the end of the section above. The first section has
   * none above: the dish goes first in it and the section's name is left for the user to type.
   */
  makeDish(si: number): void {
    const s = this.state.result[si];
    if (!s) return;
    const dish: FoundDish = { nom: s.nom, narx: null, tavsif: null, porsiyalar: null, ishonchsiz: [] };
    const above = this.state.result[si - 1];
    if (above) {
      above.taomlar.push(dish, ...s.taomlar);
      this.state.result.splice(si, 1);
    } else {
      s.taomlar.unshift(dish);
      s.nom = '';
    }
    this.edited();
  }

  /** Digits only; an empty input means the portion costs nothing extra. */
  setPortionPrice(si: number, di: number, pi: number, input: string): void {
    const p = this.state.result[si]?.taomlar[di]?.porsiyalar?.[pi];
    if (!p) return;
    const digits = priceDigits(input);
    p.narx = digits === '' ? 0 : Number.parseInt(digits, 10);
    this.edited();
  }

  /** The save button. */
  async save(): Promise<void> {
    if (this.state.saving || this.state.phase !== 'tekshirish') return;
    const { services } = this.deps;
    const toSave = sectionsToSave(this.state.result);
    if (toSave.length === 0) {
      services.messages.show(this.pick('Saqlanadigan taom qolmadi', 'Не осталось блюд для сохранения'), true);
      return;
    }
    const missing = dishesWithoutPrice(toSave);
    if (missing > 0 && !(await this.deps.confirmMissingPrices(missing))) return;
    if (this.disposed || this.state.saving) return;
    this.update({ saving: true });
    try {
      const answer = await saveAiResult(services, toSave);
      const added = readSavedCount(answer);
      services.messages.show(
        this.pick(
          `✅ ${added} ta taom menyuga qo'shildi. Endi rasmlarini qo'shishingiz mumkin.`,
          `✅ Добавлено блюд: ${added}. Теперь можно добавить фото.`,
        ),
        false,
      );
      // Also after the page was left during the save: the dishes are in the menu now either way.
      this.deps.close(added);
    } catch (e) {
      if (this.disposed) return;
      this.update({ saving: false });
      services.messages.show(errorText(e), true);
    }
  }

  get mustAskBeforeLeaving(): boolean {
    return this.state.phase === 'tekshirish' && !this.state.saving;
  }

  /** The back button or gesture: the checked list is only given up after asking. */
  async leave(): Promise<void> {
    if (this.mustAskBeforeLeaving) {
      if (!(await this.deps.confirmLeave())) return;
      // A save may have started while the question was up; it closes the page itself.
      if (this.state.saving) return;
    }
    if (!this.disposed) this.deps.close(null);
  }

  override dispose(): void {
    if (this.disposed) return;
    this.stopTicker();
    for (const p of this.state.photos) p.release();
    super.dispose();
  }

  private startTicker(): void {
    this.stopTicker();
    this.ticker = setInterval(() => this.update({ elapsed: this.state.elapsed + 1 }), 1_000);
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private edited(): void {
    this.update({ result: this.state.result });
  }
}
