// The word cloud: category names sized by the drawn measure, at a few configured angles.
import { pressableShape } from '../../pressable-shape';
import { Injectable } from '@angular/core';
import { FAILURE_TEXTS, scriptsArrived, writeScriptFailure } from '../../../../platform/failure-box';
import { forgetResource, loadFailure, loadScript, type ScriptOutcome } from '../../../../platform/script-loader';
import { logger } from '../../../../platform/logger';
import { ChartConfig } from '../../chart-config';
import { applyMinMaxOnData } from '../../drawn-chart-data';
import { SvgChartOptions } from '../../drawn-chart-frame';
import { reverseMapping } from '../../reverse-mapping';
import { DrawingFrame, SvgChartBase, d3Lib, displayOptions, drawingHeight, valueOf } from './svg-chart-frame';
import { chartLook } from '../../chart-theme';
import { readableOnCard } from '../../color-helpers';
import type { ReportBO } from '../../../../models/report-bo';
import type { VisualizerDefinition } from '../../../../models/visualizer-definition';

export const WORD_CLOUD_LAYOUT_SCRIPTS = ['assets/lib/d3/d3.min.js', 'assets/lib/d3/d3.layout.cloud.js'];
export const WORD_KEYS = ['showTooltip', 'maxWordsNumber', 'wordsOrientation', 'maxSlantPercent', 'defaultWordColors', 'minFontSize', 'maxFontSize', 'colors'];

export interface Word extends Record<string, unknown> {
  text: string;
  /** Font size in pixels. */
  value: number;
  isNegative: boolean;
}

/** The largest value over the rows that have one, compared as signed numbers (NaN when none has). */
export function largestValue(rows: Record<string, unknown>[], measure: string): number {
  let largest = NaN;
  for (const row of rows) {
    const v = valueOf(row, measure);
    if (Number.isFinite(v) && !(v <= largest)) largest = v;
  }
  return largest;
}

/**
 * One word per row, sized by its value's magnitude against the largest value (never below the
 * smallest size), the largest first (rows of equal size keep their order). Rows whose size cannot
 * be computed (no usable largest value, or no number) are left out.
 */
export function sizedWords(rows: Record<string, unknown>[], measure: string, options: SvgChartOptions): Word[] {
  const largest = largestValue(rows, measure);
  const maxSize = Number(options['maxFontSize']);
  const minSize = Number(options['minFontSize']);
  const words: Word[] = [];
  for (const row of rows) {
    const value = valueOf(row, measure);
    let size = (Math.abs(value) / largest) * maxSize;
    if (size < minSize) size = minSize;
    if (!Number.isFinite(size)) continue;
    words.push({ ...row, text: String(row['name'] ?? ''), value: size, isNegative: value < 0 });
  }
  return words.sort((a, b) => b.value - a.value);
}

/** The words that take part: the first `maxWordsNumber` − 1 of the sized words, the largest first. */
export function cloudWords(rows: Record<string, unknown>[], measure: string, options: SvgChartOptions): Word[] {
  const count = Number(options['maxWordsNumber']) - 1;
  if (!(count > 0)) return [];
  return sizedWords(rows, measure, options).slice(0, count);
}

/** A word's width over its font size, wide enough for the widest faces a phone has. */
const CHAR_WIDTH = 0.6;
/** Share of the drawing's side a word may take. */
const WORD_ROOM = 0.92;
/** Smallest font size a word is shrunk to so that it fits. */
export const SMALLEST_WORD_PX = 9;

/**
 * Each word at a size that fits the drawing: the layout drops a word it cannot place, largest
 * first, so a long name wider than the drawing would simply vanish. Turned words (more than one
 * orientation) must fit the shorter side.
 */
export function fitWordSizes(words: Word[], width: number, height: number, turned: boolean): Word[] {
  const side = (turned ? Math.min(width, height) : width) * WORD_ROOM;
  return words.map((w) => {
    const fits = side / (Math.max(1, w.text.length) * CHAR_WIDTH);
    const size = Math.max(SMALLEST_WORD_PX, Math.min(w.value, fits, height * WORD_ROOM));
    return size === w.value ? w : { ...w, value: size };
  });
}

/** The words at a smaller size for another try of the layout, not below the smallest size. */
export function shrinkWords(words: Word[], factor: number): Word[] {
  return words.map((w) => ({ ...w, value: Math.max(SMALLEST_WORD_PX, w.value * factor) }));
}

/** Layout tries before the words left over are named in a note. */
export const CLOUD_TRIES = 4;
const SHRINK = 0.8;
export const WORDS_LEFT_OUT_KEY = 'WordCloudLeftOut';
const WORDS_LEFT_OUT_TEXT = '{{count}} of {{total}} words do not fit and are not shown.';

/** One of the configured angles, drawn with `random` (0 ≤ r < 1). */
export function wordAngle(orientations: unknown, slant: unknown, random: () => number = Math.random): number {
  const n = Math.max(1, Math.floor(Number(orientations) || 1));
  const s = Number(slant) || 0;
  const h = Math.floor(n / 2);
  if (n % 2 === 0) {
    const choices = [...Array(h).keys()].flatMap((i) => [-(i + 1), i + 1]).sort((a, b) => a - b);
    const k = choices[Math.floor(random() * choices.length)];
    return (k * 2 * s) / n;
  }
  if (h === 0) return 0;
  const k = Math.floor(random() * (2 * h + 1)) - h;
  return (k * s) / h;
}

/** A word's fill: its own colour, the negative colour, the palette's, or the colour of its value range. */
export function wordColor(word: Word, measure: string, largest: number, options: SvgChartOptions, palette: (name: string) => string): string | undefined {
  const own = word[measure + ' color'];
  if (typeof own === 'string' && own !== '') return own;
  if (word.isNegative && options['defaultWordColors'] === true) return options.negativeColor || undefined;
  const ranges = options['colors'];
  if (options['defaultWordColors'] === true || !Array.isArray(ranges)) return palette(word.text);
  const percent = (100 * valueOf(word, measure)) / largest;
  const match = ranges.find((r: any) => Number(r?.startValue) <= percent && percent <= Number(r?.endValue));
  return match ? match.color : undefined;
}

const CLOUD_FONT_WEIGHT = 'normal';
const CLOUD_PADDING = 2;

/**
 * The font family words are measured and drawn in: the configured one, else ("default" or none)
 * the family the container's text is set in. One string for both, so both fall back alike.
 */
export function cloudFont(configured: string, container: Element | null): string {
  const family = configured.trim();
  if (family && family !== 'default') return family;
  const inherited = container && typeof getComputedStyle === 'function' ? getComputedStyle(container).fontFamily : '';
  return inherited || 'sans-serif';
}

/** The name under which a cloud's failure waits for the layout script. */
const CLOUD_LAYOUT = 'word-cloud layout';

/** The layout script did not come ("failed") or did not define the layout ("broken"). */
export class CloudLayoutMissing extends Error {
  constructor(readonly how: ScriptOutcome) {
    super(`The word-cloud layout is not loaded (${how})`);
    this.name = 'CloudLayoutMissing';
  }
}

let layoutLoading: Promise<any> | null = null;

/**
 * Loads the word-cloud layout from the app's own files when the page does not have it yet; clouds
 * drawn meanwhile wait for the same load. Its file is asked for anew: one already in the page (the
 * start page's) came without the layout.
 */
export function cloudLayout(): Promise<any> {
  const has = () => (globalThis as any).d3?.layout?.cloud;
  if (has()) return Promise.resolve(has());
  layoutLoading ??= (async () => {
    // The drawing library is in (the cloud's frame is drawn with it): only the layout is asked for.
    const files = (globalThis as any).d3 ? WORD_CLOUD_LAYOUT_SCRIPTS.slice(1) : WORD_CLOUD_LAYOUT_SCRIPTS;
    files.forEach(forgetResource);
    try {
      for (const url of files) await loadScript(url);
    } catch (err) {
      logger.error('WordCloud', 'layout not loaded', err);
      throw new CloudLayoutMissing(loadFailure(err));
    }
    if (!has()) throw new CloudLayoutMissing('broken');
    // Every cloud that failed waiting for the layout draws now.
    queueMicrotask(() => scriptsArrived(CLOUD_LAYOUT));
    return has();
  })().finally(() => (layoutLoading = null));
  return layoutLoading;
}

@Injectable({ providedIn: 'root' })
export class WordCloud extends SvgChartBase {
  protected readonly typeName = 'wordcloud';
  protected readonly measureFrom = 'options' as const;

  protected buildConfig(): ChartConfig {
    const stored = this.D3Common.initChartConfig(this.visualizer) ?? ({} as ChartConfig);
    return reverseMapping(this.visualizer, stored, (this.report as any)?.metadata?.isTavroTemplate, this.dataParser, true);
  }

  formatChart(config: ChartConfig): SvgChartOptions {
    return displayOptions(config, WORD_KEYS);
  }

  protected drawChart(frame: DrawingFrame): void {
    const { measure, options } = frame;
    const rows = frame.data.flattenedData.data;
    const largest = largestValue(rows, measure);
    const words = cloudWords(rows, measure, options);
    // Members beyond the cloud's word count are not in it: the note counts them with the words that do not fit.
    const beyond = Math.max(0, sizedWords(rows, measure, options).length - words.length);
    let width = frame.width;
    let height = frame.height;
    if (!this.GlobalVariables.isPortrait && typeof window !== 'undefined') {
      // Within the host: the window's height also holds the header and footer around it.
      width = Math.min(window.innerWidth - 20, frame.width > 0 ? frame.width : Infinity);
      height = Math.min(drawingHeight(window.innerHeight, [frame.frameHeight, 44]), frame.height > 0 ? frame.height : Infinity);
    }
    // A host with no area (a card behind the full-screen report) has no room for a word, and the
    // layout would spiral for ever looking for one: such a cloud waits for its next drawing.
    if (!(width > 0 && height > 0)) return;
    // The layout measures each word in the very font it is drawn with, or words overlap.
    const fontFamily = cloudFont((globalThis as any).Vesk?.isMobileApp === true ? 'default' : String(options.fontFamily ?? ''), frame.container);
    const chartId = this.chartID;
    const drawing = [chartId, this.visualizer, this.report] as const;
    const turned = Math.max(1, Math.floor(Number(options['wordsOrientation']) || 1)) > 1;
    const place = (cloud: any, sized: Word[], tries: number) =>
      cloud()
        .size([width, height])
        .words(sized.map((w) => ({ ...w })))
        .rotate(() => wordAngle(options['wordsOrientation'], options['maxSlantPercent']))
        .font(fontFamily)
        .fontWeight(CLOUD_FONT_WEIGHT)
        .padding(CLOUD_PADDING)
        .fontSize((d: Word) => d.value)
        .on('end', (placed: Word[]) => {
          // A later drawing of the same chart replaced this one while the layout ran.
          if (!frame.container.isConnected || this.chartID !== chartId) return;
          // Words the layout could not place: all of them again, smaller.
          if (placed.length < sized.length && tries > 1 && sized.some((w) => w.value > SMALLEST_WORD_PX)) {
            place(cloud, shrinkWords(sized, SHRINK), tries - 1);
            return;
          }
          this.drawWords(frame, applyMinMaxOnData(placed, this.chartConfig), width, height, largest, fontFamily);
          if (placed.length < sized.length || beyond > 0) this.noteLeftOut(frame.container, sized.length - placed.length + beyond, sized.length + beyond);
        })
        .start();
    cloudLayout()
      .then((cloud) => place(cloud, fitWordSizes(words, width, height, turned), CLOUD_TRIES))
      .catch((err) => {
        // Unless a later drawing of the same chart replaced this one meanwhile.
        if (err instanceof CloudLayoutMissing && frame.container.isConnected) this.layoutFailed(frame.host, err.how, drawing);
        else logger.error('WordCloud', 'layout failed', err);
      });
  }

  /** The layout script did not come: what failed and why, with Retry; a later load of it (another cloud's) draws this one too. */
  private layoutFailed(host: HTMLElement, how: ScriptOutcome, [chartID, visualizer, report]: readonly [string, VisualizerDefinition, ReportBO]): void {
    const again = () => {
      if (host.isConnected) this.visualize(chartID, visualizer, report, true);
    };
    writeScriptFailure(host, how, (key) => this.text(key) || FAILURE_TEXTS[key], again, { scripts: CLOUD_LAYOUT, draw: again });
  }

  /** A line under the cloud that says how many words are not in it. */
  private noteLeftOut(container: HTMLElement, count: number, total: number): void {
    const note = container.ownerDocument.createElement('div');
    note.className = 'cloud-note';
    note.textContent = (this.text(WORDS_LEFT_OUT_KEY) || WORDS_LEFT_OUT_TEXT).split('{{count}}').join(String(count)).split('{{total}}').join(String(total));
    container.append(note);
  }

  private drawWords(frame: DrawingFrame, words: Word[], width: number, height: number, largest: number, fontFamily: string): void {
    const d3 = d3Lib();
    const { measure, options } = frame;
    const look = chartLook();
    const fill = (w: Word) => wordColor(w, measure, largest, options, (name) => this.color(name));
    const drawn = (w: Word) => readableOnCard(fill(w), look);
    const tapColor = (w: Word) => (w.isNegative && !(typeof w[measure + ' color'] === 'string' && w[measure + ' color']) ? options.negativeColor || undefined : fill(w));
    const instant = typeof navigator !== 'undefined' && navigator.userAgent.includes('Edge/');
    const texts = d3
      .select(frame.container)
      .append('svg')
      .attr('class', 'wordcloud')
      .attr('width', width)
      .attr('height', height)
      .append('g')
      // The layout places words around the centre of its size: drawn shifted, they would be cut.
      .attr('transform', `translate(${width / 2},${height / 2})`)
      .selectAll('text')
      .data(words)
      .enter()
      .append('text')
      .attr('text-anchor', 'middle')
      .attr('transform', (w: any) => `translate(${w.x},${w.y})rotate(${w.rotate ?? 0})`)
      .style('font-family', fontFamily)
      .style('font-weight', CLOUD_FONT_WEIGHT)
      .style('fill', (w: Word) => drawn(w) ?? null)
      .style('font-size', (w: Word) => (instant ? w.value : 1) + 'px')
      .text((w: Word) => w.text)
      .on('click', (event: unknown, w: Word) => {
        this.showInStrip(w, measure, tapColor(w));
        this.drillOn(w as any, event);
      })
      .each(function (this: Element, w: Word) {
        pressableShape(this, String(w.text ?? ''));
      });
    if (!instant) texts.transition().duration(750).style('font-size', (w: Word) => w.value + 'px');
  }
}
