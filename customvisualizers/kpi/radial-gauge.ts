// A tile's radial gauge: the primary value's size against the gauge maximum.
import type { RenderLocale } from '../shared/render-entry';
import { colorLuminance, formatValue, NOT_AVAILABLE, tmpGetValueWithoutFormat } from '../shared/value-format';
import type { KpiSettings } from './kpi-settings';
import { getGaugeMaxValue, type KpiTileItem } from './kpi-tile-data';
import { neonSkin, radial_progress, radialProgressTheme, type RadialProgress } from './radial-progress';

export function loadRadialGauge(
  el: Element,
  size: number,
  item: KpiTileItem,
  colour: string,
  config: KpiSettings,
  locale: RenderLocale,
  labelColour = colour,
): RadialProgress {
  // Nothing is drawn until update at the end; the calls before it store properties and register
  // the theme, which must be in place by then to colour the first drawing.
  const gauge = radial_progress(el);
  const skin = neonSkin();
  const ring = colorLuminance(colour);
  // The theme picks a colour by ring index, so equal entries give a value beyond the maximum rings
  // of one colour. neonSkin returns a new object each time, so other gauges are unaffected.
  skin.colors = [ring, ring, ring, ring, ring];
  skin.labelColor = labelColour;
  radialProgressTheme(gauge, skin);
  const na = item.change === NOT_AVAILABLE;
  const fontSize = Number(config.changeFontSize);
  const noop = () => undefined;
  // An unavailable value becomes 0, leaving an empty track under its label. Negative values are
  // drawn by size. The sweep is 240 degrees, open at the bottom.
  gauge
    .data(na ? 0 : Math.abs(tmpGetValueWithoutFormat(item.changeOriginal)))
    .LabelValue(na ? NOT_AVAILABLE : formatValue(item.changeOriginal, Number(config.changePrecision), locale))
    .fontFamily(config.changeFont)
    .fontSize(Number.isNaN(fontSize) ? 20 : fontSize)
    .height(size)
    .width(size)
    .min(0)
    .max(getGaugeMaxValue(item, config))
    .capRadius(0)
    .on('mouseover', noop)
    .on('mouseout', noop)
    .on('click', noop)
    .duration(1000)
    .radius(size / 2)
    .startAngle(-120)
    .endAngle(120)
    .arcThickness(0.1)
    .label((v: unknown) => v);
  gauge.update();
  return gauge;
}
