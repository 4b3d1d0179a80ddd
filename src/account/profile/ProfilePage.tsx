/*
 * Draws the restaurant profile as a form over one `ProfileController`. The effect starts the load,
 * the snapshot chooses between spinner and inputs, and each change goes back through `edit` as a
 * patch of one field. Submitting hands over to `save`, which does the checking, since `noValidate`
 * turns the browser's own checks off.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useLanguage, useServices } from '../../kernel/ServicesContext';
import { Spinner } from '../../ui/Spinner';
import { Switch } from '../../ui/Switch';
import { ProfileController } from './profile-controller';
import { digitsOnly } from './profile-form';
import { RESTAURANT_KINDS } from './profile-reader';
import { SelectField, TextField } from './ProfileFields';
import styles from './Profile.module.css';
import { Page } from '../../ui/Page';

/**
 * "Ish vaqti va manzil": what customers and the ordering rules see of the restaurant. Loads once when
 * it opens; saving checks first and sends the whole profile.
 */
export function ProfilePage({ onBack }: { onBack?: () => void }) {
  const services = useServices();
  // Its result isn't used; the texts below come from `services.language`.
  useLanguage();
  // The initializer function runs once per mounted page. Building the controller directly in the
  // body would give each render a new one, and what was typed would be lost.
  const [ctl] = useState(() => new ProfileController(services));
  const { form, loaded, saving } = useSyncExternalStore(ctl.subscribe, ctl.getSnapshot);
  useEffect(() => {
    void ctl.load();
    // `load` looks at the disposed flag after its await, so an answer that arrives once the page
    // is gone changes nothing.
    return () => ctl.dispose();
  }, [ctl]);

  const { tr } = services.language;
  // Can be taken off the controller because it is an arrow property and keeps its `this`.
  const edit = ctl.edit;
  // Builds the change handler for one number input. "30 000" is stored as "30000" and "-5" as "5",
  // so signs and separators typed here never reach the form. An emptied input stays empty until
  // saving, where `checkForm` refuses it for the minimum and the preparation time but reads it as
  // 0 for the two limits.
  const number = (key: 'minSumma' | 'tayyorlash' | 'yangiLimit' | 'davraMax') => (typed: string) =>
    edit({ [key]: digitsOnly(typed) });

  return (
    <Page title={tr('ish_vaqti_manzil')} backLabel={tr('orqaga')} onBack={onBack}>
      {!loaded ? (
        <div className={styles.loading}>
          <Spinner label={tr('ish_vaqti_manzil')} size={28} />
        </div>
      ) : (
        <form
          className={styles.form}
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page, dropping
            // the inputs.
            e.preventDefault();
            void ctl.save();
          }}
        >
          <TextField label="Nomi" value={form.nom} onChange={(nom) => edit({ nom })} autoComplete="organization" maxLength={100} />
          <TextField label="Tavsif" value={form.tavsif} onChange={(tavsif) => edit({ tavsif })} maxLength={2000} />
          <TextField label="Manzil" value={form.manzil} onChange={(manzil) => edit({ manzil })} autoComplete="street-address" maxLength={300} />
          <SelectField label="Restoran turi" value={form.tur} options={RESTAURANT_KINDS} onChange={(tur) => edit({ tur })} />
          <div className={styles.pair}>
            <TextField label="Ish boshi" value={form.ishBoshi} onChange={(ishBoshi) => edit({ ishBoshi })} maxLength={5} />
            <TextField label="Ish oxiri" value={form.ishOxiri} onChange={(ishOxiri) => edit({ ishOxiri })} maxLength={5} />
          </div>
          <TextField label="Minimal buyurtma (so'm)" value={form.minSumma} onChange={number('minSumma')} numeric />
          <TextField label="Tayyorlash (daqiqa)" value={form.tayyorlash} onChange={number('tayyorlash')} numeric />
          <TextField label={tr('yangi_limit')} value={form.yangiLimit} onChange={number('yangiLimit')} note={tr('yangi_limit_iz')} numeric />
          <div className={styles.switchRow}>
            <div className={styles.switchTexts}>
              <span className={styles.switchTitle}>{tr('dv_qabul')}</span>
              <span className={styles.note}>{tr('dv_qabul_iz')}</span>
            </div>
            <Switch checked={form.davraQabul} onChange={(davraQabul) => edit({ davraQabul })} label={tr('dv_qabul')} />
          </div>
          {form.davraQabul && <TextField label={tr('dv_limit')} value={form.davraMax} onChange={number('davraMax')} numeric />}
          <button type="submit" className={styles.save} disabled={saving}>
            {saving ? '...' : tr('saqlash')}
          </button>
        </form>
      )}
    </Page>
  );
}
