export interface ExternalLinks {
  /** Opens a tel:, https: or other address outside the app. Rejects when nothing can open it. */
  open(url: string): Promise<void>;
}
