// The screens' fallback font of Devanagari names (Noto Sans Devanagari, under the SIL Open Font
// License): an asset of the app, for devices without a font of their own for the script.
import UNICODE_FONT_URL from '@expo-google-fonts/noto-sans-devanagari/400Regular/NotoSansDevanagari_400Regular.ttf?url';
import { AnalyticsLogger } from '@tillora/analytics';
import { createElement, type ReactNode } from 'react';
import type { Task } from '../../database/activity/task_table.ts';
import { newClientId } from '../../database/core/client_id.ts';
import type { HarvestReceipt } from '../../database/field_records/harvest_receipt_table.ts';
import type { HarvestReceiptUserRolePermissions } from '../../database/master_data/harvest_receipt_user_role_permissions.ts';
import { AssetRepoService } from '../../db_services/asset_repo_service.ts';
import { FarmerRepoService } from '../../db_services/farmer_repo_service.ts';
import { HarvestReceiptRepoService } from '../../db_services/harvest_receipt_repo_service.ts';
import { MasterDataRepoService } from '../../db_services/master_data_repo_service.ts';
import { UserRepoService } from '../../db_services/user_repo_service.ts';
import { Env } from '../../env/env.ts';
import {
  localized,
  localizedLowerCase,
  localizedTitleCase,
  showErrorMessage,
} from '../../extensions/localization_extension.ts';
import { CodeScannerPage } from '../../packages/form_engine/ui_attributes/text_qr_code_attribute/code_scanner_page.tsx';
import type { AppPlatform } from '../../platform/app_platform.ts';
import { AppDialogs } from '../../screen_components/dialog_host.tsx';
import { FullPage } from '../../screen_components/full_page.tsx';
import type {
  HarvestReceiptArgs,
  HarvestReceiptEditorResult,
  ReceiptAnalytics,
  ReceiptTexts,
} from '../../screens/harvest_receipt/generate_harvest_receipt/generate_harvest_receipt_deps.ts';
import type { HarvestReceiptAdditionalData } from '../../screens/harvest_receipt/harvest_receipt_additional_data_model.ts';
import { HarvestReceiptPage } from '../../screens/harvest_receipt/harvest_receipt_pages.tsx';
import { HarvestReceiptPopDelegate } from '../../screens/harvest_receipt/harvest_receipt_pop_delegate.ts';
import {
  type ReceiptPageName,
  receiptPagePath,
} from '../../screens/harvest_receipt/harvest_receipt_routes.tsx';
import {
  HarvestReceiptUtils,
  ReceiptPreparationError,
} from '../../screens/harvest_receipt/harvest_receipt_utils.ts';
import type { ReceiptUnitLookups } from '../../screens/harvest_receipt/harvest_receipt_widgets/harvest_receipt_blocks.tsx';
import type { HarvestPdfDeps } from '../../screens/harvest_receipt/view_harvest_receipt/harvest_pdf_generator_page.ts';
import { FilePushManager } from '../push_sync_manager/file_push_manager.ts';
import { FlowPages } from '../router/flow_pages.ts';
import type { RouteParams } from '../router/route_pattern.ts';
import { RouterService } from '../router/router_service.ts';
import { SharedPreferenceUtil } from '../Shared_Preference/shared_preference_util.ts';
import type { ServiceRegistry } from './registry.ts';
import { viewKitDeps } from './view_kit_wiring.ts';

/**
 * Shared by the three dep sets below. The PDF does not use it: pdfDeps passes localizedTitleCase
 * in place of localizedLowerCase.
 */
const texts: ReceiptTexts = { localized, localizedLowerCase };

/** The Devanagari ranges (with the rupee sign) the receipt font draws where the device has no font for them. */
const UNICODE_RANGE =
  'U+0900-097F, U+1CD0-1CFF, U+200C-200D, U+20A8, U+20B9, U+25CC, U+A830-A839, U+A8E0-A8FF';

/**
 * Makes the receipt font the screens' fallback for the scripts it draws, so a farmer's name
 * shows on a device without a font of its own for it (as it prints in the PDF).
 */
function registerReceiptFont(): void {
  // The typeof test is what makes this work where there is no DOM, as in a Node run: reading an
  // undeclared global directly would throw a ReferenceError. There the screens are built without
  // the fallback font.
  if (typeof FontFace === 'undefined' || typeof document === 'undefined') return;
  // The range keeps the face out of Latin text and lets the browser put off fetching the file
  // until a page shows a character inside it, such as U+0905. Nothing here calls load(), so adding
  // the face is not a download by itself.
  const face = new FontFace('NotoSans', `url(${UNICODE_FONT_URL})`, { unicodeRange: UNICODE_RANGE });
  document.fonts.add(face);
}

/**
 * The harvest receipt screens over the app's services: their openers (the completion sheet, the
 * task history, the task form) and their pages under "/harvestReceipt/:page/:pageId".
 */
export class HarvestReceiptScreens {
  /**
   * Opening, reading arguments, closing and forgetting all go through this one object, so the
   * openers and the route's page() have to be called on the same HarvestReceiptScreens.
   * harvestReceiptScreens() below sees to that.
   */
  private readonly pages: FlowPages<ReceiptPageName>;
  private readonly log = Env.getLogger('HarvestReceiptScreens');

  constructor(
    private readonly platform: AppPlatform,
    private readonly registry: ServiceRegistry,
  ) {
    // The router is looked up right here, so it must be registered before the first receipt screen
    // is asked for. The repositories are looked up later, inside the methods that need them.
    this.pages = new FlowPages<ReceiptPageName>(registry.get(RouterService), receiptPagePath);
    registerReceiptFont();
  }

  /**
   * Builds a new helper on each call. The lookups are functions that ask the registry when they
   * run, so making the helper touches no repository, and a preparation needs just the services it
   * really calls.
   */
  utils(): HarvestReceiptUtils {
    const master = () => this.registry.get(MasterDataRepoService);
    const assets = () => this.registry.get(AssetRepoService);
    return new HarvestReceiptUtils({
      companyData: () => SharedPreferenceUtil.getCompanyData(),
      farmerById: (id) => this.registry.get(FarmerRepoService).getFarmerById(id),
      varietyOfArea: (id) => assets().getVarietByCAId(id),
      varietyOfUnit: (id) => assets().getVarietByCUId(id),
      varietyById: (id) => master().getSingleVarietyByIds(id),
      currentUser: () => this.registry.get(UserRepoService).getFutureCurrentLoggedInUser(),
      unitsWithCode: (code) => master().getUnitWithUnitCode(code),
      harvestGradeName: (id) => master().getHarvestGradeNameById(id),
      conversionFactor: (target, source) => master().getConversionFactor(target, source),
      newClientId,
    });
  }

  /**
   * Prepares a receipt from the task and opens the editor on the task's draft when there is one,
   * else on the prepared receipt; `task` goes along only from the task form. A preparation that
   * fails is said in words and opens nothing.
   */
  async generate(
    task: Task,
    drafted: HarvestReceipt | null,
    fromTaskForm = false,
  ): Promise<HarvestReceiptEditorResult> {
    // Both halves start together, since neither needs the other. The catch sits on the preparation
    // alone: its failure becomes null and Promise.all still resolves, while a rejection of
    // permissions() passes through to the caller.
    const [prepared, permissions] = await Promise.all([
      this.utils()
        .prepareGenerateReceipt(task)
        .catch((error: unknown) => this.prepareFailed(error)),
      this.permissions(),
    ]);
    // prepareFailed has already shown the message. The undefined returned here has no delegate, so
    // delegateOf gives undefined for it and an opener has nothing to act on.
    if (prepared === null) return undefined;
    // A draft replaces just the receipt. The additional data is taken from the fresh preparation
    // either way, which is why the preparation runs for a drafted task too and why its failure
    // keeps the draft from opening.
    const args: HarvestReceiptArgs = {
      receipt: drafted ?? prepared.first,
      additionalData: prepared.second,
      task: fromTaskForm ? task : null,
      permissions,
    };
    return this.pages.open<HarvestReceiptEditorResult>('editor', args);
  }

  /** The task's stored final receipt, with header data in its own currency. */
  async view(task: Task): Promise<void> {
    // The receipt is looked up by both ids of the task, the server's row id and the client id, and
    // is read before anything is prepared because its currency feeds the next step.
    const receipt = await this.registry
      .get(HarvestReceiptRepoService)
      .getReceiptByTaskId(task.id, task.clientId);
    if (receipt === null) {
      void showErrorMessage(localized('HR_RECEIPT_NOT_FOUND'));
      return;
    }
    // A receipt without data, or data without a currency, passes null. A receipt stored with "INR"
    // has its header prepared with "INR", whatever the task would give by itself.
    const data = await this.utils()
      .prepareViewReceipt(task, receipt.data?.currency ?? null)
      .catch((error: unknown) => this.prepareFailed(error));
    // Null means that the preparation failed and the user has been told, so the method ends
    // without a second message.
    if (data !== null) await this.openView(receipt, data);
  }

  /**
   * Opens a receipt whose additional data the caller already has, with no lookup or preparation.
   * The final then() drops what the page closed with, so callers can wait for the closing but get
   * no value.
   */
  openView(receipt: HarvestReceipt, additionalData: HarvestReceiptAdditionalData): Promise<void> {
    return this.pages.open<void>('view', { receipt, additionalData }).then(() => undefined);
  }

  /** The page of "/harvestReceipt/:page/:pageId". */
  page(params: RouteParams): ReactNode {
    // Each route parameter is a list, of which the first value counts. A route without a page name
    // is taken as the editor's.
    const page = (params.page?.[0] ?? 'editor') as ReceiptPageName;
    const id = params.pageId?.[0] ?? '';
    // The deps go in as functions, so creating this element builds none of the three sets. Each
    // function holds the id from the address, the same id that close and forget need to find this
    // opening of the page.
    return createElement(HarvestReceiptPage, {
      page,
      args: this.pages.args<unknown>(page, id),
      editor: () => this.editorDeps(id),
      confirmation: () => this.confirmationDeps(id),
      view: () => this.viewDeps(id),
      forget: () => this.pages.forget(id),
      // Opened again from its address (a reload): the values it was opened with are gone.
      gone: () => this.registry.get(RouterService).pop(),
    });
  }

  private permissions(): Promise<HarvestReceiptUserRolePermissions> {
    return this.registry.get(MasterDataRepoService).getHarvestReceiptUserPermissions();
  }

  /**
   * Made to stand in a catch(): it returns null, which generate and view both read as "stop,
   * already reported". A ReceiptPreparationError brings its own message key; any other error shows
   * the general HR_NOT_PREPARED. The error's own text goes to the log and not to the screen.
   */
  private prepareFailed(error: unknown): null {
    const key = error instanceof ReceiptPreparationError ? error.messageKey : 'HR_NOT_PREPARED';
    this.log.e(`the receipt was not prepared: ${error instanceof Error ? error.message : String(error)}`);
    void showErrorMessage(localized(key));
    return null;
  }

  /**
   * Sending is fire and forget: a rejected send is swallowed, so a failed analytics call neither
   * disturbs the receipt nor surfaces as an unhandled rejection.
   */
  private analytics(): ReceiptAnalytics {
    const logger = () => this.registry.get(AnalyticsLogger);
    const quietly = (sent: Promise<unknown>) => void sent.catch(() => undefined);
    return {
      setCurrentScreen: (name) => quietly(logger().setCurrentScreen(name)),
      sendAnalyticsEvent: (name) => quietly(logger().sendAnalyticsEvent(name)),
    };
  }

  /**
   * Unlike the lookups of utils(), the repository is fetched once, when the deps are built, and
   * both functions keep using it.
   */
  private units(): ReceiptUnitLookups {
    const master = this.registry.get(MasterDataRepoService);
    return {
      unitCodeByCode: (code) => master.getUnitCodeByname(code),
      unitShortCodeByName: (name) => master.getUnitShortCodeByname(name),
    };
  }

  /**
   * An arrow field, because the deps pass it on as a bare function. It takes a message key, not a
   * text, and returns nothing to wait for.
   */
  private showError = (key: string) => void showErrorMessage(localized(key));

  private editorDeps(id: string) {
    return {
      editor: {
        analytics: this.analytics(),
        // Waits for the save and drops its result, so the editor learns of success by the promise
        // resolving and of a failure by its rejection.
        saveDraft: async (receipt: HarvestReceipt) => {
          await this.registry.get(HarvestReceiptRepoService).saveHarvestReciept(receipt);
        },
        // The confirmation is opened on top of the editor as a page with an id of its own. Its
        // result is the delegate that the confirmation's close passes on, while the editor stays
        // open until its own close is called.
        openConfirmation: (args: HarvestReceiptArgs) =>
          this.pages.open<HarvestReceiptPopDelegate>('confirmation', args),
        showError: this.showError,
        // Wall-clock time in microseconds, finer than Date.now() can give. A sum of
        // 1700000000000.25 ms becomes 1700000000000250, which is still below 2^53 and so an exact
        // integer.
        nowMicros: () => Math.round((performance.timeOrigin + performance.now()) * 1000),
        close: (result: HarvestReceiptEditorResult) => this.pages.close(id, result),
      },
      dialogs: this.registry.get(AppDialogs),
      texts,
      units: this.units(),
    };
  }

  /**
   * The dialogs and the scanner are taken once for the page, the push manager anew at each use.
   */
  private confirmationDeps(id: string) {
    const files = () => this.registry.get(FilePushManager);
    const dialogs = this.registry.get(AppDialogs);
    const scanner = this.platform.scanner;
    return {
      confirmation: {
        analytics: this.analytics(),
        files: this.platform.files,
        receipts: {
          // The recorded files go to the repository in the same call as the receipt, with the
          // stamping of the task switched on. The cast passes the records on unchecked by the
          // compiler, so their shape has to be kept right where they are recorded.
          confirm: (receipt: HarvestReceipt, recorded: readonly Record<string, unknown>[]) =>
            this.registry
              .get(HarvestReceiptRepoService)
              .confirmHarvestReceipt(receipt, { files: recorded as never, stampTask: true }),
          queueFiles: (recorded: readonly Record<string, unknown>[], clientId: string) =>
            files().queueFiles(recorded as never, clientId),
        },
        // Not awaited: the confirmation can finish while the upload is still under way or has
        // failed. A failure is written to the log and shown to nobody.
        startUploads: () => {
          files()
            .uploadQueuedFiles()
            .catch((error: unknown) => this.log.e(`the signature upload did not start: ${String(error)}`));
        },
        // A scanner that needs no view of ours is called directly, without a view element and with
        // a signal that nothing aborts. Otherwise the scanner page is shown in a dialog, which
        // ends in one of two ways: the page closes with a code, or the frame closes with none. The
        // latter gives undefined, turned into null here.
        scanCode: async () => {
          if (!scanner.needsView) return scanner.scan(null, new AbortController().signal);
          const code = await dialogs.show<string>((close) => (
            <FullPage label={localized('SCAN_CODE_HINT')} onClose={() => close()}>
              <CodeScannerPage scanner={scanner} onClose={close} />
            </FullPage>
          ));
          return code ?? null;
        },
        signature: {
          overlays: dialogs,
          orientationLock: this.platform.orientation,
          isGdprEnabled: () => SharedPreferenceUtil.isGDPREnabledForLogin(),
        },
        showError: this.showError,
        now: () => Date.now(),
        newId: newClientId,
        // The result may be left out, so a confirmation can close without a delegate, and the
        // editor then has to cope with undefined.
        close: (result?: HarvestReceiptPopDelegate) => this.pages.close(id, result),
      },
      texts,
      units: this.units(),
    };
  }

  private pdfDeps(): HarvestPdfDeps {
    return {
      unitShortCodeByName: (name) => this.registry.get(MasterDataRepoService).getUnitShortCodeByname(name),
      files: this.platform.files,
      share: this.platform.share,
      // The faces' files are looked up when a receipt is made, not with the screens.
      fontFile: async (face) =>
        (
          await import('../../screens/harvest_receipt/view_harvest_receipt/receipt_font_urls.ts')
        ).fetchedFontFile(face),
      // The printed receipt keeps its own text forms: its captions in title case.
      labels: { localized, localizedTitleCase },
    };
  }

  private viewDeps(id: string) {
    const kit = viewKitDeps(this.registry);
    return {
      analytics: this.analytics(),
      pdf: this.pdfDeps(),
      showError: this.showError,
      // The toast receives the key as it is, whereas showError translates its key first. The two
      // cannot be swapped without moving that translation.
      showToast: (key: string) => kit.toasts.customToast(key),
      // Closes without a result, in line with openView, which promises none.
      close: () => this.pages.close(id),
      texts,
      units: this.units(),
    };
  }
}

/**
 * Keyed weakly by the registry: once a registry is dropped, its screens can be collected with it,
 * even though they hold a reference back to it. Two registries, as in separate tests, get separate
 * screens.
 */
const screensOf = new WeakMap<ServiceRegistry, HarvestReceiptScreens>();

/** The registry's receipt screens, made once. */
export function harvestReceiptScreens(
  platform: AppPlatform,
  registry: ServiceRegistry,
): HarvestReceiptScreens {
  // The platform counts on the first call for a registry. A later call with the same registry gets
  // the existing screens, whatever platform it passes.
  let screens = screensOf.get(registry);
  if (!screens) {
    screens = new HarvestReceiptScreens(platform, registry);
    screensOf.set(registry, screens);
  }
  return screens;
}

/** The delegate of an editor's result: what its openers act on (a draft or a discard is none). */
export function delegateOf(result: HarvestReceiptEditorResult): HarvestReceiptPopDelegate | undefined {
  // The test is by class, so a delegate has to be a real HarvestReceiptPopDelegate; a plain object
  // with the same fields gives undefined.
  return result instanceof HarvestReceiptPopDelegate ? result : undefined;
}
