import { IonButton } from '@ionic/react';
import type { Project } from '../../database/activity/project_table.ts';
import { KitSheet } from '../../screen_components/pop_ups/kit_sheet.tsx';
import { assetUrl } from '../../utilities/custom_confirmation_message_screen/custom_confirmation_message.tsx';
import type { OnlineFarmerDeps } from './online_farmer_deps.ts';
import { showProjectScreen } from './show_project_list/show_project_screen.tsx';
import './online_farmer.css';

/**
 * Existing server farmers into a project, in two steps: the project, then its farmers. After an
 * assignment the farmer lists load again and a sheet says how many were added to which project.
 */
export async function selectExistingFarmers(deps: OnlineFarmerDeps): Promise<void> {
  const assigned = await showProjectScreen(deps);
  if (assigned === undefined) return;
  deps.farmersAssigned();
  void showAssignedPopUp(deps, assigned.count, assigned.project);
}

/** The count and "FARMER" or "FARMERS", then the validation text and the project's name. */
export function assignedPopUpTexts(
  deps: Pick<OnlineFarmerDeps, 'localized'>,
  count: number,
  project: Pick<Project, 'name'>,
): { count: string; line: string; project: string } {
  return {
    count: `${count}  ${deps.localized(count < 2 ? 'FARMER' : 'FARMERS')}`,
    line: ` ${deps.localized('ADDED_FOR_VALIDATION')} `,
    project: project.name ?? '',
  };
}

function showAssignedPopUp(deps: OnlineFarmerDeps, count: number, project: Project) {
  const texts = assignedPopUpTexts(deps, count, project);
  return deps.viewKit.dialogs.show<void>((close) => (
    <KitSheet height={0.36} className="online-farmer-popup-sheet" onDidDismiss={() => close()}>
      {(dismiss) => (
        <div className="online-farmer-popup" data-testid="farmers-assigned">
          <img src={assetUrl('Images/farmer_added.svg')} alt="" height={90} />
          <p>
            <strong>{texts.count}</strong>
            {'\n'}
            {texts.line}
            {'\n'}
            <strong>{texts.project}</strong>
          </p>
          <IonButton expand="block" onClick={dismiss}>
            {deps.localized('OK')}
          </IonButton>
        </div>
      )}
    </KitSheet>
  ));
}
