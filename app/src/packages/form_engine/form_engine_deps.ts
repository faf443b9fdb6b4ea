import type { ImageGalleryFileDTO } from '@tillora/image_gallery';
import type { ComponentType, ReactNode } from 'react';
import type { MasterDataDropDowns } from '../../db_services/master_data_drop_downs.ts';
import type { CameraPort } from '../../platform/camera.ts';
import type { CodeScanner } from '../../platform/code_scanner.ts';
import type { DocumentPicker } from '../../platform/document_picker.ts';
import type { AppFiles } from '../../platform/files.ts';
import type { PickerPort } from '../../platform/image_picker.ts';
import type { LocationService } from '../../platform/location.ts';
import type { OrientationLock } from '../../platform/orientation.ts';
import type { ShutterSound } from '../../platform/shutter_sound.ts';
import type { MyFetcher as TaskFetcher } from '../../services/calc_attribute/attributes_type/my_fetcher.ts';
import type { FormulaEngine } from '../../services/calc_attribute/formula_engine.ts';
import type { MyFetcher as FormFetcher } from '../../services/calc_attribute_form_module/attributes_type_form_module/my_fetcher_form_module.ts';
import type { Attribute } from './attribute_model.ts';

/** One question to the calendar picker: its first and last selectable days and the day it opens on. */
export interface DatePickerRequest {
  firstDate: Date;
  lastDate: Date;
  initialDate: Date;
}

export interface DatePickerProps {
  /** The open question; the picker is closed while there is none. */
  request: DatePickerRequest | null;
  /** The picked day at local midnight, or null when the user cancelled. */
  onAnswer(day: Date | null): void;
}

/** What a task form puts around each of its attributes; the task form builds it. */
export interface TaskBoxProps {
  attribute: Attribute;
  attributes: readonly Attribute[];
}

/**
 * What calculated attributes evaluate with: one fetcher registry per twin and the formula worker,
 * where each form evaluates in an engine of its own.
 */
export interface CalculatedAttributeServices {
  readonly taskFetcher: TaskFetcher;
  readonly formFetcher: FormFetcher;
  readonly formulas: FormulaEngine;
}

/** Opens a full page or a dialog over the form; the promise settles with what `close` was given. */
export interface FormOverlays {
  show<T>(render: (close: (result?: T) => void) => ReactNode): Promise<T | undefined>;
}

/** What the file, photo, signature, geo-tag and code elements use of the device. */
export interface FormMediaDeps {
  files: AppFiles;
  documents: DocumentPicker;
  camera: CameraPort;
  picker: PickerPort;
  scanner: CodeScanner;
  shutterSound: ShutterSound;
  location: LocationService;
  orientation: OrientationLock;
  /** The camera page, the signature pad and the permission dialog go over the form here. */
  overlays: FormOverlays;
  /** Whether the company asks for GDPR consent; false when not known. */
  isGdprEnabled(): Promise<boolean>;
  /**
   * The path of a record's picture in the media folder: the file there, or else downloaded by
   * the record's identifier first. A failed download is thrown.
   */
  loadImage(record: ImageGalleryFileDTO): Promise<string>;
}

/**
 * Where the selection elements find their master-data options and the names of stored choices
 * (the master-data repository); a failing read reaches the element, which logs it.
 */
export type SelectionMasterData = Pick<MasterDataDropDowns, 'getMDDropDownDataModels' | 'getMDNameById'>;

/**
 * What the form engine needs from the application, built once by the composition place. Every
 * element reaches these through its form's state holder, never through the registry.
 */
export interface FormEngineDeps {
  /** Where the elements' analytics events go; sending never fails the caller. */
  analytics: { sendAnalyticsEvent(name: string): Promise<void> };
  /** The application's calendar dialog. */
  DatePicker: ComponentType<DatePickerProps>;
  /** The task form's own box around an attribute; a task form without one shows the plain box. */
  TaskBox?: ComponentType<TaskBoxProps>;
  calculations: CalculatedAttributeServices;
  media: FormMediaDeps;
  masterData: SelectionMasterData;
}
