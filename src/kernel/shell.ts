/** The home shell as the pages it keeps alive see it; the shell itself lives in the composition root. */

export type TabIndex = 0 | 1 | 2;

/** What the shell asks of the pages it keeps alive; each page registers itself when it mounts. */
export interface ShellPages {
  settingsRefresh?: () => void;
}

export interface HomeShellHandle {
  readonly pages: ShellPages;
  /** The selected tab. */
  getSnapshot(): TabIndex;
  select(tab: TabIndex): void;
  /** Replaces the whole stack with the login screen (logout); the shell ends with it. */
  showLogin(): void;
}
