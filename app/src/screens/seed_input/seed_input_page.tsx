/*
 * Lays out the seed-input form and passes each tap and keystroke to `SeedInputFormCubit`, which
 * owns the field values, the errors and the saving. Inputs are controlled: what they show comes
 * from the cubit's state, so a change becomes visible by way of the cubit. Two local helpers build
 * the repeated fields, one for values picked in a dialog or calendar and one for typed numbers.
 * The batch number is written out separately because it can be typed or scanned and has its own
 * validity flag.
 */
import { IonContent, IonFooter, IonIcon, IonInput, IonItem, IonList } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import { calendarOutline, chevronDown } from 'ionicons/icons';
import { TQAppBar } from '../../screen_components/navigation_bar/tq_app_bar.tsx';
import { CustomAddButtonWidget } from '../../utilities/custom_add_button/custom_add_button.tsx';
import { assetUrl } from '../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';
import { type SeedField, SeedInputFormCubit } from './seed_input_bloc.ts';
import type { SeedInputDeps, SeedInputFormArgs } from './seed_input_deps.ts';
import './seed_input.css';

/** The seed-input form: grade, batch (typed or scanned), SKUs and quantity, reason and the two dates. */
export function SeedInputForm({ deps, args }: { deps: SeedInputDeps; args: SeedInputFormArgs }) {
  const cubit = useOwnedHolder(() => new SeedInputFormCubit(deps, args));
  const state = useHolderState(cubit);
  const t = deps.localized;
  const { fields, errors } = state;
  // `errors` holds localization keys, not words, so a change of texts needs no change in the
  // cubit. A field without an error gives undefined, which leaves the error text off.
  const error = (field: SeedField) => (errors[field] ? t(errors[field] as string) : undefined);
  // Read-only on purpose: the value can come only from the picker or calendar that `onTap` opens,
  // so free text never gets into these fields. Ionic shows `errorText` only when the input carries
  // both `ion-invalid` and `ion-touched`, hence the pair of classes.
  const chooser = (field: SeedField, label: string, onTap: () => void, icon = chevronDown) => (
    <IonItem lines="none" className="seed-input__item">
      <IonInput
        className={`tq-field seed-input__field seed-input__field--${field}${errors[field] ? ' ion-invalid ion-touched' : ''}`}
        data-testid={`seed-${field}`}
        label={label}
        labelPlacement="stacked"
        readonly
        value={fields[field]}
        errorText={error(field)}
        onClick={onTap}
      >
        <IonIcon slot="end" icon={icon} aria-hidden="true" />
      </IonInput>
    </IonItem>
  );
  // The typed text goes to the cubit as a string, with a null value turned into ''. `inputmode`
  // merely suggests a keyboard and filters nothing, so text such as "2.5" or letters can still
  // arrive for either field and must be dealt with there.
  const count = (field: 'noOfSkus' | 'quantity', label: string, inputmode: 'numeric' | 'decimal') => (
    <IonItem lines="none" className="seed-input__item">
      <IonInput
        className={`tq-field seed-input__field${errors[field] ? ' ion-invalid ion-touched' : ''}`}
        data-testid={`seed-${field}`}
        label={label}
        labelPlacement="stacked"
        inputmode={inputmode}
        value={fields[field]}
        errorText={error(field)}
        onIonInput={(event) => cubit.changed(field, String(event.detail.value ?? ''))}
      />
    </IonItem>
  );
  // The asterisk is part of the label only, on grade, SKU type, number of SKUs and quantity; this
  // markup enforces nothing. The batch field reads `batchValid` where the others read `errors`, so
  // its message is shown and cleared independently of theirs.
  return (
    <>
      <TQAppBar title={t('SEED_INPUT')} subtitleText={state.subtitle} onBackCall={() => cubit.back()} />
      <IonContent className="seed-input">
        <IonList lines="none" className="seed-input__list">
          {chooser('seedGrade', `${t('SELECT_SEED_GRADE_VARIETY')}*`, () => void cubit.pick('seedGrade'))}
          <IonItem lines="none" className="seed-input__item">
            <IonInput
              className={`tq-field seed-input__field seed-input__field--batchNumber${state.batchValid ? '' : ' ion-invalid ion-touched'}`}
              data-testid="seed-batchNumber"
              label={t('BATCH_NUMBER')}
              labelPlacement="stacked"
              autocapitalize="off"
              enterkeyhint="done"
              value={fields.batchNumber}
              errorText={state.batchValid ? undefined : t('INVALID_QR_CODE')}
              onIonInput={(event) => cubit.changed('batchNumber', String(event.detail.value ?? ''))}
              onKeyDown={(event) => {
                // Typing reports through `changed` alone; Enter is what passes the complete batch
                // number to `_scanQR`. It takes the value from the rendered state, which
                // `onIonInput` has been feeding.
                if (event.key === 'Enter') void cubit._scanQR(state.fields.batchNumber);
              }}
            >
              <button
                slot="end"
                type="button"
                className="seed-input__qr ion-activatable"
                aria-label={t('SCAN_QR_CODE')}
                onClick={() => void cubit.scanTapped()}
              >
                <img src={assetUrl('Images/qrcode.png')} alt="" width={24} height={24} />
              </button>
            </IonInput>
          </IonItem>
          {chooser('skuType', `${t('SELECT_SKU_TYPE')}*`, () => void cubit.pick('skuType'))}
          {count('noOfSkus', `${t('NUMBER_OF_SKUS_NEW')}*`, 'numeric')}
          {count('quantity', `${t('TOTAL_QUANTITY_NEW')}*`, 'decimal')}
          {chooser('reason', t('REASON'), () => void cubit.pick('reason'))}
          {chooser(
            'issueDate',
            t('SEED_ISSUE_DATE'),
            () => void cubit._selectDate('issueDate'),
            calendarOutline,
          )}
          {chooser(
            'sowingDate',
            t('DATE_OF_SOWING'),
            () => void cubit._selectDate('sowingDate'),
            calendarOutline,
          )}
        </IonList>
      </IonContent>
      <IonFooter className="seed-input__footer">
        <CustomAddButtonWidget label={t('SAVE')} action={() => void cubit.saveTapped()} />
      </IonFooter>
    </>
  );
}
