/*
 * Assembles the global object that chart scripts and hosting pages share, from helpers defined in
 * the neighbouring modules. The installer reuses an existing namespace and configuration, rebuilds
 * the common helpers and preliminary tables, then wires up the idle timer and the text function.
 * Much of the wiring is through closures that read the namespace when called, so a page may add
 * its message box, texts or logout hook later. The install has to come before the constants
 * script, because it sets the tables back to their preliminary form.
 */
import { logger } from '../../src/platform/logger';
import { loadResources, loadScript, loadStyle } from '../../src/platform/script-loader';
import { safeLocalStorage, safeSessionStorage } from '../../src/platform/storage';
import { getDefaultMembers, getMobileExportDisableFlag, getModel, getModelId, getModelName, userprivileges } from './app-setting';
import { cancelBubble, isIE, isIEVersionLessThan9 } from './browser-checks';
import { chunkArray } from './chunk-array';
import { applyConfigDefaults } from './config-defaults';
import { customMarker, preliminaryConstants, preliminaryQueueStatus } from './constants';
import { delCookie } from './cookies';
import { getFormattedDate, getFormattedNumber, getLocaleDateAndTime, getLocalisedDateAndTime } from './date-texts';
import { isResourceLoadedAlready, loadDynamicFeatureResources } from './feature-resources';
import { delayExecution, isFalse, isTrue } from './flags';
import { filter2stepLevels, isDimensionSupportsAttributes } from './hierarchy-levels';
import { IdleSessionTimer, navigateToWebAddress, WARNING_TEXTS, type ShowConfirm } from './idle-session';
import { getCompleteImageURL, getCompleteImageURLHUD } from './image-urls';
import { legacyTextOr } from '../dif-parser/legacy-text';
import { LegacyText } from './legacy-text';
import {
  escapeSpecialCharactersforHTML,
  getMemberUniqueKey,
  getMemberUniqueKeyFromTuple,
  getMemberUniqueKeyFromTupleFilter,
} from './member-keys';
import { bindDataToLevelDropDown, CopyMember, getAttributeDisplayName, getLevelName, getMemberDisplayName } from './member-records';
import {
  extend,
  getNestedValue,
  isLoggedInUser,
  isObjectNotNullorUndefined,
  isPropertyPresent,
  remove,
  setNestedValue,
} from './object-helpers';
import { getUniqueValue, objSort } from './obj-sort';
import { installPrototypeExtensions } from './prototype-extensions';
import { syncReportVisualizerConfig } from './report-sync';
import { installSafeDefaults } from './safe-defaults';
import {
  applyCustomEncoding,
  escapeCharactersForDataAttribites,
  escapeSpecialCharactersforSelectors,
  isAbsoluteURL,
  isFileRequest,
  isString,
  RemoveWhiteSpace,
  stringNthIndex,
} from './text-helpers';
import { VisualizerCommon } from './visualizer-base';
import type { Bag, LegacyGlobal, VeskNamespace } from './vesk-types';

const TAG = 'Vesk';

/** Appends a script or style-sheet element for the file; other kinds do nothing. */
function loadjscssfile(address: string, kind: string): void {
  const run = kind === 'js' ? loadScript : kind === 'css' ? loadStyle : null;
  // For other kinds 'run' is null and the optional call skips the whole chain, catch included. A
  // failed load is only logged, so the caller gets no sign of it.
  run?.(address).catch((err) => logger.warn(TAG, `loadjscssfile ${address}`, err));
}

/** Native custom scroll bars size themselves; kept for scripts that still ask. */
function removeCustomScrollsinSelector(): void {
  /* nothing to recompute */
}

/**
 * A new object is built on each call, so additions made to one namespace's helpers do not show up
 * in another's.
 */
function utilities(): Bag {
  return {
    contextPath: '../',
    isString,
    remove,
    loadjscssfile,
    isObjectNotNullorUndefined,
    getNestedValue,
    setNestedValue,
    RemoveWhiteSpace,
    getMemberDisplayName,
    getAttributeDisplayName,
    syncReportVisualizerConfig,
    getMemberUniqueKey,
    getMemberUniqueKeyFromTuple,
    getMemberUniqueKeyFromTupleFilter,
    getModelId,
    getModel,
    getModelName,
    bindDataToLevelDropDown,
    escapeSpecialCharactersforSelectors,
    escapeCharactersForDataAttribites,
    escapeSpecialCharactersforHTML,
    chunkArray,
    isIEVersionLessThan9,
    isIE,
    extend,
    applyCustomEncoding,
    CopyMember,
    getFormattedNumber,
    getFormattedDate,
    getLocalisedDateAndTime,
    getLocaleDateAndTime,
    isPropertyPresent,
    getCompleteImageURLHUD,
    getCompleteImageURL,
    objSort,
    getUniqueValue,
    cancelBubble,
    isLoggedInUser,
    del_cookie: delCookie,
    stringNthIndex,
  };
}

export interface InstallOptions {
  /** Where the idle logout goes; the page's own navigation by default. */
  navigate?: (url: string) => void;
  /**
   * Text function to install; it takes precedence over one already on the page.
   */
  legacyText?: LegacyText;
}

/**
 * The app's own texts of chart text keys, by the chart key: the user's language even where the chart
 * texts could not be fetched. Number and currency settings are the chart files' alone.
 */
export const APP_TEXT_KEYS: Readonly<Record<string, string>> = {
  'time.today': 'DateLabel.Today',
  'time.yesterday': 'DateLabel.Yesterday',
  'common.next': 'A11y.next',
  'storyBuilder.previous': 'A11y.previous',
  'common.retry': 'Retry',
  'common.close': 'Close',
  'common.chartNoData': 'ChartNoData',
  'common.reasonTimedOut': 'Waiting.TimedOut',
  'common.reasonServer': 'Waiting.ServerFailed',
  'common.reasonOffline': 'Waiting.Offline',
  ...Object.fromEntries(Object.values(WARNING_TEXTS).map((t) => [t.legacyKey, t.appKey])),
};

/** The app's own text of `key`, or undefined where the app has none (or registered no texts). */
function appText(vesk: VeskNamespace, key: string): string | undefined {
  try {
    const text = vesk.appText?.(key);
    // A text equal to its key counts as missing, since text functions commonly return the key when
    // they have no entry. The empty text is refused as well, so callers can fall back with ??
    // alone.
    return typeof text === 'string' && text !== '' && text !== key ? text : undefined;
  } catch {
    // A throwing text function is treated like one without the text, so the fallbacks still get
    // their turn.
    return undefined;
  }
}

/**
 * Builds the global namespace on `g` (the window): configuration defaults, helpers, the
 * visualizer base, preliminary constant tables and the user object. Idempotent per page load.
 */
export function installNamespace(g: LegacyGlobal = globalThis as unknown as LegacyGlobal, options: InstallOptions = {}): VeskNamespace {
  // An object the page created earlier is extended in place, which keeps its own members and any
  // references to it. Anything else, such as a string, is replaced.
  const vesk = (g.Vesk && typeof g.Vesk === 'object' ? g.Vesk : {}) as VeskNamespace;
  g.Vesk = vesk;
  vesk.Visualization = vesk.Visualization || ({} as VeskNamespace['Visualization']);
  vesk.Config = applyConfigDefaults(vesk.Config || {});
  vesk.isMobileApp = true;

  // Common is built anew on each install, so helpers or tables a page placed there before are
  // dropped.
  const common: Bag = { Util: {}, Constants: preliminaryConstants() };
  vesk.Visualization.Common = common as VeskNamespace['Visualization']['Common'];
  vesk.Visualization.visualizer = {};
  vesk.queueStatus = preliminaryQueueStatus();

  vesk.drillThroughChart = (..._args: unknown[]): void => {
    logger.debug(TAG, 'Vesk.drillThroughChart has been invoked');
  };

  Object.assign(common.Util, utilities());
  common.delayExecution = delayExecution;
  common.isTrue = isTrue;
  common.isFalse = isFalse;
  vesk.getMobileExportDisableFlag = getMobileExportDisableFlag;
  vesk.getDefaultMembers = getDefaultMembers;
  vesk.getLevelName = getLevelName;
  vesk.isFileRequest = isFileRequest;
  vesk.removeCustomScrollsinSelector = removeCustomScrollsinSelector;
  vesk.componentID = { x1Axis: 1, x2Axis: 2, y1Axis: 3, y2Axis: 4, chartTitle: 5, reportTitle: 6 };

  // The timer is created before the text function is assigned below. That is sound because its
  // options are functions, and the first arming comes at the end of the install.
  const idleTimer = new IdleSessionTimer({
    // Read anew on each call, so replacing vesk.Config later still takes effect.
    config: () => vesk.Config,
    local: safeLocalStorage,
    session: safeSessionStorage,
    // Guards against running where there is no document, in which case the timer gets null.
    body: () => (typeof document === 'undefined' ? null : document.body),
    // The message box belongs to the page and may be added after the install; until then this
    // gives undefined.
    showConfirm: () => vesk.messageBoxUtil?.showConfirmMessage as ShowConfirm | undefined,
    // The app's own wording comes first, then the chart text under the legacy key, with the
    // English text passed along as the last resort.
    text: (t) => appText(vesk, t.appKey) ?? legacyTextOr(t.legacyKey, t.english, vesk.i18n),
    navigate: options.navigate ?? navigateToWebAddress,
    now: () => Date.now(),
    signOut: () => vesk.onIdleLogout as (() => unknown) | undefined,
    // Only a strict true counts, so a hook returning a promise or another truthy value is taken as
    // no open window.
    inOwnWindow: () => typeof vesk.inAppWindowOpen === 'function' && vesk.inAppWindowOpen() === true,
  });
  // Wrapped in a function so that page scripts can call it without the timer as 'this', and get no
  // return value.
  common.abandonInactiveSession = () => {
    idleTimer.arm();
  };
  common.loadDynamicFeatureResources = loadDynamicFeatureResources;
  common.isResourceLoadedAlready = isResourceLoadedAlready;
  common.isAbsoluteURL = isAbsoluteURL;
  common.filter2stepLevels = filter2stepLevels;
  common.isDimensionSupportsAttributes = isDimensionSupportsAttributes;
  common.Util.stringNthIndex = stringNthIndex;
  vesk.userprivileges = userprivileges;
  vesk.customMarker = customMarker();

  // The registry starts again with the base alone, so chart visualizers have to be registered
  // after the install.
  vesk.Visualization.visualizer = { common: VisualizerCommon };
  // Chart code may read user fields without a check, as a missing or non-object value becomes an
  // empty object. An existing one is kept by identity.
  g.globalUserInfo = g.globalUserInfo && typeof g.globalUserInfo === 'object' ? g.globalUserInfo : {};

  // An explicitly passed text function wins, then a page's own that has a callable t, then a new
  // one. The new one asks the app first for mapped keys: 'time.today' is looked up as
  // 'DateLabel.Today'. A key outside the map gives undefined, which sends the lookup on to the
  // file's texts. The own-property test keeps keys such as 'constructor' from matching inherited
  // members.
  vesk.i18n =
    options.legacyText ??
    (typeof vesk.i18n?.t === 'function'
      ? vesk.i18n
      : new LegacyText(undefined, (key) => (Object.prototype.hasOwnProperty.call(APP_TEXT_KEYS, key) ? appText(vesk, APP_TEXT_KEYS[key]) : undefined)));
  vesk.loadScript = loadScript;
  vesk.loadStyle = loadStyle;
  vesk.loadResources = loadResources;
  installSafeDefaults(vesk, g);
  installPrototypeExtensions(g as { Event?: { prototype: object } });

  // Armed only when the page set a timeout before this script ran; a configuration read later
  // does not arm it.
  idleTimer.arm();
  return vesk;
}
