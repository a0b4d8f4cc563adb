/*
 * Holds the switches, codes, texts and colours that other code reads, as static fields that cannot
 * be changed at run time. Structured values pass through deepFreeze while the class is being
 * initialised, and the class object is frozen last, so both nested writes and replaced fields
 * throw in strict code. The chart type table stands outside the class because the static field,
 * the skipped list and the ChartType union are all derived from it. Both imports are types only,
 * so loading this module loads no other.
 */
import type { LanguageEntry } from './language-entry';
import type { MobileAppSettings } from './mobile-app-settings';

/** Freezes a value and everything it holds, so a reader that forgets to copy fails loudly. */
function deepFreeze<T>(value: T): T {
  // The truth test comes first because typeof null is 'object'. An object that is already frozen
  // is skipped whole, so anything still writable inside it stays writable; pass in fresh literals.
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    // Freezing before descending makes a cyclic reference end at the isFrozen test instead of
    // recursing without end.
    Object.freeze(value);
    // Object.freeze is shallow, so each child needs its own call. In SERVICE_CONSTANTS this
    // freezes USER_AUTH as well, while the number under TIMEOUT is simply returned.
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  // The same object comes back, not a copy, so `chartTypes` and CHART_TYPES are one frozen object.
  return value;
}

/**
 * The ring picks a colour with `i % 6`, so the list must keep six entries; a shorter one would
 * write "undefined" as a fill. Triangle 7, for example, gets index 1, '#64b5f6', and a turn of 7 *
 * 20 = 140 degrees. Eighteen steps of 20 degrees close the circle.
 */
const LOADER_COLOURS = ['#e57373', '#64b5f6', '#81c784', '#ffb74d', '#ba68c8', '#4dd0e1'];

// Eighteen triangles in a ring, six colours repeating.
const LOADER_SVG =
  '<div class="vesk-loader"><svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 240 240">' +
  Array.from(
    { length: 18 },
    (_, i) =>
      `<polygon points="120,20 108,44 132,44" fill="${LOADER_COLOURS[i % 6]}" transform="rotate(${i * 20} 120 120)"/>`,
  ).join('') +
  '</svg></div>';

/**
 * `as const` keeps each value as a literal type, which is what turns ChartType into a union of
 * these texts instead of plain string. It has no effect at run time; the freeze happens where
 * `chartTypes` is set. A new entry must also be added to the spec, which pins the count and the
 * order.
 */
const CHART_TYPES = {
  GRID: 'grid',
  VBAR: 'verticalbar',
  LINE: 'linechart',
  PARETO: 'paretovertical',
  HBAR: 'horizontalbar',
  VSTACKEDBAR: 'verticalstackedbar',
  HSTACKBAR: 'horizontalstackedbar',
  FUNNEL: 'funnel',
  DOUGHNUT: 'doughnut',
  PYRAMID: 'pyramid',
  DUALVBAR: 'dualaxisverticalbar',
  DUALHBAR: 'dualaxishorizontalbar',
  DUALLINE: 'dualaxisline',
  HISTOGRAM: 'histogramvertical',
  WATERFALL: 'waterfall',
  SCATTER: 'scatterplot',
  BUBBLE: 'bubblechart',
  PIE: 'piechart',
  MAP: 'mapwithshapes',
  KPI: 'kpi',
  QUADRANT: 'quadrant',
  YOY: 'yoychart',
  XY: 'xy',
  TEXTPANE: 'textpane',
  GL5: 'gl5',
  DECOMPOSITIONTREE: 'decompositiontree',
  RADAR: 'radar',
  SPREAD: 'spread',
  GAUGE: 'gauge',
  LENS: 'lens',
  SUNBURST: 'sunburst',
  WORDCLOUD: 'wordcloud',
  CELLBIOLOGY: 'cellbiology',
  D3TREEMAP: 'd3treemap',
  TREEMAP: 'treemap',
  MAPBOX: 'mapbox',
  RANKTILES: 'ranktiles',
  SMARTTILES: 'smarttiles',
  WJSMARTTILES: 'wjSmartTiles',
  DOVEQ_MOBILE_TILES_WJ: 'doveqMobileTiles_wj',
  BUBBLETIME: 'bubbletime',
  DECOMPTREE: 'decomptree',
  GEOMAP: 'geomap',
  GL1: 'gl1',
  GL3: 'gl3',
  FLIPHEAT: 'flipheat',
  PATH2PURCHASE: 'path2purchase',
  LEAKAGETREE: 'leakagetree',
  VENN: 'venn',
  CONTENT: 'content',
  DASHBOARD: 'dashboard',
  HEATCALENDER: 'heatCalendar',
  SANKEY: 'sankey',
  ZELTSCATTERTIME: 'zeltscattertime',
  NONE: 'none',
  ERROR: 'error',
} as const;

/** Fixed values of the build; nothing writes into them (structured values are frozen). */
export class TavroConstants {
  /**
   * The written type matters: without `: boolean` a readonly false would get the literal type
   * false, and comparing it with true would not compile. The same holds for the switches below.
   */
  static readonly DEV_MODE: boolean = false;
  static readonly SSO_LOGIN: boolean = false;
  static readonly DEBUG_LOG: boolean = false;
  static readonly DEBUG_LOG_DESK_SERVICE: boolean = false;
  static readonly DEBUG_LOG_HTTP: boolean = false;
  static readonly MOCK_STREAM_LIST: boolean = false;
  static readonly TavroQALogin: boolean = true;
  static readonly REPORT_QUEUE_POLL_INTERVAL: number = 2000;
  static readonly DESK_HEIGHT_DIVISOR: number = 1;
  static readonly APP_NAME: string = 'TavroMobile_4A';
  static readonly APP_VERSION: string = '1.0.80';
  static readonly SHOW_APP_VERSION: boolean = false;

  /** Default switches of a new connection; take a deep copy before changing any. */
  static readonly DEFAULT_MOBILE_APP_SERVICE: Readonly<MobileAppSettings> = deepFreeze({
    theme: '',
    loginLogoURL: './assets/images/vesk-logo.png',
    loginTitle: 'Pellux<sup>TM</sup>',
    loginShowLegal: true,
    loginShowCopyright: true,
    doveqURI: '',
    doveqIsEnabled: false,
    homeIsEnabled: false,
    showAlerts: true,
    showStreams: true,
    editProfile: false,
    editPassword: false,
    showTeams: true,
    APP_SESSION_TIMEOUT: 60,
  });

  /** Body of the desk request, sent as JSON in this field order. */
  static readonly DESK_REQUEST_BODY = deepFreeze({
    lastCachedOn: null,
    isPartialCache: true,
    loadDefaultDesk: false,
    mobileDesk: true,
  } as const);

  /**
   * QUEUED is 0 and therefore falsy, so compare a status with `===`; a plain truth test would
   * treat a queued item like one without a status.
   */
  static readonly QUEUE_STATUS = deepFreeze({
    QUEUED: 0,
    PROCESSING: 1,
    PROCESSED: 2,
    FAILED: 3,
    CANCELLED: 4,
    EXPIRED: 5,
    NOT_AVAILABLE: 6,
  } as const);

  /**
   * Shares its keys with QUEUE_STATUS, so code 3 leads through FAILED to 'Failed'. ERROR exists
   * only here. Spelling is irregular: 'NotAvailable' has no space and 'error' is lower case, so
   * match the texts exactly.
   */
  static readonly QUEUE_STATUS_NAME = deepFreeze({
    QUEUED: 'Queued',
    PROCESSING: 'Processing',
    PROCESSED: 'Processed',
    FAILED: 'Failed',
    CANCELLED: 'Cancelled',
    EXPIRED: 'Expired',
    NOT_AVAILABLE: 'NotAvailable',
    ERROR: 'error',
  } as const);

  /**
   * SUCCESS_RESP is 0, so a successful sign-in is a falsy code and must be told apart from an
   * absent one.
   */
  static readonly SERVICE_CONSTANTS = deepFreeze({
    /** Sign-in result codes of the data service. */
    USER_AUTH: {
      SUCCESS_RESP: 0,
      ACCOUNT_DISABLED: 31002,
      INVALID_CREDENTIALS: 31001,
      ACCOUNT_LOCKED: 31003,
      CREDENTIALS_EXPIRED: 31004,
    },
    /** Request time-out in milliseconds. */
    TIMEOUT: 180000,
  } as const);

  /** Colour ramps of alert hits: blues and greens lightest first, reds darkest first. */
  static readonly ALERT_HIT_COLORS = deepFreeze({
    blues: ['#b2c4fd', '#7e9dfd', '#4874fa', '#1d53f8'],
    greens: ['#b8fdb2', '#86e67f', '#5bce53', '#33bc2a'],
    reds: ['#c90303', '#f81e1e', '#f84e4e', '#fa8d8d'],
  } as const);

  /** Server privilege codes, compared as texts. */
  static readonly PRIVILEGE = deepFreeze({
    ASKVESK: '1451',
    ALERTS: '2308',
    STREAMS: '2309',
    CREATETG: '110',
    CREATEPLAN: '787',
    CREATEMENU: '1352',
    TARGETGROUP: '151',
    CREATEEDITCA: '55',
    CREATEEDITCC: '44',
    CREATEEDITKQ: '54',
    CREATEEDITSC: '64',
    ENABLEPIVOT: '1355',
    CREATEADHOC: '1008',
    ISHUDENABLED: '1354',
    CREATEDASHBOARD: '1357',
    CREATENOTIFICATION: '1401',
    ENABLESORVANEOFFICE: '1010',
    CREATEEDITADVANCEDANALYSIS: '97',
    CREATE_MANAGE_CUSTOMATTRIBUTES: '2311',
    CREATE_MANAGE_CUSTOMHIERARCHIES: '2312',
  } as const);

  /**
   * The bare name on the right is the module constant, not this field, which is reachable only
   * through the class. The markup is built once, when the module loads.
   */
  static readonly LOADER_SVG: string = LOADER_SVG;

  /**
   * Required turns an entry without one of the optional LanguageEntry fields into a compile error.
   * The array is frozen too, so sort or extend a copy; calling sort or push on this one throws.
   */
  static readonly LANGUAGE_LIST: ReadonlyArray<Readonly<Required<LanguageEntry>>> = deepFreeze([
    { name: 'nl-NL', description: 'Dutch', title: 'Nederlands' },
    { name: 'fr-FR', description: 'French', title: 'Français' },
    { name: 'de-DE', description: 'German', title: 'Deutsch' },
    { name: 'it-IT', description: 'Italian', title: 'Italiano' },
    { name: 'es-ES', description: 'Spanish', title: 'Español' },
    { name: 'en-US', description: 'English (US)', title: 'English (US)' },
    { name: 'zh-CN', description: 'Chinese, Simplified', title: '简体中文' },
  ]);

  /**
   * Not every value is a colour: NOTDRILLABLE is a label and QUADTHINKESSLINE a width, so don't
   * loop over the values as a palette. Colours come in both three-digit and six-digit form, which
   * matters to code that takes them apart. The median colour is the same in its dark variant, the
   * average colour is not.
   */
  static readonly CHART_COLORS = deepFreeze({
    REGRESSIONLINECOLOR: '#00AF00',
    MEDIANCOLOR: '#34aadc',
    MEDIANCOLORDARK: '#34aadc',
    AVERAGECOLOR: '#333',
    AVERAGECOLORDARK: '#ff6600',
    QUADCOLORLINE: '#DDD',
    QUADCOLORLINEDARK: '#555',
    QUADCOLORTOPRIGHT: '#00CC00',
    QUADCOLORBOTTOMRIGHT: '#34AADC',
    QUADCOLORBOTTOMLEFT: '#D12323',
    QUADCOLORTOPLEFT: '#FF6600',
    NOTDRILLABLE: 'Not drillable',
    // A text: the chart kit takes it as given.
    QUADTHINKESSLINE: '3',
  } as const);

  /** Server layout template name to the style classes of its cell grid. */
  static readonly LAYOUT_TEMPLATE_CSS = deepFreeze({
    onecelltemplate: 'one-cell',
    fourcelltemplate: 'four-cell',
    twocolumntemplate: 'two-cell',
    twocolumnbottom30template: 'two-row bottom30',
    twocolumntop30template: 'two-row top30',
    tworowtemplate: 'two-row',
    tworowleft30template: 'two-cell left30',
    tworowright30template: 'two-cell right30',
    threerowtemplate: 'three-row',
    threecolumntemplate: 'three-col',
    reversetworowthreecelltemplate: 'two-cell-oneRow layout-cell',
    tworowthreecelltemplate: 'two-cell-oneRow layout-row',
    twocolumnthreecelltemplate: '',
    fourcolumntemplate: '',
    fourrowtemplate: '',
    reversetwocolumnthreecelltemplate: '',
    threerowfourcelltemplate: '',
    threecolumnfourcelltemplate: '',
    twocolumnsixcelltemplate: '',
    twocolumneightcelltemplate: 'two-cell-four-row',
  } as const);

  /** Visualizer type names as the server sends them. */
  static readonly chartTypes = deepFreeze(CHART_TYPES);

  /** Custom-visualizer types whose files are never loaded. */
  static readonly SKIPPED_CUSTOM_VISUALIZER_TYPES: readonly string[] = deepFreeze([
    CHART_TYPES.GL1,
    CHART_TYPES.GL3,
    CHART_TYPES.LENS,
    CHART_TYPES.VENN,
    CHART_TYPES.GRID,
    CHART_TYPES.SANKEY,
    CHART_TYPES.SPREAD,
    CHART_TYPES.TREEMAP,
    CHART_TYPES.FLIPHEAT,
    CHART_TYPES.RANKTILES,
    CHART_TYPES.BUBBLETIME,
    CHART_TYPES.DECOMPTREE,
    CHART_TYPES.SMARTTILES,
    CHART_TYPES.LEAKAGETREE,
    CHART_TYPES.WJSMARTTILES,
    CHART_TYPES.HEATCALENDER,
    CHART_TYPES.PATH2PURCHASE,
    CHART_TYPES.DECOMPOSITIONTREE,
  ]);

  /**
   * The literal types let the compiler reject a comparison with a text outside these four, as long
   * as the mode's type is derived from this object.
   */
  static readonly ALERT_PAGE_MODE = deepFreeze({
    CREATE: 'create',
    EDIT: 'edit',
    COPY: 'copy',
    VIEW: 'view',
  } as const);

  /** Remote method names of the alert service; two begin with a capital, as the service expects. */
  static readonly ALERT_SERVICE_METHOD = deepFreeze({
    cacheAndSend: 'cacheAndSend',
    getUserDetails: 'getUserDetails',
    fetchAlertLog: 'fetchAlertLog',
    fetchAlertJSON: 'fetchAlertJSON',
    fetchReportList: 'fetchReportList',
    fetchReportDimswithSlicer: 'fetchReportDimswithSlicer',
    fetchAlertListwithSurfacing: 'fetchAlertListwithSurfacing',
    fetchSingleOppFinderAlert: 'fetchSingleOppFinderAlert',
    renderAlertHitsNewFormat: 'renderAlertHitsNewFormat',
    addUpdateUser: 'AddUpdateUser',
    addUpdateAlertJSON: 'AddUpdateAlertJSON',
    updateAlertHighLevel: 'updateAlertHighLevel',
    updateUserAlertStatus: 'updateUserAlertStatus',
    updateSubscriptions: 'updateSubscriptions',
    deleteAlert: 'deleteAlert',
    getOpportunityQuadrant: 'getOpportunityQuadrant',
    getTempReportFromAssets: 'getTempReportFromAssets',
    updatePushNotificationDevice: 'updatePushNotificationDevice',
    updateAlertReadStatus: 'updateAlertReadStatus',
  } as const);
}

// deepFreeze protects what the fields hold, not the fields themselves, and readonly is gone at run
// time. This call makes replacing a static, such as DEBUG_LOG, a TypeError. It has to follow the
// class body, because the static fields are defined while that body is evaluated and a frozen
// class accepts no new ones.
Object.freeze(TavroConstants);

/** One visualizer type name of `TavroConstants.chartTypes`. */
export type ChartType = (typeof CHART_TYPES)[keyof typeof CHART_TYPES];
