import type { ComponentType, ReactNode } from 'react';

/** Opens a page above the settings screen under its name on the stack; the screen refreshes when it closes. */
export type PushSettingsPage = (name: string, render: () => ReactNode) => void;

/**
 * The settings entries that lead into another feature. The composition root fills them in with that
 * feature's own figure and page, so the settings screen never imports the feature.
 */
export interface SettingsEntries {
  /** Notifications and sound: the device's status is loaded with the screen's other figures. */
  readonly alerts: {
    loadStatus(): Promise<unknown>;
    readonly Figure: ComponentType<{ ready: boolean | null }>;
    open(push: PushSettingsPage): void;
  };
  /** The printer; absent where this device cannot print. */
  readonly printer?: {
    readonly Figure: ComponentType;
    open(push: PushSettingsPage): void;
  };
}
