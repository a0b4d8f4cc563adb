// Circular gauge filled from below by a wave up to the primary value.
import { d3Lib } from '../shared/globals';
import type { DataCell } from '../shared/report-types';
import type { RenderLocale } from '../shared/render-entry';
import { formatValue } from '../shared/value-format';
import type { KpiSettings } from './kpi-settings';
import type { KpiTileItem } from './kpi-tile-data';

/**
 * Sizes are fractions, not pixels: circleThickness and circleFillGap are shares of the outer
 * radius, waveHeight is a share of the fill radius. Times are milliseconds. textVertPosition runs
 * from 0 at the bottom of the fill circle to 1 at its top.
 */
export interface LiquidGaugeSettings {
  minValue: number;
  maxValue: number;
  circleThickness: number;
  circleFillGap: number;
  circleColor: string;
  waveHeight: number;
  waveCount: number;
  waveRiseTime: number;
  waveAnimateTime: number;
  waveRise: boolean;
  waveHeightScaling: boolean;
  waveAnimate: boolean;
  waveColor: string;
  /**
   * Phase shift in whole waves: 0.25 moves the sine by a quarter of a wave length.
   */
  waveOffset: number;
  textVertPosition: number;
  textFont: string;
  textSize: number;
  textColor: string;
  waveTextColor: string;
  precision: number;
  /**
   * Source of the written text. The fill level comes from the tile item instead, so the two are
   * passed in separately.
   */
  value?: DataCell;
}

export function liquidFillGaugeDefaultSettings(config: Pick<KpiSettings, 'changeFont' | 'changeFontSize'>): LiquidGaugeSettings {
  return {
    minValue: 0,
    maxValue: 100,
    circleThickness: 0.05,
    circleFillGap: 0.05,
    circleColor: '#178BCA',
    waveHeight: 0.05,
    waveCount: 1,
    waveRiseTime: 1000,
    waveAnimateTime: 1200,
    waveRise: true,
    waveHeightScaling: true,
    waveAnimate: true,
    waveColor: '#178BCA',
    waveOffset: 0,
    textVertPosition: 0.5,
    textFont: config.changeFont,
    textSize: Number(config.changeFontSize),
    textColor: '#045681',
    waveTextColor: '#A4DBf8',
    precision: 2,
  };
}

/** Fill fraction of a value; a maximum of 0 or a value that is no number leaves the gauge empty. */
export function fillFraction(value: number, s: Pick<LiquidGaugeSettings, 'minValue' | 'maxValue'>): number {
  // The value is clamped first, so with a range of 0 to 100 a value of 150 gives 1 and 25 gives
  // 0.25.
  const f = Math.min(Math.max(value, s.minValue), s.maxValue) / s.maxValue;
  // A zero maximum makes the division 0/0, and NaN would otherwise spread into every coordinate
  // derived from the fraction.
  return Number.isFinite(f) ? f : 0;
}

/** Wave height over the fill radius at a fill percentage: highest half full, flat empty and full. */
export function waveScale(percent: number, s: Pick<LiquidGaugeSettings, 'waveHeight' | 'waveHeightScaling'>): number {
  if (!s.waveHeightScaling) return s.waveHeight;
  // The two slopes meet at 50. With waveHeight 0.05, both 25 and 75 percent give 0.025, and 0 and
  // 100 give 0, so a full or empty gauge shows no ripple.
  return percent <= 50 ? (percent / 50) * s.waveHeight : ((100 - percent) / 50) * s.waveHeight;
}

/**
 * Lengths are in pixels, in the coordinates of a square of side 2R that offsetX and offsetY centre
 * in the element.
 */
export interface LiquidGeometry {
  R: number;
  offsetX: number;
  offsetY: number;
  ringThickness: number;
  margin: number;
  fillRadius: number;
  fraction: number;
  waveHeight: number;
  waveLength: number;
  waveWidth: number;
  textY: number;
  /**
   * Vertical translation of the clip path for fill fraction f and wave height h.
   */
  level: (f: number, h: number) => number;
}

/**
 * Worked example with the default settings, text size 20, value 50 and a 200 by 200 element: R is
 * 100, the ring 5, margin 10, fill radius 90, fraction 0.5, wave height 4.5, wave length 180, wave
 * width 360 and the text baseline 107.
 */
export function liquidGeometry(s: LiquidGaugeSettings, value: number, width: number, height: number): LiquidGeometry {
  const R = Math.min(width, height) / 2;
  const t = s.circleThickness * R;
  const margin = t + s.circleFillGap * R;
  const r = R - margin;
  // The sign is dropped, so -40 fills as high as 40.
  const fraction = fillFraction(Math.abs(value), s);
  const h = r * waveScale(100 * fraction, s);
  const L = (2 * r) / s.waveCount;
  // Baseline between the bottom (position 0) and the top (position 1) of the fill circle.
  const textY = margin + 2 * r + (margin + 0.7 * s.textSize - (margin + 2 * r)) * s.textVertPosition;
  return {
    R,
    offsetX: width / 2 - R,
    offsetY: height / 2 - R,
    ringThickness: t,
    margin,
    fillRadius: r,
    fraction,
    waveHeight: h,
    waveLength: L,
    waveWidth: L * (1 + s.waveCount),
    textY,
    // The wave's edge swings by hh around this level, so the travel is 2hh longer than the circle.
    // At 0 the crests just touch the circle's bottom, and at 1 the troughs just touch its top,
    // which makes empty and full exact whatever the wave height.
    level: (f, hh) => margin + 2 * r + hh - f * (2 * r + 2 * hh),
  };
}

/** Points of the wave area's top edge: 40 per wave, one wave more than the circle. */
export function wavePoints(s: LiquidGaugeSettings, g: Pick<LiquidGeometry, 'waveWidth'>, h: number): [number, number][] {
  // One wave gives 80 steps, hence 81 points because the loop includes both ends.
  const count = 40 * (1 + s.waveCount);
  const points: [number, number][] = [];
  for (let i = 0; i <= count; i++) {
    // i / 40 counts waves, so x advances one wave length while the sine completes one turn. That
    // keeps the edge periodic, which the endless scroll relies on.
    points.push([(g.waveWidth * i) / count, h * Math.sin(2 * Math.PI * (i / 40 - s.waveOffset + 1 - s.waveCount))]);
  }
  return points;
}

/** The text size at which a text measured `length` long at `size` fits `room`; never larger than `size`. */
export function fittedTextSize(size: number, length: number, room: number): number {
  // The negated comparisons also catch NaN, so an unmeasurable text or room keeps its size.
  if (!(length > room) || !(room > 0)) return size;
  // Rounds down to a tenth so the result does not exceed the room: size 30, length 220 and room
  // 144 give 19.6.
  return Math.max(1, Math.floor(((size * room) / length) * 10) / 10);
}

/**
 * Returns 0 where the text cannot be measured, which fittedTextSize treats as fitting.
 */
function textLength(node: SVGTextElement | null): number {
  try {
    return node && typeof node.getComputedTextLength === 'function' ? node.getComputedTextLength() : 0;
  } catch {
    return 0;
  }
}

/** A tween between two translations that needs no transform parsing from the page. */
function translateTween(from: [number, number], to: [number, number]): () => (t: number) => string {
  // The outer function is what attrTween calls per element, the inner one runs per frame with t
  // from 0 to 1. From [0,0] to [180,0], t = 0.5 gives translate(90,0).
  return () => (t) => `translate(${from[0] + (to[0] - from[0]) * t},${from[1] + (to[1] - from[1]) * t})`;
}

/**
 * Reads back where an element stands, even in mid-transition, so that update can continue from
 * there. A missing or different transform counts as the origin.
 */
function translationOf(transform: string | null): [number, number] {
  const m = /translate\(\s*([-\d.e]+)[ ,]+([-\d.e]+)/.exec(transform ?? '');
  return m ? [Number(m[1]), Number(m[2])] : [0, 0];
}

export interface GaugeUpdater {
  update(value: unknown): void;
}

/**
 * Draws the gauge once and returns a handle that moves the wave later. The vertical position lives
 * on the clip path and the horizontal scroll on the path inside it, so the two transitions run on
 * different elements and do not interrupt each other.
 */
export function loadLiquidFillGauge(
  elementId: string,
  item: Pick<KpiTileItem, 'changeOriginalWithoutFormat'>,
  s: LiquidGaugeSettings,
  height: number,
  width: number,
  locale: RenderLocale,
  root: ParentNode = document,
): GaugeUpdater {
  const d3 = d3Lib();
  // The fallback search covers a root that is not in the document yet. Quotes and backslashes are
  // removed because they would break the quoted attribute selector.
  const el = (document.getElementById(elementId) ?? root.querySelector(`[id="${elementId.replace(/["\\]/g, '')}"]`)) as SVGElement | null;
  if (!el) throw new Error(`No gauge element ${elementId}.`);
  const ownWidth = parseFloat(getComputedStyle(el).width);
  // A computed width such as "auto" parses to NaN and fails the comparison, so the passed height
  // stands in. The height below falls back to this width.
  const w = ownWidth > 0 ? ownWidth : height;
  const ownHeight = parseFloat(getComputedStyle(el).height);
  const hgt = ownHeight > 0 ? ownHeight : w;
  const text = formatValue(s.value, s.precision, locale);
  const root3 = d3.select(el);
  // The value is written inside the fill circle: a text wider than the circle would spill past the
  // ring, where only the wave's text colour (light) shows.
  const fillRadius = liquidGeometry(s, 0, w, hgt).fillRadius;
  // The probe must sit in the element with the final font to be measured, and is removed before
  // anything is drawn.
  const probe = root3.append('text').text(text).attr('font-size', s.textSize + 'px').attr('font-family', s.textFont);
  // Works on a copy, leaving the caller's settings untouched. This has to precede the final
  // geometry, because the text baseline depends on the size.
  s = { ...s, textSize: fittedTextSize(s.textSize, textLength(probe.node()), 1.6 * fillRadius) };
  probe.remove();
  const g = liquidGeometry(s, Number(item.changeOriginalWithoutFormat), w, hgt);

  const group = root3.append('g').attr('transform', `translate(${g.offsetX},${g.offsetY})`);
  // The arc is generated around the origin, so the path is moved to the centre at (R, R).
  const ring = d3.arc()({ startAngle: 0, endAngle: 2 * Math.PI, innerRadius: g.R - g.ringThickness, outerRadius: g.R });
  group.append('path').attr('d', ring).style('fill', s.circleColor).attr('transform', `translate(${g.R},${g.R})`);
  const addText = (parent: typeof group, colour: string) =>
    parent
      .append('text')
      .text(text)
      .attr('class', 'liquidFillGaugeText')
      .attr('text-anchor', 'middle')
      .attr('font-size', s.textSize + 'px')
      .attr('font-family', s.textFont)
      .style('fill', colour)
      .attr('transform', `translate(${g.R},${g.textY})`);
  // The same text is drawn twice in the same place. This copy shows above the wave; the later one,
  // in the clipped group, covers it wherever the wave reaches.
  addText(group, s.textColor);

  // The area extends 2 * fillRadius + h downwards, so when the gauge is full and the clip stands
  // at margin - h, its lower edge still meets the bottom of the circle.
  const areaOf = (h: number) =>
    d3
      .area<[number, number]>()
      .x((p) => p[0])
      .y0((p) => p[1])
      .y1(2 * g.fillRadius + h)(wavePoints(s, g, h)) ?? '';
  const clipId = 'clipWave' + elementId;
  const clip = group.append('defs').append('clipPath').attr('id', clipId);
  // The attribute T holds the scroll progress from 0 to 1. animateWave and update both read it to
  // learn how much of the current pass remains.
  const wave = clip.append('path').attr('d', areaOf(g.waveHeight)).attr('T', 0);
  const filled = group.append('g').attr('clip-path', `url(#${clipId})`);
  filled.append('circle').attr('cx', g.R).attr('cy', g.R).attr('r', g.fillRadius).style('fill', s.waveColor);
  addText(filled, s.waveTextColor);

  // Aligns the wave's right end with the circle's right edge. In the 200 pixel example this is 190
  // - 360 = -170.
  const waveX = g.margin + 2 * g.fillRadius - g.waveWidth;
  // Equals one wave length, so the end of a pass looks the same as its start and the jump back is
  // invisible. In the example -170 + 180 = 10, the circle's left edge, so the circle stays covered
  // throughout.
  const shift = g.waveWidth - 2 * g.fillRadius;
  if (s.waveRise) {
    clip
      .attr('transform', `translate(${waveX},${g.level(0, g.waveHeight)})`)
      .transition()
      .duration(s.waveRiseTime)
      .ease(d3.easeCubicInOut)
      .attrTween('transform', translateTween([waveX, g.level(0, g.waveHeight)], [waveX, g.level(g.fraction, g.waveHeight)]))
      .on('start', () => wave.attr('transform', 'translate(1,0)'));
  } else {
    clip.attr('transform', `translate(${waveX},${g.level(g.fraction, g.waveHeight)})`);
  }

  // The scroll ends once the gauge has left the page.
  const animateWave = () => {
    if (!el.isConnected) return;
    const T = Number(wave.attr('T')) || 0;
    wave
      .attr('transform', `translate(${T * shift},0)`)
      .transition()
      .duration(s.waveAnimateTime * (1 - T))
      .ease(d3.easeLinear)
      .attrTween('transform', translateTween([T * shift, 0], [shift, 0]))
      .attr('T', 1)
      .on('end', () => {
        // T must be reset before the restart, or the next pass would begin at its end with a
        // duration of 0.
        wave.attr('T', 0);
        animateWave();
      });
  };
  if (s.waveAnimate) animateWave();

  let currentH = g.waveHeight;
  return {
    update(value: unknown) {
      // Anything Number turns into NaN gives fraction 0, so the wave sinks to empty. The written
      // text is not redrawn here.
      const f = fillFraction(Number(value), s);
      const h = g.fillRadius * waveScale(100 * f, s);
      if (s.waveHeightScaling) currentH = h;
      const T = Number(wave.attr('T')) || 0;
      // Starting this transition interrupts a running scroll, whose end handler then does not
      // fire. The loop is therefore restarted from this transition's own end handler.
      wave
        .transition()
        .duration(s.waveAnimate ? s.waveAnimateTime * (1 - T) : s.waveRiseTime)
        .ease(d3.easeLinear)
        .attr('d', areaOf(currentH))
        .attrTween('transform', translateTween(translationOf(wave.attr('transform')), [s.waveAnimate ? shift : 0, 0]))
        .attr('T', 1)
        .on('end', () => {
          if (s.waveAnimate) {
            wave.attr('transform', 'translate(0,0)').attr('T', 0);
            animateWave();
          }
        });
      // Starts from the clip's present position, so an update during the initial rise continues
      // smoothly. The level uses the new wave height to match the new edge.
      clip.transition().duration(s.waveRiseTime).attrTween('transform', translateTween(translationOf(clip.attr('transform')), [waveX, g.level(f, h)]));
    },
  };
}
