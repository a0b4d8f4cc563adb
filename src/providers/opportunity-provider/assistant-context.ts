// The conversation context of the data assistant: configuration, the analysis under discussion,
// report members taken over as context, canned replies and speech text.
import { generateGUID } from '../global-variables/guid';
import { Morvik_DIFParser } from '../util-provider/morvik-dif-parser';
import { INTENT_DESCRIPTIONS, INTENT_LIST, REPLY_LIST, VISUALIZER_LIST } from './assistant-replies';

type Rec = Record<string, any>;
const noop = () => undefined;

/**
 * Builds new nested objects on each call, so contexts never share a default they may later write
 * to. The id is new each time as well.
 */
function defaults(): Rec {
  // The order of the three entries matters, because a configured list is merged into this one by
  // position.
  const searches = (time: string[] | null) => [
    { name: 'Periodicity', memberFullPath: '', levels: null },
    { name: 'Measures', memberFullPath: '', levels: null },
    { name: 'Time', memberFullPath: '', levels: time },
  ];
  return {
    id: generateGUID(),
    renderTo: undefined,
    credentials: { id: '', pwd: '' },
    model: { id: 1120, name: 'Retail Sales Sample' },
    intentOptions: { serviceURL: undefined, withCredentials: false },
    searchOptions: {
      invertSearches: false,
      displayImages: true,
      serviceURL: undefined,
      serviceMethods: { searchMembers: 'searchMembers', searchMembersInDimensions: 'searchMembersInDimensions' },
      levelSearches: { shallow: searches(null), deep: searches(['Year_444_7', 'Week_444_7']) },
    },
    staticDimensions: [],
    onApplyCallback: noop,
    onClearCallback: noop,
    intellisenseOrFullParseOrRefinementMadeCallback: noop,
    intentDimensions: {},
    personalizationURL: undefined,
    allowSave: true,
    alwaysUseIntentDimensions: true,
    sourceApp: 'Tavro Mobile',
    askVesk: false,
    DOVEQ: false,
    baseURL: null,
  };
}

const isPlainRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v) && typeof v !== 'function';

/** The default deeply merged with a given value: given fields win, lists merge by position. */
function deepMerge(base: any, given: any): any {
  // A shorter given list cannot shorten the default: ['A'] over ['Year_444_7', 'Week_444_7'] gives
  // ['A', 'Week_444_7'].
  if (Array.isArray(base) && Array.isArray(given)) {
    const out = [...base];
    given.forEach((g, i) => (out[i] = i < base.length ? deepMerge(base[i], g) : g));
    return out;
  }
  if (isPlainRecord(base) && isPlainRecord(given)) {
    const out: Rec = { ...base };
    // A key that is present but undefined still overrides the default, since the merge then
    // returns the given value.
    for (const k of Object.keys(given)) out[k] = k in base ? deepMerge(base[k], given[k]) : given[k];
    return out;
  }
  return given;
}

export class AssistantContextBase {
  [key: string]: any;
  staticDimensionInfo: Rec = {};
  parsedDataIsShowing = false;
  onMember = -1;
  lastTerm = { offsetTop: 0, offsetLeft: 0 };
  lastFilterSearchTerm: string | null = null;
  lastFilterSearchDim: string | null = null;
  matchedTerms: Record<string, Rec> = {};
  existingMatches: Rec = {};
  currentSentenceMatches: unknown[] = [];
  groupedMatchedKeys: unknown[] = [];
  sentenceHistory: unknown[] = [];
  intellisenseGroupings: unknown[] = [];
  eventKey = generateGUID().replace(/-/g, '');
  parsing = false;
  gettingPersonalInfo = false;
  personalizationObj: Rec = {};

  /**
   * Defaults go in first, so the two flags tested last are set even without a configuration.
   * getFromLocalStorage is called from the base constructor, so an override would run before the
   * subclass has its own fields.
   */
  constructor(config?: Rec | null) {
    this.resetConfig();
    if (config) this.updateConfig(config);
    if (!this['askVesk'] && !this['DOVEQ']) this.getFromLocalStorage(this['DOVEQ']);
  }

  resetConfig(): void {
    Object.assign(this, defaults());
  }

  /**
   * Walks the keys of the defaults only; other configuration keys, such as reportJSON or terse,
   * are ignored here and read by the subclass. A key the configuration lacks goes back to its
   * default, even if an earlier call had set it. Records are merged deeply, while a top-level list
   * such as staticDimensions is replaced whole.
   */
  updateConfig(config: Rec): void {
    const base = defaults();
    for (const key of Object.keys(base)) {
      if (!Object.prototype.hasOwnProperty.call(config, key)) this[key] = base[key];
      else this[key] = isPlainRecord(base[key]) ? deepMerge(base[key], config[key]) : config[key];
    }
  }

  getFromLocalStorage(_flag?: unknown): void {}
}

/** The assistant context of one data model. */
export class AssistantContext extends AssistantContextBase {
  constructor(config: Rec) {
    super(config);
    // Written after the merge, so this context keeps the value it was given. The mark stays on the
    // caller's object: a second context built from it starts with the flag true and skips
    // getFromLocalStorage.
    config['DOVEQ'] = true;
    Object.assign(this, {
      config,
      reportJSON: config['reportJSON'] ?? null,
      dataContext: AssistantContext.emptyDataContext(),
      configContext: undefined,
      currentReportObj: null,
      topNReportObj: null,
      OFReportObj: null,
      previouslyRunItems: {},
      historicallyRunItems: {},
      defaultVisualizer: config['defaultVisualizer'] ?? 'smarttiles',
      intentConfident: true,
      knownModel: true,
      silentMode: false,
      terse: config['terse'] ?? false,
      funcStatus: 'STOPPED',
      specialMatches: ['rom'],
      quarterNum: 12,
      dimensionDefaults: { time: [], periodicity: [], trendTimes: [] },
      unMappedCount: 0,
      currentPath: '',
      modifiedSentence: '',
      forcedIntent: '',
      alexaPollingFunction: null,
    });
    this['currentVisualizer'] = this['defaultVisualizer'];
    // A new list or record per name, so that filling one never shows up in another.
    for (const k of ['unMatchedItems', 'measureSet', 'possibleIntents', 'userReports', 'userStories', 'userDesks', 'keySearchTerms', 'submittedForecasts', 'orthogonalDimensions', 'funcArray']) this[k] = [];
    for (const k of ['refinerSearchWord', 'savedSelectionContext', 'dimensionMatchLevels', 'alexaContext', 'forecastContext', 'measDescriptions', 'otherDimensions', 'previousTopNContext']) this[k] = {};
    // Has to follow the assignments above, because taking over a report resets and fills that
    // state.
    this.setContextFromConfig(this['reportJSON']);
    this['globalUserConfig'] = {};
  }

  static emptyDataContext(): Rec {
    return { intent: '', action: '', dimensions: {}, unMapped: {}, suggestedDim: '', topN: null };
  }

  get intentList() {
    return INTENT_LIST;
  }
  get intentDescriptions() {
    return INTENT_DESCRIPTIONS;
  }
  get visualizerList() {
    return VISUALIZER_LIST;
  }

  /**
   * These arrow fields are set once super() has returned: the rest of this constructor can use
   * them, the base constructor cannot.
   */
  getRequiredReportDimensions = () => ['Product', 'Geography'];
  getStandardDimensions = () => ['Product', 'Geography', 'Periodicity', 'Measures', 'Time', 'Causal'];
  getPeriodicityDim = () => 'Periodicity';
  getIgnoredDrillDimensions = () => ['Periodicity', 'Measures', 'Time', 'Causal'];
  getSampleReportDimensions = () => ({ Product: ['Bread', 'Apples'], Geography: ['Northfield', 'Bayview'], Time: ['Latest 52 Weeks', 'Latest 4 Weeks'], Measures: ['Dollar Sales', 'Unit Sales'] });

  replyList(): Record<string, string[]> {
    return REPLY_LIST;
  }

  /**
   * Gives null for an unknown key. A single variant is returned as it stands, without filling
   * slots; otherwise the draw is reduced modulo the number of variants, so draw 7 of 3 picks index
   * 1. Value 0 fills the first "{1}", value 1 the first "{2}", and slots without a value stay in
   * the text.
   */
  getReply(key: string, values?: unknown[], draw: () => number = () => Math.floor(Math.random() * 21)): string | null {
    const variants = REPLY_LIST[key];
    if (!variants) return null;
    if (variants.length === 1) return variants[0];
    let text = variants[draw() % variants.length];
    // A function replacement takes the value literally: "$&" or "$'" in a value is no pattern.
    (values ?? []).forEach((v, i) => (text = text.replace(`{${i + 1}}`, () => String(v))));
    return text;
  }

  /**
   * Returns the text to be spoken, or undefined when it is blank or silentMode is on. The order of
   * replacements counts: RMA before CRMA would leave a stray "C", and turning hyphens into spaces
   * earlier would hide " corp-" from its own rule.
   */
  speak(text: string): string | undefined {
    if (!text || text.trim() === '' || this['silentMode']) {
      if (this['silentMode']) this.stopSpeaking();
      return undefined;
    }
    return text
      .replace(/ upcs/gi, ' you pea seas ')
      .replace(/ topn/gi, ' top n')
      .replace(/ vesk /gi, ' vee ee ess kay ')
      .replace(/CRMA/g, ' see are em may')
      .replace(/RMA/g, ' are em may ')
      .replace(/ corp-/gi, ' corp. ')
      .replace(/-/g, ' ');
  }

  /**
   * Both forms keep configContext and historicallyRunItems; a partial reset only skips the
   * "startover" reply.
   */
  reset(partial = false): string | undefined {
    this['dataContext'] = AssistantContext.emptyDataContext();
    for (const k of ['unMatchedItems', 'measureSet', 'userReports', 'userStories', 'userDesks', 'keySearchTerms']) this[k] = [];
    this['forcedIntent'] = '';
    this['currentPath'] = '';
    this['unMappedCount'] = 0;
    this['currentReportObj'] = this['topNReportObj'] = this['OFReportObj'] = null;
    this['currentVisualizer'] = this['defaultVisualizer'];
    this['intentConfident'] = true;
    for (const k of ['dimensionMatchLevels', 'previouslyRunItems', 'forecastContext', 'previousTopNContext']) this[k] = {};
    this['previousOFContext'] = undefined;
    this['inOFContext'] = undefined;
    if (partial) return undefined;
    const reply = this.getReply('startover') ?? '';
    this.speak(reply);
    return reply;
  }

  /**
   * Takes a bare report or one wrapped in a "report" field. The partial reset comes before the
   * model check, so a report of another model still clears the running analysis, though
   * configContext survives.
   */
  setContextFromConfig(input: Rec | null | undefined): void {
    this['knownModel'] = true;
    if (!input) return;
    try {
      const wrapped = input['report'] ? input : { report: input };
      this.reset(true);
      this.existingMatches = {};
      const parser = new Morvik_DIFParser(wrapped as any);
      const meta = (parser.report as Rec | undefined)?.['metadata'];
      // Compared as strings, so 7 and "7" are the same model; a report without metadata counts as
      // unknown.
      if (!meta || String(meta['modelId']) !== String(this['model']?.['id'])) {
        this['knownModel'] = false;
        return;
      }
      this.setPreviouslyRunItemsFromReport(wrapped, true);
      this['dataContext']['dimensions'] = {};
      const layout = parser.getReportLayout() as Rec;
      const pages: string[] = [...(layout['pageDimensions'] ?? [])];
      // A slicer dimension with two or more rules is treated like a page dimension; with one rule
      // it is not.
      for (const s of ((parser.report as Rec)['memberSelections']?.['slicer'] ?? []) as Rec[]) if ((s['rules']?.length ?? 0) > 1 && !pages.includes(s['dimName'])) pages.push(s['dimName']);
      const dims = parser.getDimensions();
      if (!dims.length) return;
      this['configContext'] = {};
      this['currentReportObj'] = wrapped;
      for (const dim of this.getStandardDimensions()) {
        if (dim === 'Periodicity' || dim === 'Time' || !dims.includes(dim)) continue;
        // Page dimensions contribute only their selected members, other dimensions all of them.
        const members = ((parser.getMembersForDimension(dim) as Rec[] | null) ?? []).filter((m) => !pages.includes(dim) || (m['isSelected'] !== undefined && m['isSelected'] !== false && m['isSelected'] !== '' && m['isSelected'] !== null));
        // Marks the member objects the parser handed out, not copies. The key keeps the case of
        // the name, unlike the lower-case keys of previouslyRunItems.
        this['configContext'][dim] = members.map((m) => Object.assign(m, { dim, isSelected: true, timeStamp: new Date().toString(), key: m['name'] }));
      }
    } catch {
      this['configContext'] = undefined;
    }
  }

  /**
   * Empties the items first, so a missing, failed or (unless forced) data-less report leaves none
   * behind.
   */
  setPreviouslyRunItemsFromReport(record: Rec | null | undefined, force = false): void {
    this['previouslyRunItems'] = {};
    const report = record?.['report'];
    if (!report) return;
    if (!(Object.keys(report['data'] ?? {}).length > 0 || force) || report['errorMessage']) return;
    const parser = new Morvik_DIFParser(record as any);
    const stamp = new Date().toString();
    // Read from searchOptions, not from the list of the same name on the context itself.
    const orthogonal: string[] = this['searchOptions']?.['orthogonalDimensions'] ?? [];
    for (const dim of parser.getDimensions().filter((d) => !this.getIgnoredDrillDimensions().includes(d))) {
      for (const m of (parser.getStoredMembersForDimension(dim) ?? []) as Rec[]) {
        const item: Rec = {};
        // Drops only undefined, null and empty text; 0 and false are kept.
        for (const [k, v] of Object.entries(m)) if (v !== undefined && v !== null && v !== '') item[k] = v;
        delete item['functionName'];
        const lower = String(m['name'] ?? '').toLowerCase();
        // An earlier matched term with the same lower-case name lends its key; otherwise that name
        // is the key.
        Object.assign(item, { timeStamp: stamp, dim, key: this.matchedTerms[lower]?.['key'] ?? lower, levelName: item['level'] });
        if (this.getRequiredReportDimensions().includes(dim) || orthogonal.includes(dim)) {
          this['previouslyRunItems'][lower] = item;
          // The same object goes into both records, but this one is not cleared by reset and so
          // gathers items across reports. A repeated name replaces the earlier item.
          this['historicallyRunItems'][lower] = item;
        }
      }
    }
  }

  fetchModelConfig(_callback?: () => void): void {}
  stopSpeaking(): void {}
  generateParseLog(): void {}
}
