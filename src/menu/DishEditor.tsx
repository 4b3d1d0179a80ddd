/*
 * Opens a full-page form for adding or editing one dish. The page draws from a snapshot of a
 * DishEditorController, and its inputs, chips and buttons call back into that controller, whose
 * next snapshot redraws the form. The controller receives its dialogs, photo upload and closing
 * step as functions, so those stay bound to the app's services here. The navigator and the page
 * share a small guard object, through which the back gesture learns whether leaving is allowed.
 * When the page unmounts, the controller is disposed before the opener's callback runs.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { camera, imageOutline, trashOutline, cameraOutline } from 'ionicons/icons';
import { useLanguage, useServices } from '../kernel/ServicesContext';
import type { Services } from '../kernel/services';
import { Icon } from '../ui/Icon';
import { LIMITS } from './dish-editor';
import { DishEditorController } from './dish-editor-controller';
import { AddonsSection, PortionsSection, QuestionsSection } from './DishEditorSections';
import { askSectionName, confirmDanger } from './menu-dialogs';
import { choosePhotoSource } from './photo-source';
import { photoUrl, type Dish, type MenuCategory } from '../kernel/menu-reader';
import { pickAndUploadPhoto } from './photo-upload';
import { Chip } from '../ui/Chip';
import { Spinner } from '../ui/Spinner';
import { cx } from '../ui/cx';
import s from './DishEditor.module.css';
import { Page } from '../ui/Page';
import { PageBarIcon } from '../ui/PageBar';

export interface DishEditorOptions {
  /**
   * Null when the menu's add button opened the editor; otherwise the dish whose row was tapped.
   */
  readonly dish: Dish | null;
  readonly sections: readonly MenuCategory[];
  /**
   * The menu screen gives a section only for a new dish and passes null when an existing one is
   * edited.
   */
  readonly defaultSection: number | null;
  /** Runs however the editor goes (saved, deleted, back button, back gesture). */
  readonly onClosed: () => void;
}

/** Pushes the editor as a full page. */
export function openDishEditor(services: Services, options: DishEditorOptions): void {
  // The page's controller is created inside the page; the back gesture asks it through this holder.
  const guard = { canLeave: () => true };
  services.navigator.push('dish-editor', () => <DishEditorPage options={options} guard={guard} />, {
    // Looks the function up at call time. Passing guard.canLeave itself would hand over the
    // initial function, which returns true, and the page's later replacement would never be asked.
    canLeave: () => guard.canLeave(),
  });
}

function DishEditorPage({ options, guard }: { options: DishEditorOptions; guard: { canLeave: () => boolean } }) {
  const services = useServices();
  useLanguage();
  const { tr } = services.language;
  // The initializer runs on the first render only, so the typed form survives re-renders. Options
  // that changed later would not reach this controller.
  const [ctl] = useState(
    () =>
      new DishEditorController({
        services,
        dish: options.dish,
        sections: options.sections,
        defaultSection: options.defaultSection,
        close: () => services.navigator.pop(),
        confirmDelete: (name) => confirmDanger(services, tr('taom_ochirish'), name),
        askSectionName: () => askSectionName(services, 'new', ''),
        choosePhotoSource: () => choosePhotoSource(services),
        pickAndUpload: (source, hooks) => pickAndUploadPhoto(services, source, hooks),
      }),
  );
  // React calls both functions without a receiver, so they must work detached from ctl.
  // getSnapshot must also return the same object until something changes, or React would keep
  // re-rendering.
  const { form, saving, uploading, preview, error } = useSyncExternalStore(ctl.subscribe, ctl.getSnapshot);

  // The cleanup also runs when a dependency changes, not just on unmount. A new onClosed function
  // would therefore dispose the controller under an open page, so the opener must keep one
  // function for the page's lifetime.
  useEffect(() => {
    // Reads ctl.canLeave at every question, so the answer follows the controller's current state.
    guard.canLeave = () => ctl.canLeave;
    const onClosed = options.onClosed;
    return () => {
      ctl.dispose();
      onClosed();
    };
  }, [ctl, guard, options.onClosed]);

  // Null when there is nothing to show, which selects the empty box and the "add" label. During an
  // upload the local preview takes precedence over this address.
  const photo = photoUrl(form.photo, services.config.apiBase);
  return (
    <Page
      title={tr(ctl.isNew ? 'yangi_taom' : 'taomni_tahrirlash')}
      backLabel={tr('orqaga')}
      backDisabled={saving}
      onBack={() => services.navigator.pop()}
      actions={!ctl.isNew && <PageBarIcon icon={trashOutline} label={tr('ochirish')} danger disabled={saving} onClick={() => void ctl.remove()} />}
      onPointerDown={(e) => {
        // Tapping outside an input closes the keyboard.
        const t = e.target as HTMLElement;
        // closest also matches the target itself, so a tap on another field leaves the focus
        // change to the browser.
        if (!t.closest('input, textarea')) {
          const el = document.activeElement;
          // Only text fields are blurred; a focused button keeps its focus.
          if (el instanceof HTMLElement && el.matches('input, textarea')) el.blur();
        }
      }}
    >
      <div className={s.form}>
        <button type="button" className={cx(s.photoBox, !photo && s.empty)} aria-label={tr(photo ? 'rasm_almashtir' : 'rasm_qosh')} onClick={() => void ctl.pickPhoto()}>
          {uploading ? (
            <span className={s.photoUploading}>
              {(preview ?? photo) && <img src={preview ?? photo ?? ''} alt="" decoding="async" />}
              <span className={s.photoProgress}>
                <Spinner size={28} />
                {tr('t_yuklanmoqda')}
              </span>
            </span>
          ) : photo ? (
            <EditorPhoto src={photo} label={tr('rasm_almashtir')} />
          ) : (
            <span className={s.photoEmpty}>
              <Icon src={cameraOutline} size={36} />
              <strong>{tr('rasm_qosh')}</strong>
              <span className="small">{tr('rasm_maslahat')}</span>
            </span>
          )}
        </button>

        <label className="field">
          {tr('nomi')}
          <input value={form.name} placeholder={tr('nomi_misol')} maxLength={LIMITS.name} autoCapitalize="sentences" onChange={(e) => ctl.setName(e.target.value)} />
        </label>

        {!form.portionsOn && (
          <label className="field">
            {tr('narxi_som')}
            <span className={s.priceInput}>
              <input value={form.price} placeholder="25 000" inputMode="numeric" onChange={(e) => ctl.setPrice(e.target.value)} />
              <span className="muted">{tr('som')}</span>
            </span>
          </label>
        )}

        <PortionsSection form={form} ctl={ctl} tr={tr} />

        <div className="field">
          <span>{tr('bolim')}</span>
          <div className={s.chipWrap} data-part="chip-wrap">
            {form.sections.map((section) => (
              <Chip key={section.id} selected={form.section === section.id} onClick={() => ctl.toggleChosenSection(section.id)}>
                {section.nom}
              </Chip>
            ))}
            <Chip selected={false} className={s.chipAction} onClick={() => void ctl.newSection()}>
              {`+ ${tr('yangi_bolim')}`}
            </Chip>
          </div>
        </div>

        <label className="field">
          {tr('tarkibi')}
          <textarea rows={2} value={form.description} placeholder={tr('tarkibi_misol')} maxLength={LIMITS.description} onChange={(e) => ctl.setDescription(e.target.value)} />
        </label>

        <p className={s.fieldLabel}>{tr('t_mijoz_tanlaydi')}</p>
        <AddonsSection form={form} ctl={ctl} tr={tr} />
        <QuestionsSection form={form} ctl={ctl} tr={tr} />

        {error !== null && (
          <p className={s.error} data-part="editor-error" role="alert">
            {`⚠️ ${error}`}
          </p>
        )}
      </div>
      <div className={s.save}>
        <button type="button" className={cx('btn btn-primary btn-block', s.saveBtn)} disabled={saving || uploading} onClick={() => void ctl.save()}>
          {saving ? <Spinner label={tr('saqlash')} /> : uploading ? tr('t_rasm_kut') : tr('saqlash')}
        </button>
      </div>
    </Page>
  );
}

/**
 * The label is drawn in both cases, so a photo that fails to load still shows that it can be
 * replaced.
 */
function EditorPhoto({ src, label }: { src: string; label: string }) {
  // Holds the address that failed, not a flag, so a new photo needs no reset: after 'a.jpg' fails,
  // a src of 'b.jpg' no longer matches and its image is tried at once.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <>
      {failed === src ? (
        <span className={s.photoBroken}>
          <Icon src={imageOutline} size={40} />
        </span>
      ) : (
        <img src={src} alt="" decoding="async" onError={() => setFailed(src)} />
      )}
      <span className={s.photoLabel}>
        <Icon src={camera} size={16} />
        {label}
      </span>
    </>
  );
}
