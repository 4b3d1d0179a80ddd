import type { Services } from '../app/services';
import { AiImportPage } from './AiImportPage';

export interface AiImportOptions {
  /**
   * Readings left today as the menu screen last read it (`qoldi`); null: the server sets no limit.
   * When left out, the page asks the server itself.
   */
  readonly remaining?: number | null;
  /** Called once when the page goes, however it goes; `saved` tells whether dishes were added. */
  readonly onClosed?: (saved: boolean) => void;
}

/**
 * Opens the AI menu import as a full page. `onSaved` gets the number of dishes the server added,
 * after which the page has closed and the menu should be loaded again.
 */
export function openAiImport(services: Services, onSaved: (added: number) => void, options: AiImportOptions = {}): void {
  services.navigator.push('ai-import', () => (
    <AiImportPage remaining={options.remaining} onSaved={onSaved} onClosed={options.onClosed} />
  ));
}
