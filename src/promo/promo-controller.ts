/*
 * Holds the promotions list and carries out the changes made to it. Each change follows the same
 * path: ask the user if needed, send the request, then load the menu again, so the list shows the
 * server's state and not a local guess. Load failures go into the state, while failed switches and
 * deletions appear as messages. Saving stands apart from the controller because the editor sheet
 * calls it and shows the refusal itself.
 */
import { errorText } from '../core/format';
import type { Services } from '../kernel/services';
import { Store } from '../core/store';
import type { PromotionBody } from './promo-editor';
import { promoWords } from './promo-words';
import { readKeptOnDelete, readPromoSnapshot, type PromoSnapshot, type Promotion } from './promotions-reader';
import { freshMenuAnswer } from '../kernel/menu-answer';
import { deletePromotion, sendPromotion, setPromotionActive } from './promotions-answers';

export interface PromoState {
  readonly snapshot: PromoSnapshot | null;
  readonly loaded: boolean;
  readonly error: string | null;
  /** Promotions whose switch change is on its way. */
  readonly busy: ReadonlySet<number>;
}

/** What the screen asks of its view: the delete question and the editor sheet. */
export interface PromoUi {
  confirmDelete(p: Promotion): Promise<boolean>;
  /** Resolves true when the editor saved. */
  openEditor(p: Promotion | null, snapshot: PromoSnapshot | null): Promise<boolean>;
}

/** The promotions screen: the list from `/menyu`, the switches, deleting, and reloads after each change. */
export class PromoController extends Store<PromoState> {
  /**
   * Raised by each load; only the load holding the latest number may write to the state.
   */
  private counter = 0;

  constructor(
    private readonly services: Services,
    private readonly ui: PromoUi,
  ) {
    super({ snapshot: null, loaded: false, error: null, busy: new Set() });
  }

  load = async (): Promise<void> => {
    const mine = ++this.counter;
    try {
      const answer = await freshMenuAnswer(this.services);
      if (this.disposed || mine !== this.counter) return;
      // An unreadable answer keeps the old list. `busy` isn't touched, so a reload doesn't release
      // a switch that is still being changed.
      this.update({ snapshot: readPromoSnapshot(answer) ?? this.state.snapshot, error: null, loaded: true });
    } catch (e) {
      if (this.disposed || mine !== this.counter) return;
      this.update({ error: errorText(e), loaded: true });
    }
  };

  setActive = async (p: Promotion, faol: boolean): Promise<void> => {
    // A second tap on the same promotion is ignored until the first has finished; other promotions
    // can be switched meanwhile.
    if (this.state.busy.has(p.id)) return;
    this.update({ busy: new Set([...this.state.busy, p.id]) });
    try {
      await setPromotionActive(this.services, p.id, faol);
      // Awaited before the id leaves `busy`, so the switch stays locked until the reload has
      // ended. load catches its own errors, so the catch below handles the switch request.
      await this.load();
    } catch (e) {
      this.fail(e);
    } finally {
      // Built from the current set and not from the one at the start, so ids added meanwhile stay:
      // {4, 9} without 4 leaves {9}.
      if (!this.disposed) this.update({ busy: new Set([...this.state.busy].filter((id) => id !== p.id)) });
    }
  };

  remove = async (p: Promotion): Promise<void> => {
    // The screen may have closed while the question was open, in which case nothing is deleted.
    if (!(await this.ui.confirmDelete(p)) || this.disposed) return;
    try {
      const answer = await deletePromotion(this.services, p.id);
      // The server can answer a delete by keeping the promotion, and the user is told so.
      if (readKeptOnDelete(answer)) this.services.messages.show(promoWords(this.services.language.current).kept);
      await this.load();
    } catch (e) {
      this.fail(e);
    }
  };

  edit = async (p: Promotion | null): Promise<void> => {
    // The editor has already sent the change; a sheet closed without saving costs no reload.
    if (await this.ui.openEditor(p, this.state.snapshot)) await this.load();
  };

  private fail(e: unknown): void {
    if (!this.disposed) this.services.messages.show(errorText(e), true);
  }
}

export interface SaveResult {
  readonly ok: boolean;
  readonly error?: string;
}

/** Sends the editor's body: POST for a new promotion, PUT for an existing one; shows the success message. */
export async function savePromotion(services: Services, id: number | null, body: PromotionBody): Promise<SaveResult> {
  try {
    await sendPromotion(services, id, body);
    const w = promoWords(services.language.current);
    // The same `id` that selects create or update picks the message.
    services.messages.show(id === null ? w.created : w.saved);
    return { ok: true };
  } catch (e) {
    return { ok: false, error: errorText(e) };
  }
}
