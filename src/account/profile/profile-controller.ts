import { errorText } from '../../core/format';
import { Store } from '../../core/store';
import type { Services } from '../../kernel/services';
import { checkForm, EMPTY_FORM, formFromProfile, type ProfileForm } from './profile-form';
import { readMenuProfile } from './profile-reader';
import { freshMenuAnswer } from '../../kernel/menu-answer';
import { saveProfile } from '../account-answers';

export const SAVED_TEXT = 'Saqlandi ✅';

export interface ProfileState {
  readonly form: ProfileForm;
  /** False until the first load has ended, whatever its outcome. */
  readonly loaded: boolean;
  readonly saving: boolean;
}

/**
 * The restaurant profile page: one load from GET /menyu when it opens, the inputs, and the save that
 * checks before it sends the whole profile with PUT /profil. Every input survives a refusal or a
 * failure, for another try.
 */
export class ProfileController extends Store<ProfileState> {
  constructor(readonly services: Services) {
    super({ form: EMPTY_FORM, loaded: false, saving: false });
  }

  async load(): Promise<void> {
    try {
      const profile = readMenuProfile(await freshMenuAnswer(this.services));
      if (!this.disposed && profile) this.update({ form: formFromProfile(profile) });
    } catch (e) {
      if (!this.disposed) this.services.messages.show(errorText(e), true);
    } finally {
      if (!this.disposed) this.update({ loaded: true });
    }
  }

  edit = (patch: Partial<ProfileForm>): void => {
    this.update({ form: { ...this.state.form, ...patch } });
  };

  save = async (): Promise<void> => {
    if (this.state.saving || this.disposed) return;
    const { messages, language, session } = this.services;
    const checked = checkForm(this.state.form, language.tr('yangi_limit_xato'));
    if (!checked.ok) {
      messages.show(checked.error, true);
      return;
    }
    this.update({ saving: true });
    try {
      await saveProfile(this.services, checked.body);
      // The headers of the orders and settings pages read the name from memory; the stored copy stays.
      if (session.token) session.patchRestaurant({ nom: checked.body.nom });
      messages.show(SAVED_TEXT);
    } catch (e) {
      messages.show(errorText(e), true);
    } finally {
      if (!this.disposed) this.update({ saving: false });
    }
  };

}
