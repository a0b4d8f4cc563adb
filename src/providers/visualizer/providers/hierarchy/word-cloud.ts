// The word cloud: category names sized by the drawn measure, at a few configured angles.
import { Injectable } from '@angular/core';
import { loadScript } from '../../../../platform/script-loader';
import { logger } from '../../../../platform/logger';
import { ChartConfig } from '../../chart-config';
import { applyMinMaxOnData } from '../../drawn-chart-data';
import { SvgChartOptions } from '../../drawn-chart-frame';
import { reverseMapping } from '../../reverse-mapping';
import { DrawingFrame, SvgChartBase, d3Lib, displayOptions, drawingHeight, valueOf } from './svg-chart-frame';

export const WORD_CLOUD_LAYOUT_SCRIPTS = ['assets/lib/d3/d3.min.js', 'assets/lib/d3/d3.layout.cloud.js'];
export const WORD_KEYS = ['showTooltip', 'maxWordsNumber', 'wordsOrientation', 'maxSlantPercent', 'defaultWordColors', 'minFontSize', 'maxFontSize', 'colors'];

export interface Word extends Record<string, unknown> {
  text: string;
  /** Font size in pixels. */
  value: number;
  isNegative: boolean;
}

/** The largest value over the rows, compared as signed numbers from the first row's on. */
export function largestValue(rows: Record<string, unknown>[], measure: string): number {
  return rows.reduce((m, row) => Math.max(m, valueOf(row, measure)), valueOf(rows[0], measure));
}

/**
 * One word per row in row order, sized by its value's magnitude against the largest value (never
 * below the smallest size); only the first `maxWordsNumber` − 1 take part. Rows whose size cannot be
 * computed (no usable largest value, or no number) are left out.
 */
export function cloudWords(rows: Record<string, unknown>[], measure: string, options: SvgChartOptions): Word[] {
  const largest = largestValue(rows, measure);
  const maxSize = Number(options['maxFontSize']);
  const minSize = Number(options['minFontSize']);
  const count = Number(options['maxWordsNumber']) - 1;
  if (!(count > 0)) return [];
  const words: Word[] = [];
  for (const row of rows) {
    const value = valueOf(row, measure);
    let size = (Math.abs(value) / largest) * maxSize;
    if (size < minSize) size = minSize;
    if (!Number.isFinite(size)) continue;
    words.push({ ...row, text: String(row['name'] ?? ''), value: size, isNegative: value < 0 });
  }
  return words.slice(0, count);
}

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

/** Loads the word-cloud layout from the app's own files when the page does not have it yet. */
export async function cloudLayout(): Promise<any> {
  const has = () => (globalThis as any).d3?.layout?.cloud;
  if (!has()) for (const url of WORD_CLOUD_LAYOUT_SCRIPTS) await loadScript(url);
  if (!has()) throw new Error('The word-cloud layout is not loaded');
  return (globalThis as any).d3.layout.cloud;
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
    let width = frame.width;
    let height = frame.height;
    if (!this.GlobalVariables.isPortrait && typeof window !== 'undefined') {
      width = window.innerWidth - 20;
      height = drawingHeight(window.innerHeight, [frame.frameHeight, 44]);
    }
    // A host with no area (a card behind the full-screen report) has no room for a word, and the
    // layout would spiral for ever looking for one: such a cloud waits for its next drawing.
    if (!(width > 0 && height > 0)) return;
    // The layout measures each word in the very font it is drawn with, or words overlap.
    const fontFamily = cloudFont((globalThis as any).Vesk?.isMobileApp === true ? 'default' : String(options.fontFamily ?? ''), frame.container);
    const chartId = this.chartID;
    cloudLayout()
      .then((cloud) =>
        cloud()
          .size([width, height])
          .words(words)
          .rotate(() => wordAngle(options['wordsOrientation'], options['maxSlantPercent']))
          .font(fontFamily)
          .fontWeight(CLOUD_FONT_WEIGHT)
          .padding(CLOUD_PADDING)
          .fontSize((d: Word) => d.value)
          .on('end', (placed: Word[]) => {
            // A later drawing of the same chart replaced this one while the layout ran.
            if (!frame.container.isConnected || this.chartID !== chartId) return;
            this.drawWords(frame, applyMinMaxOnData(placed, this.chartConfig), width, height, largest, fontFamily);
          })
          .start(),
      )
      .catch((err) => logger.error('WordCloud', 'layout failed', err));
  }

  private drawWords(frame: DrawingFrame, words: Word[], width: number, height: number, largest: number, fontFamily: string): void {
    const d3 = d3Lib();
    const { measure, options } = frame;
    const fill = (w: Word) => wordColor(w, measure, largest, options, (name) => this.color(name));
    const tapColor = (w: Word) => (w.isNegative && !(typeof w[measure + ' color'] === 'string' && w[measure + ' color']) ? options.negativeColor || undefined : fill(w));
    const instant = typeof navigator !== 'undefined' && navigator.userAgent.includes('Edge/');
    const texts = d3
      .select(frame.container)
      .append('svg')
      .attr('class', 'wordcloud')
      .attr('width', width)
      .attr('height', height)
      .append('g')
      .attr('transform', `translate(${width / 2 + 20},${height / 2 + 10})`)
      .selectAll('text')
      .data(words)
      .enter()
      .append('text')
      .attr('text-anchor', 'middle')
      .attr('transform', (w: any) => `translate(${w.x - 30},${w.y})rotate(${w.rotate ?? 0})`)
      .style('font-family', fontFamily)
      .style('font-weight', CLOUD_FONT_WEIGHT)
      .style('fill', (w: Word) => fill(w) ?? null)
      .style('font-size', (w: Word) => (instant ? w.value : 1) + 'px')
      .text((w: Word) => w.text)
      .on('click', (event: unknown, w: Word) => {
        this.showInStrip(w, measure, tapColor(w));
        this.drillOn(w as any, event);
      });
    if (!instant) texts.transition().duration(750).style('font-size', (w: Word) => w.value + 'px');
  }
}
