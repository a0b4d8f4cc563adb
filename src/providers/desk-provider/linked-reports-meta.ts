import { logger } from '../../platform/logger';
import { safeLocalStorage, safeSessionStorage } from '../../platform/storage';
import type { MemberDTO } from '../../models/member-selections';
import { parseCyclic, stringifyCyclic } from './cyclic-json';

const TAG = 'LinkedReportsMeta';

/** Session-storage key of the linked-dimension state. */
export const LINKED_REPORTS_META_KEY = 'linkedReportsMeta';
/** Local-storage key of the linking switch ("true" / "false"). */
export const LINKED_DIMENSIONS_IN_DESK_KEY = 'linkedDimensionsInDesk';

/** The last source selections of one model in one story. */
export interface LinkedModelMeta {
  /** Per linked slicer dimension of the source, its first selected member. */
  globalSelections: MemberDTO[];
  /** `storyReportId` of the report that was filtered. */
  sourceReportId: string;
  /** `storyReportId` of the story's other linked reports of the same model. */
  destReportIds: string[];
}

/** Desk id -> story id -> model id -> state. */
export type LinkedReportsMeta = Record<string, Record<string, Record<string, LinkedModelMeta>>>;

/** What the storage steps read and write on the shared state object. */
export interface LinkedStateHolder {
  linkedReportsMeta: LinkedReportsMeta | null | undefined;
  CurrentDesk?: { id?: string | number | null } | null;
}

/**
 * The state as stored. Written and read with the same reference-keeping codec (the desk cache's),
 * so a repeated record written as a reference comes back as that record, not as its marker text.
 * Nothing stored, or a text that cannot be read, gives null.
 */
export function readLinkedReportsMeta(): LinkedReportsMeta | null {
  const text = safeSessionStorage.getItem(LINKED_REPORTS_META_KEY);
  if (!text) return null;
  try {
    const value = parseCyclic(text);
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as LinkedReportsMeta) : null;
  } catch (err) {
    logger.debug(TAG, 'stored state unreadable', err);
    return null;
  }
}

export function writeLinkedReportsMeta(state: LinkedReportsMeta): void {
  try {
    if (!safeSessionStorage.setItem(LINKED_REPORTS_META_KEY, stringifyCyclic(state))) {
      logger.debug(TAG, 'state not stored');
    }
  } catch (err) {
    logger.debug(TAG, 'state not stored', err);
  }
}

/** Reloads the state from session storage and makes sure the current desk has an entry. */
export function setLinkedReportMetaToStorage(holder: LinkedStateHolder): void {
  const state = readLinkedReportsMeta() ?? {};
  const deskId = holder.CurrentDesk?.id;
  if (deskId !== undefined && deskId !== null && !state[String(deskId)]) state[String(deskId)] = {};
  holder.linkedReportsMeta = state;
  writeLinkedReportsMeta(state);
}

/** Writes the in-memory state to session storage. */
export function updateLinkedReportMetaToStorage(holder: LinkedStateHolder): void {
  if (!holder.linkedReportsMeta) holder.linkedReportsMeta = {};
  writeLinkedReportsMeta(holder.linkedReportsMeta);
}

/** Empties one desk's entry, stored and in memory; desk id 0, empty or missing changes nothing. */
export function resetLinkedReportMetaForDesk(holder: LinkedStateHolder, deskId: string | number | null | undefined): void {
  if (deskId === undefined || deskId === null || deskId === '' || deskId === 0 || deskId === '0') return;
  const stored = readLinkedReportsMeta() ?? {};
  stored[String(deskId)] = {};
  writeLinkedReportsMeta(stored);
  if (!holder.linkedReportsMeta) holder.linkedReportsMeta = {};
  holder.linkedReportsMeta[String(deskId)] = {};
}

/** What the preferences switch shows: on unless the stored switch says "false". */
export function showLinkedDimensionsInDesk(): boolean {
  return safeLocalStorage.getItem(LINKED_DIMENSIONS_IN_DESK_KEY) !== 'false';
}

export function updateLinkedDimensionsInDesk(flag: boolean): void {
  safeLocalStorage.setItem(LINKED_DIMENSIONS_IN_DESK_KEY, String(!!flag));
}

/** The state the desk screen reads: the stored one, else the in-memory one. */
export function currentLinkedReportsMeta(holder: LinkedStateHolder): LinkedReportsMeta {
  return readLinkedReportsMeta() ?? holder.linkedReportsMeta ?? {};
}
