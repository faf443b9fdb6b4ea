/**
 * A page of the browser tests beside the app, on its origin: the app's services over the browser
 * platform, so the database the app synced and the labels it downloaded are this page's too. It
 * opens a synced plan type's step-2 attributes in a `FormRenderer` as the task form of a synced
 * task of that type; `?planType=<id>` picks the plan type (3 when absent). `?header=1` opens the
 * plan type's step-3 columns instead, as the first row of the task's inputs. `?form=<name>` opens
 * the synced custom form of that name instead, on the same task's plot and farmer. `?draft=<name>`
 * keeps the values in the tab's session storage under that name and opens the form with them
 * again after a reload, as a saved draft reopens. `window.formEngine` answers the form's value
 * map, its override marks and what the form is on.
 */
import { IonApp, IonContent, IonHeader, IonPage, IonTitle, IonToolbar, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import { createRoot } from 'react-dom/client';
import { BehaviorSubject } from 'rxjs';
import type { Task } from '../../src/database/activity/task_table.ts';
import type { JsonMap } from '../../src/database/converters/column_kind.ts';
import { MyDatabase } from '../../src/database/core/my_database.ts';
import type { CroppableArea } from '../../src/database/farm/croppable_area_table.ts';
import { CroppableAreaRepoService } from '../../src/db_services/croppable_area_repo_service.ts';
import { FarmerRepoService } from '../../src/db_services/farmer_repo_service.ts';
import { queueFiles } from '../../src/db_services/file_queue.ts';
import { MasterDataRepoService } from '../../src/db_services/master_data_repo_service.ts';
import { TaskRepoService } from '../../src/db_services/task_repo_service.ts';
import { FormFilter } from '../../src/model/form_filter.ts';
import { TaskFilter } from '../../src/model/task_filter.ts';
import type { ValueMap } from '../../src/packages/form_engine/form_interface.ts';
import { FormRenderer } from '../../src/packages/form_engine/form_render_box.tsx';
import type { DefinitionEntry } from '../../src/packages/form_engine/form_utilities.ts';
import { FormUtilities } from '../../src/packages/form_engine/form_utilities.ts';
import { CapacitorFiles } from '../../src/platform/files_capacitor.ts';
import { AppDialogs, DialogHost } from '../../src/screen_components/dialog_host.tsx';
import { FormStdAttributeData } from '../../src/services/calc_attribute_form_module/form_std_attribute_data.ts';
import { PushSyncManager } from '../../src/services/push_sync_manager/push_sync_manager.ts';
import { formEngineDeps } from '../../src/services/service_locator/form_engine_wiring.ts';
import { sl } from '../../src/services/service_locator/service_locator.ts';
import { getFullFilePath } from '../../src/utilities/media_files/media_folder.ts';
import { startSyncedServices } from './synced_app_services.ts';

/** What the page opened the form on, for the test to compare computed values with. */
export interface FormSubject {
  plotName: string | null;
  ownerId: number | null;
  ownerName: string | null;
}

declare global {
  interface Window {
    formEngine?: {
      values(): ValueMap;
      overrides(): Record<string, boolean>;
      subject: FormSubject;
      /** The first bytes of a file in the media folder. */
      fileStart(name: string, length: number): Promise<number[]>;
      /**
       * Saves the form on its plot as an edit of the plot, its file records queued for the plot,
       * then pushes: what the push ended with and the queued records.
       */
      saveAndPush(): Promise<{ end: string; records: JsonMap[] }>;
    };
  }
}

interface OpenedForm {
  title: string;
  entries: DefinitionEntry[];
  /** Header columns: read as one row with this prefix. */
  rowPrefix?: number;
  isTask: boolean;
  formData: unknown;
  stdAttributeData?: BehaviorSubject<unknown>;
}

/** A synced task of the plan type, on a plot: the subject of both kinds of form. */
async function taskOf(planTypeId: number): Promise<Task> {
  const tasks = await sl.get(TaskRepoService).getTasks(new TaskFilter({ planTypeIds: [planTypeId] }), 50);
  const task = tasks.find((t) => t.croppableAreaId !== null);
  if (!task) throw new Error(`no synced task of plan type ${planTypeId} is on a plot`);
  return task;
}

async function ownerName(ownerId: number | null): Promise<string | null> {
  return ownerId === null ? null : (await sl.get(FarmerRepoService).getFarmerById(ownerId)).firstName;
}

async function openForm(params: URLSearchParams, task: Task, area: CroppableArea): Promise<OpenedForm> {
  const formName = params.get('form');
  if (formName === null) {
    const planType = await sl.get(MasterDataRepoService).getPlanTypeById(task.planTypeId ?? 0);
    const data = planType.data as {
      customAttributes?: DefinitionEntry[];
      columnHeaderAttributes?: DefinitionEntry[];
    } | null;
    const title = planType.name ?? '';
    if (params.get('header') === '1')
      return {
        title,
        entries: data?.columnHeaderAttributes ?? [],
        rowPrefix: 1,
        isTask: true,
        formData: task,
      };
    return { title, entries: data?.customAttributes ?? [], isTask: true, formData: task };
  }
  const found = await sl
    .get(MyDatabase)
    .formDataAttributeDao.getFormList(new FormFilter({ formType: [1] }), formName);
  const definition = found.find((pair) => pair.first.name === formName)?.first;
  if (!definition) throw new Error(`no synced crop form is named ${formName}`);
  const std = new FormStdAttributeData({
    caClientId: area.clientId,
    caId: area.id,
    farmerClientId: area.ownerClientId,
    farmerId: area.ownerId,
    assetClientId: area.landClientId,
    projectClientId: area.projectClientId,
    varietyId: area.varietyId,
  });
  const entries =
    (definition.data as { customAttributes?: DefinitionEntry[] } | null)?.customAttributes ?? [];
  return {
    title: definition.name ?? '',
    entries,
    isTask: false,
    formData: definition,
    stdAttributeData: new BehaviorSubject<unknown>(std),
  };
}

setupIonicReact({ mode: 'md' });

async function start(): Promise<void> {
  const platform = await startSyncedServices();
  const params = new URLSearchParams(location.search);
  const task = await taskOf(Number(params.get('planType') ?? 3));
  const area = await sl.get(CroppableAreaRepoService).getCroppableAreabyId(task.croppableAreaId ?? 0);
  const opened = await openForm(params, task, area);
  const draft = params.get('draft');
  const saved: ValueMap = draft === null ? {} : JSON.parse(sessionStorage.getItem(`draft:${draft}`) ?? '{}');
  // The form's owners drop hidden attributes before rendering.
  const attributes = (
    opened.rowPrefix === undefined
      ? FormUtilities.getCustomAttributes(opened.entries, saved)
      : FormUtilities.getCustomHeaderAttributes(opened.entries, saved, opened.rowPrefix)
  ).filter((a) => !a.hidden);
  const valueMap = new BehaviorSubject<ValueMap>(saved);
  if (draft !== null)
    valueMap.subscribe((values) => sessionStorage.setItem(`draft:${draft}`, JSON.stringify(values)));
  const overrideMapSubject = new BehaviorSubject<Record<string, boolean>>({});
  window.formEngine = {
    values: () => structuredClone(valueMap.getValue()),
    overrides: () => ({ ...overrideMapSubject.getValue() }),
    subject: { plotName: area.name, ownerId: area.ownerId, ownerName: await ownerName(area.ownerId) },
    fileStart: async (name, length) => {
      const files = new CapacitorFiles();
      return [...(await files.readBytes(await getFullFilePath(files, name))).slice(0, length)];
    },
    saveAndPush: async () => {
      const values = structuredClone(valueMap.getValue());
      const records = Object.values(values)
        .filter(Array.isArray)
        .flat()
        .filter((r): r is JsonMap => typeof r === 'object' && r !== null && 'identifier' in r)
        // What the server payload path was is for the form's saving, not for the upload.
        .map(({ mobileAPIHldr: _, ...record }) => record as JsonMap);
      await sl.get(MyDatabase).transaction((tx) => queueFiles(tx, records, area.clientId));
      const json = area.toJson();
      const data = typeof json.data === 'object' && json.data !== null ? json.data : {};
      await sl
        .get(CroppableAreaRepoService)
        .saveCroppableAreaChange({ ...json, data: { ...data, customAttributesEntered: values as JsonMap } });
      return { end: await sl.get(PushSyncManager).forcePush(), records };
    },
  };
  createRoot(document.getElementById('root')!).render(
    <IonApp>
      <IonPage>
        <IonHeader>
          <IonToolbar>
            <IonTitle>{opened.title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding">
          <FormRenderer
            attributes={attributes}
            valueMap={valueMap}
            overrideMapSubject={overrideMapSubject}
            stdAttributeData={opened.stdAttributeData}
            isTask={opened.isTask}
            formData={opened.formData}
            module={opened.isTask ? 'plan' : 'customForm'}
            deps={formEngineDeps(sl, platform)}
          />
        </IonContent>
      </IonPage>
      <DialogHost dialogs={sl.get(AppDialogs)} />
    </IonApp>,
  );
  document.getElementById('status')!.textContent = 'ready';
}

start().catch((error: unknown) => {
  document.getElementById('status')!.textContent = `failed: ${String(error)}`;
});
