import type { ReactNode } from 'react';
import type { Services } from '../../kernel/services';
import type { ShellPages } from '../../kernel/shell';
import { Store } from '../../core/store';
import { readBonus, readIncome, readReadiness } from './settings-reader';
import { readContacts, telegramLink, telLink, type Contacts } from '../../kernel/contacts-reader';
import { getContacts } from '../../kernel/contacts-answer';
import { withdrawPushToken } from '../../kernel/push-token';

/** How long logout waits for the push-token withdrawal before it signs out anyway. */
export const LOGOUT_PUSH_MS = 4_000;

export interface SettingsFigures {
  /** Today's net income, once a report answered. */
  readonly income: number | null;
  /** The advertising bonus, once `/reklama` answered. */
  readonly bonus: number | null;
  /** Whether the phone is ready to alert, once the device status answered. */
  readonly ready: boolean | null;
}

/**
 * Where each figure comes from. A figure whose entry the screen does not show has no loader and is
 * never asked for; the entries that add them hand their loaders in.
 */
export interface FigureLoaders {
  readonly income?: () => Promise<unknown>;
  readonly bonus?: () => Promise<unknown>;
  readonly device?: () => Promise<unknown>;
}

export type ContactChoice = 'phone' | 'telegram';

/** What the controller asks of the view. */
export interface SettingsUi {
  /** The logout question; true only for the red "Chiqish". */
  confirmLogout(): Promise<boolean>;
  /** The contact sheet; resolves with the button pressed (after the sheet closed) or undefined. */
  showContacts(contacts: Contacts): Promise<ContactChoice | undefined>;
  /** Replaces the whole stack with the login screen. */
  toLogin(): void;
}

export interface SettingsState {
  readonly figures: SettingsFigures;
  readonly contactsBusy: boolean;
  readonly loggingOut: boolean;
  /** A pull-down refresh is running: the indicator stays open. */
  readonly refreshing: boolean;
}

const NONE: SettingsFigures = { income: null, bonus: null, ready: null };

/** An answer, or undefined for a failure or a figure nobody loads: each figure fails on its own. */
async function settle(load: (() => Promise<unknown>) | undefined): Promise<unknown> {
  if (!load) return undefined;
  try {
    return await load();
  } catch {
    return undefined;
  }
}

/**
 * The settings hub's behaviour: the figures (loaded together, each failure silent, overlapping loads
 * allowed with the last to finish winning), the contact sheet and its links, the pages it pushes
 * (whose closing reloads the figures) and logout. Framework-free; the view reads it with
 * useSyncExternalStore.
 */
export class SettingsController extends Store<SettingsState> {
  private readonly releases = new Set<() => void>();
  private asking = false;

  constructor(
    readonly services: Services,
    readonly ui: SettingsUi,
    private readonly loaders: FigureLoaders = {},
  ) {
    super({ figures: NONE, contactsBusy: false, loggingOut: false, refreshing: false });
  }

  /** On creation, pull-down, a pushed page's return and every switch to the tab. */
  loadFigures = async (): Promise<void> => {
    const [report, advert, device] = await Promise.all([
      settle(this.loaders.income),
      settle(this.loaders.bonus),
      settle(this.loaders.device),
    ]);
    if (this.disposed) return;
    // Read against the figures as they are now, so a load that finished meanwhile is kept where
    // this one has no answer.
    const f = this.state.figures;
    const next: SettingsFigures = {
      income: readIncome(report) ?? f.income,
      bonus: readBonus(advert) ?? f.bonus,
      ready: readReadiness(device) ?? f.ready,
    };
    // Every tab switch loads: a load that changes nothing redraws nothing.
    if (next.income !== f.income || next.bonus !== f.bonus || next.ready !== f.ready) this.update({ figures: next });
  };

  /** The pull-down: the same load, with the indicator open until it ends. */
  pullRefresh = async (): Promise<void> => {
    this.update({ refreshing: true });
    try {
      await this.loadFigures();
    } finally {
      if (!this.disposed) this.update({ refreshing: false });
    }
  };

  /**
   * Hands the shell the refresh it runs on every switch to this tab, and loads once now (the
   * screen's creation). Returns the release for the screen's end.
   */
  attach(pages: ShellPages): () => void {
    const refresh = (): void => void this.loadFigures();
    pages.settingsRefresh = refresh;
    refresh();
    return () => {
      if (pages.settingsRefresh === refresh) pages.settingsRefresh = undefined;
    };
  }

  toggleLanguage = (): void => {
    void this.services.language.toggle();
  };

  /**
   * Pushes a page on the navigator; when it is gone again with this screen's page still under it
   * (closed, not swept away by a logout or a session end), the figures load again.
   */
  pushPage(name: string, render: () => ReactNode): void {
    const { navigator } = this.services;
    const below = navigator.topPage?.key;
    navigator.push(name, render);
    const pushed = navigator.topPage?.key;
    const release = navigator.subscribe(() => {
      const keys = navigator.getSnapshot().pages.map((p) => p.key);
      if (pushed !== undefined && keys.includes(pushed)) return;
      release();
      this.releases.delete(release);
      if (!this.disposed && (below === undefined || keys.includes(below))) void this.loadFigures();
    });
    this.releases.add(release);
  }

  openContacts = async (): Promise<void> => {
    if (this.state.contactsBusy || this.disposed) return;
    this.update({ contactsBusy: true });
    const contacts = readContacts(await settle(() => getContacts(this.services)));
    if (this.disposed) return;
    this.update({ contactsBusy: false });
    const choice = await this.ui.showContacts(contacts);
    if (!choice || this.disposed) return;
    const url = choice === 'phone' ? telLink(contacts.phone) : telegramLink(this.services.config.telegramHost, contacts.telegram);
    try {
      await this.services.platform.links.open(url);
    } catch {
      if (!this.disposed) this.services.messages.show(this.services.language.tr('ochilmadi'), true);
    }
  };

  /** Asks, withdraws the push token (4 s at most, failures ignored), ends the session, shows login. */
  logout = async (): Promise<void> => {
    if (this.state.loggingOut || this.asking || this.disposed) return;
    // A double tap asks once.
    this.asking = true;
    const yes = await this.ui.confirmLogout().finally(() => (this.asking = false));
    if (!yes || this.disposed) return;
    this.update({ loggingOut: true });
    try {
      await this.withdrawPushToken();
      await this.services.api.clearSession();
    } finally {
      // A store that failed to forget must not keep the user on a screen whose session is gone.
      if (!this.disposed) this.ui.toLogin();
    }
  };

  private async withdrawPushToken(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<void>((resolve) => (timer = setTimeout(resolve, LOGOUT_PUSH_MS)));
    const memory = this.services.pushToken;
    memory.markWithdrawn();
    const request = settle(() => withdrawPushToken(this.services, memory.last));
    await Promise.race([request, bound]);
    clearTimeout(timer);
  }

  override dispose(): void {
    if (this.disposed) return;
    for (const release of [...this.releases]) release();
    this.releases.clear();
    super.dispose();
  }
}
