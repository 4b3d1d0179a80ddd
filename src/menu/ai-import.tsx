import type { Services } from '../kernel/services';
import { russianPlural } from '../core/plural';
import { readAiStatus } from '../kernel/menu-reader';
import { Dialog } from '../ui/Dialog';
import { AiImportController } from './ai-import-controller';
import { AiImportPage } from './AiImportPage';
import { getAiStatus } from './ai-menu-answers';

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
  const { pick } = services.language;
  let saved = false;
  const ask = (title: string, text: string, no: string, yes: string): Promise<boolean> =>
    services.navigator
      .open<boolean>('dialog', (close) => (
        <Dialog
          title={title}
          actions={[
            { label: no, onClick: () => close(false) },
            { label: yes, onClick: () => close(true), tone: 'primary' },
          ]}
        >
          <p>{text}</p>
        </Dialog>
      ), { name: 'AiImportQuestion' })
      .then((r) => r === true);

  const controller = new AiImportController({
    services,
    remaining: options.remaining ?? null,
    confirmMissingPrices: (n) =>
      ask(
        pick(`${n} ta taomning narxi yo'q`, `У ${n} ${russianPlural(n, { one: 'блюда', few: 'блюд', many: 'блюд' })} нет цены`),
        pick(
          "Ular 0 so'm bo'lib saqlanadi. Keyin menyuda narxini qo'yasiz. Davom etamizmi?",
          'Они сохранятся с ценой 0. Потом укажете цену в меню. Продолжить?',
        ),
        pick("Narx qo'yaman", 'Укажу цену'),
        pick('Davom etish', 'Продолжить'),
      ),
    confirmLeave: () =>
      ask(
        pick("Ro'yxat saqlanmagan", 'Список не сохранён'),
        pick("Chiqsangiz, AI o'qigan ro'yxat yo'qoladi.", 'Если выйти, прочитанный список пропадёт.'),
        pick('Qolish', 'Остаться'),
        pick('Chiqish', 'Выйти'),
      ),
    close: (added) => {
      if (added !== null) {
        saved = true;
        onSaved(added);
      }
      if (controller.isShown()) services.navigator.pop();
    },
  });

  if (options.remaining === undefined) {
    // Opened without the menu screen's reading of the limit: read it here; failures leave no limit shown.
    getAiStatus(services)
      .then((a) => {
        const status = readAiStatus(a);
        if (status && status.qoldi !== null) controller.setRemaining(status.qoldi);
      })
      .catch(() => {});
  }

  // One function for the page's whole life: the navigator renders the page again whenever an overlay
  // opens, and a new function each time would end the page's effect (and the controller) with it.
  const onGone = (): void => options.onClosed?.(saved);
  services.navigator.push(
    'ai-import',
    () => <AiImportPage controller={controller} onGone={onGone} />,
    {
      // The back gesture: free in the first two phases; with a checked list the page asks first.
      canLeave: () => {
        if (!controller.mustAskBeforeLeaving) return true;
        void controller.leave();
        return false;
      },
    },
  );
}
