/*
 * Loads the advertising data into a store and sends purchases. The two halves share no state:
 * paying returns null or an error text and doesn't touch the store, so a screen has to call load
 * afterwards to see new amounts and dates.
 */
import { errorText } from '../core/format';
import type { Services } from '../kernel/services';
import { buyAdvertising, getAdvertising } from '../kernel/advertising-answer';
import { Store } from '../core/store';
import { readAdvertising, readPaid, type Advertising } from './advertising-reader';
import { paidMessage } from './ad-text';
import { adWords } from './ad-words';

export interface AdState {
  readonly answer: Advertising | null;
  readonly loaded: boolean;
  readonly error: string | null;
}

/** The advertising screen: its answer, reloaded on pull and after a purchase. */
export class AdController extends Store<AdState> {
  /**
   * Number of the newest load. An answer or error whose own number is lower is dropped, so a slow
   * early request can't overwrite a later one.
   */
  private counter = 0;

  constructor(private readonly services: Services) {
    super({ answer: null, loaded: false, error: null });
  }

  load = async (): Promise<void> => {
    const mine = ++this.counter;
    try {
      const answer = readAdvertising(await getAdvertising(this.services));
      if (this.disposed || mine !== this.counter) return;
      // An answer that can't be read as an object keeps the previous data on screen.
      this.update({ answer: answer ?? this.state.answer, error: null, loaded: true });
    } catch (e) {
      if (this.disposed || mine !== this.counter) return;
      // `answer` isn't touched, so earlier data stays beside the error.
      this.update({ error: errorText(e), loaded: true });
    }
  };
}

export interface Purchase {
  readonly tur: 'top' | 'banner';
  readonly aksiya?: number;
}

/** Pays for the days; on success shows the message and answers null, else the refusal's text. */
export async function pay(services: Services, p: Purchase, kun: number): Promise<string | null> {
  try {
    // The `aksiya` key goes out for a banner only, even if a "top" purchase carries one.
    const body = p.tur === 'banner' ? { tur: p.tur, kun, aksiya: p.aksiya } : { tur: p.tur, kun };
    const paid = readPaid(await buyAdvertising(services, body));
    services.messages.show(paidMessage(paid, adWords(services.language.current)));
    return null;
  } catch (e) {
    return errorText(e);
  }
}
