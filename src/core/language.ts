import { TEXTS, type TextKey } from './texts';
import { SettingKeys, type SettingsStore } from './settings';
import { Listeners } from './listeners';
import { loadOnce } from '../platform/load-once';

// A build ships the table with its Uzbek column only (the Russian one is a chunk of its own, see
// texts-ru.ts), and only the start-up code's part of it until a later screen's code brings the rest;
// in Node the table carries everything and nothing needs loading.
const table = TEXTS as Readonly<Record<string, { readonly uz: string; readonly ru?: string } | undefined>>;
const tableHasRussian = 'ru' in (Object.values(table)[0] ?? {});
/** The Russian texts, fetched once; a failed fetch is forgotten so the next choice tries again. */
const russianTexts = loadOnce((): Promise<Readonly<Record<string, string>>> => import('./texts-ru').then((m) => m.RUSSIAN));

function loadRussian(): Promise<unknown> {
  return tableHasRussian ? Promise.resolve() : russianTexts.fetch();
}

/** Russian before it is shown: a stored Russian user sees no Uzbek first, a failed fetch shows Uzbek. */
async function ready(code: string): Promise<void> {
  if (code !== 'ru') return;
  try {
    await loadRussian();
  } catch {
    // Offline with no cached chunk: `tr` falls back to the Uzbek texts until a later choice loads it.
  }
}

export type LanguageCode = 'uz' | 'ru' | (string & {});

/** The observable current language of the process ("uz" by default). */
export class Language {
  private code: LanguageCode = 'uz';
  private readonly listeners = new Listeners();
  readonly subscribe = this.listeners.subscribe;

  constructor(private readonly store: SettingsStore) {}

  get current(): LanguageCode {
    return this.code;
  }

  /** True when Russian texts are shown; any other code shows Uzbek. */
  get isRussian(): boolean {
    return this.code === 'ru';
  }


  getSnapshot = (): LanguageCode => this.code;

  /** Start-up restore: the stored code, or "uz" when none is stored. */
  async restore(): Promise<void> {
    const settings = await this.store.getSettings();
    const code = settings.getText(SettingKeys.language) ?? 'uz';
    await ready(code);
    this.code = code;
    this.notify();
  }

  /**
   * Switches as soon as the language's texts are there (at once when they already are), stores the
   * code, then tells every listener (so rebuilt screens see it).
   */
  async setLanguage(code: LanguageCode): Promise<void> {
    if (code === 'ru' && !tableHasRussian && !russianTexts.loaded()) await ready(code);
    this.code = code;
    try {
      const settings = await this.store.getSettings();
      await settings.setText(SettingKeys.language, code);
    } finally {
      this.notify();
    }
  }

  toggle(): Promise<void> {
    return this.setLanguage(this.code === 'uz' ? 'ru' : 'uz');
  }

  tr = (key: TextKey | (string & {})): string => translate(key, this.code);

  /** The Russian text when the language is "ru", the Uzbek one otherwise (texts outside the table). */
  pick = (uz: string, ru: string): string => (this.code === 'ru' ? ru : uz);

  private notify(): void {
    this.listeners.notify();
  }
}

export function translate(key: string, code: string): string {
  // `ru` is absent from a built table (its column is loaded apart); any other code shows Uzbek.
  const russian = code === 'ru' ? (russianTexts.loaded()?.[key] ?? table[key]?.ru) : undefined;
  return russian ?? table[key]?.uz ?? key;
}
