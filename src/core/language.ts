import { TEXTS, type TextKey } from './texts';
import { SettingKeys, type SettingsStore } from './settings';
import { Listeners } from './listeners';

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
    this.code = settings.getText(SettingKeys.language) ?? 'uz';
    this.notify();
  }

  /** Switches at once, stores the code, then tells every listener (so rebuilt screens see it). */
  async setLanguage(code: LanguageCode): Promise<void> {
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
  const entry = (TEXTS as Record<string, { uz: string; ru: string } | undefined>)[key];
  if (!entry) return key;
  const text = (entry as Record<string, string | undefined>)[code];
  return text ?? entry.uz ?? key;
}
