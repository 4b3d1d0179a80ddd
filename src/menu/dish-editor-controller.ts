/*
 * Keeps the state of one open dish editor, turning input into a new form and the form into server
 * calls. Input methods never change the form in place; they build a new one that goes through
 * setForm to the store. The save, remove and pickPhoto actions refuse to start when a conflicting
 * flag is up, raise their own flag before the request and check disposed after a wait, since the
 * page may be gone by then. A failed call leaves the form as it was and puts its text in the error
 * field. Dialogs, upload and closing come in as deps.
 */
import type { Services } from '../kernel/services';
import { errorText } from '../core/format';
import {
  buildDishBody,
  emptyQuestion,
  emptyRow,
  readDishIntoForm,
  regroupPrice,
  saveErrorText,
  toggleSection,
  type DishForm,
  type OptionRow,
  type QuestionGroup,
} from './dish-editor';
import { readNewSection, type Dish, type MenuCategory } from '../kernel/menu-reader';
import { Store } from '../core/store';
import { createSection, deleteDish, saveDish } from './menu-edits';

export type PhotoSource = 'camera' | 'gallery';

export interface DishEditorDeps {
  readonly services: Services;
  /**
   * Null opens the editor for a new dish; save then passes a null id.
   */
  readonly dish: Dish | null;
  readonly sections: readonly MenuCategory[];
  readonly defaultSection: number | null;
  /** Closes the editor page (the menu reloads when it goes). */
  readonly close: () => void;
  readonly confirmDelete: (dishName: string) => Promise<boolean>;
  /**
   * Undefined, or a name of spaces only, counts as cancelled.
   */
  readonly askSectionName: () => Promise<string | undefined>;
  readonly choosePhotoSource: () => Promise<PhotoSource | null>;
  /**
   * Picks and uploads a photo: the server's address, or null when cancelled or failed. It reports the
   * picked file's preview and its failure text through the hooks.
   */
  readonly pickAndUpload: (source: PhotoSource, hooks: PhotoHooks) => Promise<string | null>;
}

/**
 * The uploader's way back into the editor: a null preview removes the picture, and stillShown
 * turns false once the controller is disposed.
 */
export interface PhotoHooks {
  readonly onPreview: (url: string | null) => void;
  readonly onError: (text: string) => void;
  readonly stillShown: () => boolean;
}

export interface DishEditorState {
  readonly form: DishForm;
  /**
   * Up during a delete as well as a save.
   */
  readonly saving: boolean;
  readonly uploading: boolean;
  /** The picked file shown darkened while it uploads. */
  readonly preview: string | null;
  readonly error: string | null;
}

type RowList = 'portions' | 'addons';

/** The dish editor page: its form, the save and delete calls, the photo and the new-section dialog. */
export class DishEditorController extends Store<DishEditorState> {
  /** Keys of new rows and questions ("r1", "r2", …): unique within this editor, made before its state. */
  private readonly newKey: () => string;

  constructor(private readonly deps: DishEditorDeps) {
    // The form needs keys while super runs, when this cannot be used yet, so the counter lives in
    // a local closure and is stored afterwards. Later rows continue the same count: if the form
    // used r1 to r4, the next row is r5.
    let keys = 0;
    const newKey = (): string => `r${++keys}`;
    super({
      form: readDishIntoForm(deps.dish, deps.sections, deps.defaultSection, newKey),
      saving: false,
      uploading: false,
      preview: null,
      error: null,
    });
    this.newKey = newKey;
  }

  get isNew(): boolean {
    return this.deps.dish === null;
  }

  /** While saving the page may not be left by the back gesture either. */
  get canLeave(): boolean {
    // A delete blocks leaving too, as it uses the same flag; a running photo upload does not.
    return !this.state.saving;
  }

  /**
   * An arrow field, so it can be handed to the form functions as a plain callback without losing
   * this.
   */
  private readonly tr = (key: Parameters<Services['language']['tr']>[0]): string => this.deps.services.language.tr(key);

  // ---- inputs ----

  setName(name: string): void {
    this.patchForm({ name });
  }

  /**
   * The text is regrouped on each input, so "25000" is stored as "25 000" and letters disappear.
   */
  setPrice(text: string): void {
    this.patchForm({ price: regroupPrice(text) });
  }

  setDescription(description: string): void {
    this.patchForm({ description });
  }

  /** Tapping the chosen chip clears the choice; another chip chooses it. */
  toggleChosenSection(id: number): void {
    this.patchForm({ section: this.state.form.section === id ? null : id });
  }

  toggleSection(section: 'portions' | 'addons' | 'questions'): void {
    this.setForm(toggleSection(this.state.form, section, this.tr, this.newKey));
  }

  /**
   * Rows are found by key, not by id, because a row that was never saved has no id. The list name
   * is also the name of the form field it replaces.
   */
  setRow(list: RowList, key: string, patch: { name?: string; price?: string }): void {
    const rows = this.state.form[list].map((r) => (r.key === key ? withInput(r, patch) : r));
    this.patchForm({ [list]: rows });
  }

  addRow(list: RowList): void {
    this.patchForm({ [list]: [...this.state.form[list], emptyRow(this.newKey)] });
  }

  removeRow(list: RowList, key: string): void {
    this.patchForm({ [list]: this.state.form[list].filter((r) => r.key !== key) });
  }

  setQuestionName(key: string, name: string): void {
    this.patchQuestions(this.state.form.questions.map((q) => (q.key === key ? { ...q, name } : q)));
  }

  setAnswer(questionKey: string, rowKey: string, name: string): void {
    this.patchQuestions(
      this.state.form.questions.map((q) =>
        q.key === questionKey ? { ...q, answers: q.answers.map((a) => (a.key === rowKey ? { ...a, name } : a)) } : q,
      ),
    );
  }

  addAnswer(questionKey: string): void {
    this.patchQuestions(
      this.state.form.questions.map((q) => (q.key === questionKey ? { ...q, answers: [...q.answers, emptyRow(this.newKey)] } : q)),
    );
  }

  removeAnswer(questionKey: string, rowKey: string): void {
    this.patchQuestions(
      this.state.form.questions.map((q) => (q.key === questionKey ? { ...q, answers: q.answers.filter((a) => a.key !== rowKey) } : q)),
    );
  }

  addQuestion(): void {
    this.patchQuestions([...this.state.form.questions, emptyQuestion(this.newKey)]);
  }

  removeQuestion(key: string): void {
    this.patchQuestions(this.state.form.questions.filter((q) => q.key !== key));
  }

  // ---- actions ----

  async save(): Promise<void> {
    // Both flags are read and saving is raised without a wait in between, so a quick second tap
    // finds it up. Waiting for the upload keeps the old photo address out of the body.
    if (this.state.saving || this.state.uploading) return;
    const built = buildDishBody(this.state.form, this.tr);
    if (!built.ok) {
      // An input error goes to the box and to a message; a server error below goes to the box
      // only.
      this.update({ error: built.error });
      this.deps.services.messages.show(built.error, true);
      return;
    }
    this.update({ saving: true, error: null });
    try {
      await saveDish(this.deps.services, this.deps.dish?.id ?? null, built.body);
    } catch (e) {
      if (this.disposed) return;
      this.update({ saving: false, error: saveErrorText(errorText(e), this.tr) });
      return;
    }
    // If the page went away meanwhile, the dish is saved but no message is shown and close is not
    // called.
    if (this.disposed) return;
    this.deps.services.messages.show(this.tr('saqlandi'));
    // Cleared before close, so canLeave is already true when the page is asked to go.
    this.update({ saving: false });
    this.deps.close();
  }

  async remove(): Promise<void> {
    const dish = this.deps.dish;
    if (dish === null || this.state.saving) return;
    const confirmed = await this.deps.confirmDelete(dish.nom);
    // Checked again because a save may have started while the dialog was open.
    if (this.disposed || !confirmed || this.state.saving) return;
    this.update({ saving: true, error: null });
    try {
      await deleteDish(this.deps.services, dish.id);
    } catch (e) {
      if (!this.disposed) this.update({ saving: false, error: errorText(e) });
      return;
    }
    if (this.disposed) return;
    this.update({ saving: false });
    this.deps.close();
  }

  async newSection(): Promise<void> {
    const name = (await this.deps.askSectionName())?.trim();
    if (this.disposed || !name) return;
    try {
      const created = readNewSection(await createSection(this.deps.services, name));
      if (this.disposed) return;
      if (created) {
        // The form is read after the request, so what was typed during the wait is kept.
        const form = this.state.form;
        this.setForm({ ...form, sections: [...form.sections, created], section: created.id });
      }
    } catch (e) {
      if (!this.disposed) this.update({ error: errorText(e) });
    }
  }

  async pickPhoto(): Promise<void> {
    if (this.state.uploading || this.state.saving) return;
    const source = await this.deps.choosePhotoSource();
    // The same guard again: another pick or a save may have begun while the source was being
    // chosen.
    if (this.disposed || !source || this.state.uploading || this.state.saving) return;
    this.update({ uploading: true, error: null });
    let address: string | null = null;
    try {
      address = await this.deps.pickAndUpload(source, {
        onPreview: (preview) => this.update({ preview }),
        onError: (error) => this.update({ error }),
        stillShown: () => !this.disposed,
      });
    } catch (e) {
      // A throw leaves address null and falls through, so the upload flag is still lowered and the
      // old photo stays.
      if (!this.disposed) this.update({ error: errorText(e) });
    }
    if (this.disposed) return;
    // The error is left alone here, otherwise a text reported through onError would vanish at
    // once.
    this.update({ uploading: false, preview: null });
    // On null the previous photo stays.
    if (address !== null) this.patchForm({ photo: address });
  }

  private patchQuestions(questions: readonly QuestionGroup[]): void {
    this.patchForm({ questions });
  }

  private patchForm(patch: Partial<DishForm>): void {
    this.setForm({ ...this.state.form, ...patch });
  }

  private setForm(form: DishForm): void {
    this.update({ form });
  }

}

/**
 * Undefined means the field was not edited, while an empty string is real input and clears it. The
 * other fields, such as the id, are carried over.
 */
function withInput(row: OptionRow, patch: { name?: string; price?: string }): OptionRow {
  return {
    ...row,
    ...(patch.name !== undefined ? { name: patch.name } : {}),
    ...(patch.price !== undefined ? { price: regroupPrice(patch.price) } : {}),
  };
}
