import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useHolderState, useOwnedHolder } from '@tillora/ui_utils';
import type { ReactNode } from 'react';
import { firstParam, type RouteParams } from '../../services/router/route_pattern.ts';
import type { AddAssetRequest } from './add_asset_cubit.ts';
import type { AddAssetDeps, AddedAsset } from './add_asset_deps.ts';
import { AddAssetScreen } from './add_asset_screen.tsx';
import { AssetAddedPage } from './asset_added_page.tsx';
import { ReadingCubit } from './reading_cubit.ts';

/** What the asset form's routes read before their screen can open. */
export interface AssetFormScreenDeps {
  form: AddAssetDeps;
  /** The request of a route's parameters: names of the prefilled values, the edited asset and plot. */
  request(params: RouteParams, edit: boolean): Promise<AddAssetRequest>;
  /** The asset just added under this client id (read again when the page is opened anew). */
  added(assetClientId: string): Promise<AddedAsset>;
}

function Waiting({ failed, localized }: { failed: boolean; localized(key: string): string }) {
  return (
    <IonContent>
      <div className="add-asset__centre">
        {failed ? (
          <p>{localized('FORM_NOT_OPENED')}</p>
        ) : (
          <IonSpinner aria-label={localized('LOADING')} name="crescent" />
        )}
      </div>
    </IonContent>
  );
}

/** Reads once for the life of the page, then draws it. */
function Reading<T>({
  read,
  render,
  localized,
}: {
  read: () => Promise<T>;
  render(value: T): ReactNode;
  localized(key: string): string;
}) {
  const reading = useOwnedHolder(
    () => new ReadingCubit(read),
    (holder) => holder.start(),
  );
  const { value, failed } = useHolderState(reading);
  if (value === null) return <Waiting failed={failed} localized={localized} />;
  return render(value);
}

/**
 * The asset form's screens from their routes' parameters. The page element stays (the outlet keeps
 * the one it first mounted); what it holds is read first, then drawn.
 */
export class AssetFormScreens {
  constructor(private readonly deps: AssetFormScreenDeps) {}

  private form(params: RouteParams, edit: boolean) {
    const key = `${edit}:${JSON.stringify(params)}`;
    return (
      <IonPage className="add-asset-page">
        <Reading
          key={key}
          read={() => this.deps.request(params, edit)}
          localized={this.deps.form.localized}
          render={(request) => <AddAssetScreen deps={this.deps.form} request={request} />}
        />
      </IonPage>
    );
  }

  addAsset(params: RouteParams) {
    return this.form(params, false);
  }

  editAsset(params: RouteParams) {
    return this.form(params, true);
  }

  assetAdded(params: RouteParams) {
    const clientId = firstParam(params, 'assetClientId') ?? '';
    return (
      <IonPage className="asset-added-page">
        <Reading
          key={clientId}
          read={() => this.deps.added(clientId)}
          localized={this.deps.form.localized}
          render={(added) => (
            <AssetAddedPage
              added={added}
              localized={this.deps.form.localized}
              onBack={this.deps.form.close}
            />
          )}
        />
      </IonPage>
    );
  }
}
