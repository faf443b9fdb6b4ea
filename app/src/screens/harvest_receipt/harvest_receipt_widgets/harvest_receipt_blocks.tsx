import type { ImageGalleryFileDTO } from '@tillora/image_gallery';
import { ImageGalleryCachedImageWidget } from '@tillora/image_gallery/widget';
import { type ReactNode, useEffect, useState } from 'react';
import type { HarvestReceipt } from '../../../database/field_records/harvest_receipt_table.ts';
import { CapitalizeDates, DateParser } from '../../../extensions/date_extension.ts';
import type { HarvestReceiptAdditionalData } from '../harvest_receipt_additional_data_model.ts';
import { amountText, moneyText, tripLabel, varietyHeading } from '../harvest_receipt_texts.ts';
import '../harvest_receipt.css';

/** The label look-ups the blocks show their captions with. */
export interface ReceiptLabels {
  localized(key: string): string;
}

/** The unit look-ups of the trip table: by unit code for the trips, by unit name for the total. */
export interface ReceiptUnitLookups {
  /** The one short code of the units with this code; rejects for none or several. */
  unitCodeByCode(code: string): Promise<string>;
  /** The short code of the unit of this name, or the name itself. */
  unitShortCodeByName(name: string): Promise<string>;
}

/** A look-up's answer once it came; "" while it runs and when it fails. */
export function useLookedUp(key: string | null, lookUp: (key: string) => Promise<string>): string {
  const [answer, setAnswer] = useState<{ key: string; text: string } | null>(null);
  useEffect(() => {
    if (key === null) return;
    let live = true;
    lookUp(key).then(
      (text) => live && setAnswer({ key, text }),
      () => live && setAnswer({ key, text: '' }),
    );
    return () => {
      live = false;
    };
  }, [key, lookUp]);
  return answer !== null && answer.key === key ? answer.text : '';
}

const orDash = (text: string | null) => text ?? '--';

function Row({ label, value, className }: { label: string; value: string; className?: string }) {
  return (
    <div className={`hr-row ${className ?? ''}`}>
      <span className="hr-row__label">{label}</span>
      <span className="hr-row__value">{value}</span>
    </div>
  );
}

/** The header: the company's logo or name, then the receipt's facts in two columns. */
export function HarvestReceiptSummary({
  data,
  harvestCollectionDate,
  receiptNumber,
  receiptDate,
  labels,
}: {
  data: HarvestReceiptAdditionalData;
  harvestCollectionDate: string | null;
  receiptNumber: number | null;
  receiptDate: string | null;
  labels: ReceiptLabels;
}) {
  const { localized } = labels;
  const date = (text: string | null, form: (t: string) => string) => {
    if (!text) return '--';
    try {
      return form(text);
    } catch {
      return '--';
    }
  };
  return (
    <section className="hr-summary">
      <div className="hr-summary__brand">
        {data.companyLogo ? <CompanyLogo file={data.companyLogo} /> : (data.companyName ?? '')}
      </div>
      <Row label={`${localized('COMPANY_NAME')}:`} value={orDash(data.companyName)} />
      <Row label={`${localized('PLOT')}:`} value={orDash(data.landName)} />
      <Row
        label={`${localized('FARMER')}:`}
        value={`${orDash(data.farmerName)}(${orDash(data.farmerCode)})`}
      />
      <Row
        label={`${localized('HARVEST_COLLECTION_DATE')}:`}
        value={date(harvestCollectionDate, DateParser.getAppDateFormat)}
      />
      <Row label={`${localized('FIELD_USER')}:`} value={orDash(data.userName)} />
      <Row
        label={`${localized('RECEIPT_NUMBER')}:`}
        value={receiptNumber === null ? '--' : String(receiptNumber)}
      />
      <Row
        label={`${localized('RECEIPT_DATE')}:`}
        value={date(receiptDate, CapitalizeDates.dateTimeInHarvestReceipt)}
      />
    </section>
  );
}

function CompanyLogo({ file }: { file: ImageGalleryFileDTO }) {
  return (
    <ImageGalleryCachedImageWidget
      file={file}
      isCircle
      size={{ width: 56, height: 56 }}
      placeholder={<span />}
    />
  );
}

/** A quantity and, once looked up, its unit's short code. */
export function UnitQuantity({
  quantity,
  unit,
  lookUp,
}: {
  quantity: number | null;
  unit: string | null;
  lookUp: (key: string) => Promise<string>;
}) {
  const short = useLookedUp(unit, lookUp);
  return <>{`${amountText(quantity)} ${short}`}</>;
}

/** The trip table on its dark panel: heading, column heads, one row per trip, the total. */
export function HarvestReceiptDetails({
  receipt,
  data,
  labels,
  units,
}: {
  receipt: HarvestReceipt;
  data: Pick<HarvestReceiptAdditionalData, 'cropName' | 'parentVarietyName' | 'varietyName'>;
  labels: ReceiptLabels;
  units: ReceiptUnitLookups;
}) {
  const { localized } = labels;
  const trips = receipt.data?.harvestDetails ?? [];
  return (
    <section className="hr-panel">
      <div className="hr-panel__heading">{varietyHeading(data)}</div>
      <table className="hr-table">
        <thead>
          <tr>
            <th>{`${localized('GRADE')} (${localized('TRIP_NAME')})`}</th>
            <th>{localized('QUANTITY')}</th>
            <th>{localized('UNIT_PRICE')}</th>
            <th>{localized('AMOUNT')}</th>
          </tr>
        </thead>
        <tbody>
          {trips.map((line, i) => (
            // Trips have no id of their own: their place is their identity on a read-only receipt.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            <tr key={i}>
              <td>{tripLabel(line)}</td>
              <td>
                <UnitQuantity
                  quantity={line.quantity}
                  unit={line.quantityUnit ?? ''}
                  lookUp={units.unitCodeByCode}
                />
              </td>
              <td>{amountText(line.unitPrice)}</td>
              <td>{amountText(line.amount)}</td>
            </tr>
          ))}
        </tbody>
        <tfoot>
          <tr>
            <td>{localized('TOTAL')}</td>
            <td>
              <UnitQuantity
                quantity={receipt.totalQuantity}
                unit={receipt.totalUnit ?? ''}
                lookUp={units.unitShortCodeByName}
              />
            </td>
            <td />
            <td>{amountText(receipt.totalAmount)}</td>
          </tr>
        </tfoot>
      </table>
    </section>
  );
}

/** Taxes, the harvest price, costs, the total price, what was paid and what is left to pay. */
export function HarvestReceiptPayment({
  receipt,
  currencySymbol,
  labels,
}: {
  receipt: HarvestReceipt;
  currencySymbol: string | null;
  labels: ReceiptLabels;
}) {
  const { localized } = labels;
  const money = (value: number | null) => moneyText(currencySymbol, value);
  return (
    <section className="hr-payment">
      {(receipt.taxDetails ?? []).map((t, i) => (
        <Row
          // biome-ignore lint/suspicious/noArrayIndexKey: stored lines have no id of their own
          key={`tax-${i}`}
          label={`${orDash(t.taxName)} ${amountText(t.taxPercentage)}%`}
          value={money(t.taxAmount)}
        />
      ))}
      <Row
        className="hr-row--strong"
        label={localized('TOTAL_HARVEST_PRICE')}
        value={money(receipt.totalHarvestPrice)}
      />
      <hr className="hr-rule" />
      {(receipt.additionalCostDetails ?? []).map((c, i) => (
        <Row
          // biome-ignore lint/suspicious/noArrayIndexKey: stored lines have no id of their own
          key={`cost-${i}`}
          label={`${orDash(c.costName)} ${amountText(c.unitPrice)}`}
          value={money(c.costAmount)}
        />
      ))}
      <hr className="hr-rule" />
      <Row className="hr-row--strong" label={localized('TOTAL_PRICE')} value={money(receipt.totalPrice)} />
      <Row label={localized('AMOUNT_PAID')} value={money(receipt.amountPaid)} />
      <Row className="hr-band" label={localized('TO_PAY')} value={money(receipt.amountToPay)} />
      <hr className="hr-rule" />
    </section>
  );
}

/** The terms (when the company has any) and the office's address, telephone and e-mail. */
export function OfficeDetailsWidget({
  data,
  labels,
}: {
  data: HarvestReceiptAdditionalData;
  labels: ReceiptLabels;
}) {
  const { localized } = labels;
  return (
    <section className="hr-office">
      {data.termsAndConditions !== null ? (
        <>
          <div className="hr-office__caption">{`${localized('TERMS_AND_CONDITION')}:`}</div>
          <p className="hr-office__terms">{data.termsAndConditions}</p>
          <hr className="hr-rule" />
        </>
      ) : null}
      <Row label={`${localized('OFFICE_DETAILS')}:`} value={orDash(data.formattedAddress)} />
      <div className="hr-office__line">{`${localized('TEL')}:${orDash(data.contactNumber)}`}</div>
      <div className="hr-office__line">{`${localized('EMAIL')}:${orDash(data.email)}`}</div>
    </section>
  );
}

/** The four blocks of a receipt, top to bottom; `beforeOffice` stands between the payments and the office. */
export function ReceiptBlocks({
  receipt,
  data,
  labels,
  units,
  beforeOffice,
}: {
  receipt: HarvestReceipt;
  data: HarvestReceiptAdditionalData;
  labels: ReceiptLabels;
  units: ReceiptUnitLookups;
  beforeOffice?: ReactNode;
}) {
  return (
    <>
      <HarvestReceiptSummary
        data={data}
        harvestCollectionDate={receipt.harvestCollectionDate}
        receiptNumber={receipt.receiptNumber}
        receiptDate={receipt.receiptDate}
        labels={labels}
      />
      <HarvestReceiptDetails receipt={receipt} data={data} labels={labels} units={units} />
      <HarvestReceiptPayment receipt={receipt} currencySymbol={data.currencySymbol} labels={labels} />
      {beforeOffice}
      <OfficeDetailsWidget data={data} labels={labels} />
    </>
  );
}
