// What the KPI list and the vertical KPI tiles share: construction from the host's options and
// the render entry that settles the drawing's state before the class draws.
import { isMobileApp } from './globals';
import type { CustomVisualizerOptions, ParserLike, ReportLike } from './report-types';
import { readableTexts } from './readable-texts';
import { ReadingPlace, readingListIn } from './reading-place';
import { carryAsymmetricFlag, deepCopy, errorMessage, hostElement, isOwnSettings, readRenderLocale, showError, type RenderLocale } from './render-entry';

export abstract class KpiClassBase {
  report: ReportLike;
  renderTo: string | HTMLElement;
  renderToInitial = '';
  dataParser: ParserLike;
  vizIndex: string | number | undefined;
  isFullScreen: boolean;
  config: Record<string, any> | undefined;
  basicInfoOnly = false;
  locale: RenderLocale = { timeDimName: 'time', currencyRightPositioned: false, decimalSeparator: '.' };

  protected abstract readonly visualizerType: string;
  protected abstract readonly errorClass: string;
  /** The scrolling list of tiles or rows, of class `readingListClass`, in the element drawn into. */
  protected abstract readonly readingListClass: string;
  protected readonly reading: ReadingPlace;

  constructor(options: CustomVisualizerOptions) {
    if (!options || !options.dataParser) throw new Error('The KPI visualizer needs a report parser.');
    this.report = options.dataParser.report;
    this.renderTo = options.renderTo;
    this.dataParser = options.dataParser;
    this.vizIndex = options.vizIndex;
    this.isFullScreen = options.isFullScreen === true;
    carryAsymmetricFlag(this.report?.metadata as Record<string, unknown> | undefined);
    this.config = options.currentVisualizer?.customVisualizer ?? undefined;
    this.reading = new ReadingPlace((options.keptView as { top?: unknown } | undefined)?.top);
  }

  /** Where the user left the drawing: the first tile or row in view of its scrolling list. */
  viewState(): { top?: number } | undefined {
    const top = this.reading.place;
    return top === undefined ? undefined : { top };
  }

  render(replacement?: KpiClassBase): void {
    const self = replacement ?? this;
    self.renderToInitial = typeof self.renderTo === 'string' ? self.renderTo : self.renderTo.id;
    const host = hostElement(self.renderTo);
    self.renderTo = host;
    self.enter(host);
    self.config = deepCopy(self.config);
    if (!isOwnSettings(self.config, self.visualizerType)) return;
    self.basicInfoOnly = isMobileApp() && !self.isFullScreen;
    self.locale = readRenderLocale();
    try {
      self.draw(host);
    } catch (err) {
      self.renderError(errorMessage(err));
    }
    // Whatever the look of the card it is drawn on, and whatever colours the settings and cells give.
    readableTexts(host);
    self.reading.follow(readingListIn(host, self.readingListClass));
  }

  /** Replaces the current target's content by the message. */
  renderError(message: string): void {
    const target = this.renderTo;
    if (target && typeof target !== 'string') showError(target, this.errorClass, message);
  }

  /** State a class settles from its element before the settings are copied. */
  protected enter(_host: HTMLElement): void {
    /* nothing by default */
  }

  protected abstract draw(host: HTMLElement): void;
}
