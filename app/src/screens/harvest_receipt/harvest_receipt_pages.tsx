import { IonPage } from '@ionic/react';
import { type ReactNode, useEffect, useRef } from 'react';
import type {
  HarvestReceiptArgs,
  HarvestReceiptScreenDeps,
  HRConfirmationScreenDeps,
} from './generate_harvest_receipt/generate_harvest_receipt_deps.ts';
import { HarvestReceiptScreen } from './generate_harvest_receipt/generate_harvest_receipt_page.tsx';
import { HRConfirmationScreen } from './generate_harvest_receipt/hr_confirmation_page.tsx';
import type { ReceiptPageName } from './harvest_receipt_routes.tsx';
import type {
  ViewHarvestReceiptDeps,
  ViewReceiptArgs,
} from './view_harvest_receipt/view_harvest_receipt_deps.ts';
import { ViewHarvestReceipt } from './view_harvest_receipt/view_harvest_receipt_page.tsx';

export interface HarvestReceiptPageProps {
  page: ReceiptPageName;
  /** The values the page was opened with; null when they are gone (opened again from its address). */
  args: unknown;
  editor(): HarvestReceiptScreenDeps;
  confirmation(): HRConfirmationScreenDeps;
  view(): ViewHarvestReceiptDeps;
  /** The page left the stack without closing (replaced, or the stack cleared). */
  forget(): void;
  /** A page without its values: it leaves at once. */
  gone(): void;
}

/** One receipt screen with the values it was opened with. */
export function HarvestReceiptPage(props: HarvestReceiptPageProps) {
  const forget = useRef(props.forget);
  useEffect(() => () => forget.current(), []);
  if (props.args === null) return <GonePage onGone={props.gone} />;
  return <>{pageOf(props)}</>;
}

function pageOf({ page, args, editor, confirmation, view }: HarvestReceiptPageProps): ReactNode {
  switch (page) {
    case 'editor':
      return <HarvestReceiptScreen deps={editor()} args={args as HarvestReceiptArgs} />;
    case 'confirmation':
      return <HRConfirmationScreen deps={confirmation()} args={args as HarvestReceiptArgs} />;
    case 'view':
      return <ViewHarvestReceipt deps={view()} args={args as ViewReceiptArgs} />;
  }
}

function GonePage({ onGone }: { onGone(): void }) {
  const gone = useRef(onGone);
  useEffect(() => gone.current(), []);
  return <IonPage />;
}
