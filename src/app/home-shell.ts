import type { Services } from './services';

export type TabIndex = 0 | 1 | 2;

/** What the shell asks of the pages it keeps alive; each page registers itself when it mounts. */
export interface ShellPages {
  settingsRefresh?: () => void;
}

/** Hooks the live machinery of the signed-in app plugs into the shell frame. */
export interface ShellHooks {
  /** Silences the new-order alarm; called on every tab tap. */
  stopAlarm(): void;
  /** Runs once when the shell is first shown; returns its release. */
  start(): () => void;
}

export const noShellHooks: ShellHooks = { stopAlarm: () => {}, start: () => () => {} };

/**
 * The signed-in frame's own state: which of the three pages is selected. Switching keeps every
 * page mounted, so each keeps its state.
 */
export class HomeShellController {
  private tab: TabIndex = 0;
  private disposed = false;
  private release: (() => void) | null = null;
  private readonly listeners = new Set<() => void>();
  readonly pages: ShellPages = {};

  constructor(
    readonly services: Services,
    private readonly hooks: ShellHooks = noShellHooks,
  ) {}

  get selectedTab(): TabIndex {
    return this.tab;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  getSnapshot = (): TabIndex => this.tab;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  start(): void {
    if (this.release || this.disposed) return;
    this.release = this.hooks.start();
  }

  /** A tap on entry i, also on the one already selected. */
  select(i: TabIndex): void {
    this.hooks.stopAlarm();
    if (i === 2 && this.tab !== 2) this.pages.settingsRefresh?.();
    this.tab = i;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.release?.();
    this.release = null;
    this.listeners.clear();
  }
}
