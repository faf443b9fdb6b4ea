import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { JsonMap } from '../../database/converters/column_kind.ts';
import { Farmer } from '../../database/farm/farmer_table.ts';
import type { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { CustomButton } from '../../screen_components/custom_buttons/custom_button.tsx';
import {
  CustomNavigationBar,
  CustomNavigationBarTitle,
} from '../../screen_components/navigation_bar/custom_navigation_bar_title.tsx';
import { TQCustomTitleAppBar } from '../../screen_components/navigation_bar/tq_app_bar.tsx';
import type { PlotHeader } from '../asset_list/asset_list_paths.ts';
import './cu_list_screen.css';

/** What the duplicate-farmer notice uses. */
export interface DuplicateFarmerDeps {
  farmers: Pick<FarmerRepoService, 'getFarmerByClientId'>;
  /** A stored area into the user's unit, in place. */
  convertAreaForUI(area: JsonMap): JsonMap;
  /** The farmer form over a farmer flagged duplicate, with the record to edit. */
  editFarmer(farmer: JsonMap): void;
  localized(key: string): string;
  back(): void;
}

/**
 * The farmer the form edits: with a declared area that holds a count, a copy whose declared area
 * is in the user's unit; otherwise the farmer as stored.
 */
export function farmerForEditing(farmer: Farmer, convertAreaForUI: (area: JsonMap) => JsonMap): Farmer {
  const declared = farmer.declaredArea as JsonMap | null;
  if (!declared || declared.count == null) return farmer;
  return new Farmer({ ...farmer, declaredArea: convertAreaForUI({ ...declared }) });
}

/** The warning that a plot's farmer may be a duplicate, with the way to edit that farmer. */
export function DuplicateFarmerNotice({ farmer, deps }: { farmer: Farmer; deps: DuplicateFarmerDeps }) {
  const { localized } = deps;
  return (
    <div className="duplicate-farmer">
      <p>{localized('DUPLICATE_FARMER_WARNING')}</p>
      <p>{localized('EDIT_DUPLICATE_FARMER_WARNING')}</p>
      <div className="duplicate-farmer__edit">
        <CustomButton
          caption={localized('EDIT_FARMER')}
          onTap={() => deps.editFarmer(farmerForEditing(farmer, deps.convertAreaForUI).toJson() as JsonMap)}
        />
      </div>
    </div>
  );
}

/** The notice as a page of its own, under the plot's header, for the farmer read by client id. */
export function AssetProfileDuplicateFarmer({
  deps,
  farmerClientId,
  header,
}: {
  deps: DuplicateFarmerDeps;
  farmerClientId: string;
  header: PlotHeader;
}) {
  const [farmer, setFarmer] = useState<Farmer | null>(null);
  useEffect(() => {
    let live = true;
    deps.farmers.getFarmerByClientId(farmerClientId).then(
      (found) => live && setFarmer(found),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [deps, farmerClientId]);
  const bar = new CustomNavigationBar(header.title, header.subTitle, 'null');
  return (
    <IonPage className="duplicate-farmer-page">
      <TQCustomTitleAppBar titleView={<CustomNavigationBarTitle bar={bar} />} onBackCall={deps.back} />
      <IonContent>{farmer ? <DuplicateFarmerNotice farmer={farmer} deps={deps} /> : null}</IonContent>
    </IonPage>
  );
}
