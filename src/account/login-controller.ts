/*
 * Holds the login and registration form's state and runs the steps behind it: checking inputs,
 * calling the server, storing the session and finding the device's position. Inputs enter the
 * state through `edit`, `setRegistering` and `pick`, and `login` and `register` read them from
 * there when called. Those two share the `busy` flag, raised after the checks and lowered in
 * `finally`; `forgotPassword` also refuses to start while it is up. Messages go to the message
 * service, while navigation and map moves leave through `LoginEffects`. The screen may be gone
 * after an await, so state and effects are touched only while the store isn't disposed.
 */
import type { Services } from '../kernel/services';
import { errorText } from '../core/format';
import { ApiError } from '../net/api-error';
import { saveSession } from './session-save-reader';
import { Store } from '../core/store';
import { register, signIn } from './account-answers';

export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

export interface LoginState {
  readonly registering: boolean;
  readonly busy: boolean;
  readonly phone: string;
  readonly password: string;
  readonly name: string;
  readonly address: string;
  /**
   * Null until the map is tapped or `locateMe` succeeds; `register` refuses to send without it.
   */
  readonly picked: LatLng | null;
}

export const LoginTexts = {
  shortPassword: 'Parol yoki PIN kamida 4 belgi',
  forgotHint: "Parolni unutgan bo'lsangiz — «Parolni unutdim» tugmasini bosing.",
  nameAndPassword: 'Nom va parol (4+ belgi)',
  registered: "Ro'yxatdan o'tdingiz! Administrator tasdiqlagach kirasiz.",
  locationDenied: "Joylashuvga ruxsat berilmagan — xaritada qo'lda belgilang",
  locationFailed: "Joylashuv aniqlanmadi — xaritada qo'lda belgilang",
} as const;

export const LOCATE_TIMEOUT_MS = 20_000;

const INITIAL: LoginState = {
  registering: false,
  busy: false,
  phone: '+998',
  password: '',
  name: '',
  address: '',
  picked: null,
};

export interface LoginEffects {
  /** Replaces the login screen with the home shell. */
  signedIn(): void;
  /** Moves the registration map (locate-me moves it to zoom 16). */
  moveMap(to: LatLng, zoom: number): void;
  /** The password-reset flow; resolves true when it saved a session. */
  verify(): Promise<boolean>;
}

/** The login and registration screen's state and steps; the view only draws it. */
export class LoginController extends Store<LoginState> {

  constructor(
    private readonly services: Services,
    private readonly effects: LoginEffects,
  ) {
    super(INITIAL);
  }

  /**
   * The narrowed type keeps `busy`, `registering` and `picked` out of the inputs' reach.
   */
  edit(fields: Partial<Pick<LoginState, 'phone' | 'password' | 'name' | 'address'>>): void {
    this.update(fields);
  }

  setRegistering(on: boolean): void {
    this.update({ registering: on });
  }

  pick(at: LatLng): void {
    this.update({ picked: at });
  }

  async login(): Promise<void> {
    // No await stands between this check and raising `busy`, so two quick calls can't both pass.
    if (this.state.busy) return;
    const password = this.state.password.trim();
    // Counted after trimming: " 123 " is five characters typed but three left, so it is refused
    // and nothing is sent.
    if (password.length < 4) return this.error(LoginTexts.shortPassword);
    this.update({ busy: true });
    try {
      const answer = await signIn(this.services, this.state.phone.trim(), password);
      // Must finish before `signedIn`. It throws when the answer has no usable token, so even an
      // answered request can end in the catch below.
      await saveSession(this.services, answer);
      if (!this.disposed) this.effects.signedIn();
    } catch (e) {
      if (this.disposed) return;
      const text = errorText(e);
      this.error(e instanceof ApiError && e.code === 401 ? `${text}\n${LoginTexts.forgotHint}` : text);
    } finally {
      if (!this.disposed) this.update({ busy: false });
    }
  }

  async register(): Promise<void> {
    if (this.state.busy) return;
    const name = this.state.name.trim();
    const password = this.state.password.trim();
    if (name === '' || password.length < 4) return this.error(LoginTexts.nameAndPassword);
    const at = this.state.picked;
    // The test is for the object, so a point at 0, 0 still counts as picked.
    if (!at) return this.error(this.services.language.tr('xaritada_belgi'));
    this.update({ busy: true });
    try {
      await register(this.services, {
        nom: name,
        telefon: this.state.phone.trim(),
        parol: password,
        manzil: this.state.address.trim(),
        lat: at.lat,
        lng: at.lng,
      });
      if (this.disposed) return;
      this.services.messages.show(LoginTexts.registered, false);
      // Registration stores no session, so the user returns to the login form.
      this.update({ registering: false });
    } catch (e) {
      if (!this.disposed) this.error(errorText(e));
    } finally {
      if (!this.disposed) this.update({ busy: false });
    }
  }

  async locateMe(): Promise<void> {
    const geo = this.services.platform.geolocation;
    try {
      let permission = await geo.checkPermission();
      // 'denied-forever' skips the request, as asking again can't help. After the request,
      // anything but the two refusals goes on to the position.
      if (permission === 'denied' || permission === 'prompt') permission = await geo.requestPermission();
      if (permission === 'denied' || permission === 'denied-forever') return this.error(LoginTexts.locationDenied);
    } catch {
      return this.error(LoginTexts.locationDenied);
    }
    try {
      const at = await withTimeout(geo.currentPosition(LOCATE_TIMEOUT_MS), LOCATE_TIMEOUT_MS);
      if (this.disposed) return;
      this.update({ picked: at });
      this.effects.moveMap(at, 16);
    } catch {
      if (!this.disposed) this.error(LoginTexts.locationFailed);
    }
  }

  async forgotPassword(): Promise<void> {
    if (this.state.busy) return;
    const saved = await this.effects.verify();
    // `verify` has already saved the session, so nothing is stored here.
    if (saved && !this.disposed) this.effects.signedIn();
  }

  private error(text: string): void {
    this.services.messages.show(text, true);
  }

}

/** The platform's own limit is not trusted alone: a position that never comes still ends at 20 s. */
function withTimeout<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    // Whichever settles first wins. The timeout doesn't cancel `p`; its late result is ignored,
    // because a promise settles once.
    const t = setTimeout(() => reject(new Error('timeout')), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}
