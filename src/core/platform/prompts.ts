import type { AssetListOptions, AssetSortByItem } from '../assets/asset-types';
import type { ItemSource, SelectorItem } from '../forms/item-source';
import type { LocationListOptions } from '../locations/location-list-options';
import type { WorkOrderChecklist } from '../workorders/checklists/work-order-checklist';
import type { CompletionInfo } from '../workorders/status-change/status-update-result';
import type { WorkOrderListOptions } from '../workorders/list/work-order-list-options';
import type { WorkOrderStatus } from '../workorders/statuses/work-order-status';

/** An alert dialog: a header, a message and the buttons that close it, in display order. */
export interface AlertOptions {
  header: string;
  message: string;
  buttons: readonly string[];
}

export type ToastPosition = 'top' | 'middle' | 'bottom';

/** A short notice that goes by itself after `duration` milliseconds. */
export interface ToastOptions {
  message: string;
  duration: number;
  position: ToastPosition;
  /** A colour name of the theme, such as "secondary". */
  color: string;
}

/** One choice of an action sheet: its label, and what choosing it yields. */
export interface ActionSheetChoice<T> {
  text: string;
  value: T;
  /** Shown as a choice that destroys something. */
  destructive?: boolean;
}

/** A sheet of choices under a header, with a last button that closes it without a choice. */
export interface ActionSheetOptions<T> {
  header: string;
  choices: readonly ActionSheetChoice<T>[];
  cancelText: string;
}

/** A waiting overlay on screen; the work it waits for runs meanwhile. */
export interface WaitOverlay {
  /** Resolves once the overlay has gone. */
  dismiss(): Promise<void>;
}

/**
 * The modal screens by kind: the data each is opened with and the result it hands back when it
 * closes. A screen that is opened as a modal adds its kind here, as `kind: { data: D; result: R }`,
 * and its component to the app's modal screen registry.
 */
export interface ModalScreens {
  /** The equipment list's sort and location filter: Done hands back the edited copy of `options`. */
  assetListOptions: { data: { options: AssetListOptions; sortByItems: readonly AssetSortByItem[] }; result: AssetListOptions };
  /** The checklists a status requires; Submit writes the answers into their items in place. */
  checklist: { data: { checklists: WorkOrderChecklist[] }; result: { checklistsCompleted: boolean } };
  /** The completion form, opened without inputs. */
  completion: { data: null; result: { completionInfo: CompletionInfo } };
  /** A ticket's picture full-screen with zoom: `img` is the picture's data URL; it closes without a result. */
  jobImage: { data: { img: string }; result: null };
  /** One item of a source picked from its pages, with search; Done hands back the ticked item, or none when nothing is ticked. */
  itemSelector: {
    data: { title: string; selectedItem: SelectorItem | null; itemService: ItemSource; pageSize: number };
    result: { selectedItem: SelectorItem | null };
  };
  /** The job list's sort and filters: Done hands back the edited copy of `options`. */
  jobListViewOptions: { data: { options: WorkOrderListOptions; usedStatuses: readonly WorkOrderStatus[] }; result: WorkOrderListOptions };
  /** The location list's sort and type filter: Done hands back the edited copy of `options`. */
  locationListOptions: {
    data: { options: LocationListOptions; locationLevels: readonly string[]; locationTypes: readonly (string | null)[] };
    result: LocationListOptions;
  };
}

export type ModalKind = keyof ModalScreens;
export type ModalData<K extends ModalKind> = ModalScreens[K] extends { data: infer D } ? D : never;
export type ModalResult<K extends ModalKind> = ModalScreens[K] extends { result: infer R } ? R : never;

/** What the engine and the screens ask a person to see or answer. */
export interface Prompts {
  /** Shows the alert; resolves when it has gone, with the text of the button that closed it, or null when dismissed otherwise. */
  alert(options: AlertOptions): Promise<string | null>;
  /** Shows the toast; resolves once it is on screen, without waiting for it to go. */
  toast(options: ToastOptions): Promise<void>;
  /** Shows the sheet; resolves when it has gone, with the value of the chosen button, or null when cancelled. */
  actionSheet<T>(options: ActionSheetOptions<T>): Promise<T | null>;
  /** Shows a waiting overlay with the message; resolves at once, so the work it waits for starts without delay. */
  wait(message: string): Promise<WaitOverlay>;
  /** Opens the modal screen of the kind; resolves when it has gone, with its result, or null when it closed without one. */
  modal<K extends ModalKind>(kind: K, data: ModalData<K>): Promise<ModalResult<K> | null>;
}
