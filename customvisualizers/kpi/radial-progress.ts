// Radial progress gauge: a number as concentric arcs on a circular track, with a label in the centre.
import type * as D3 from 'd3';
import { d3Lib, isMobileApp } from '../shared/globals';
import { ComponentEvents, marginUnits, unsetProperties } from './component-kit';
import { fitTextWidth } from '../shared/dom';

/** The label's least font size: the readable floor; a longer value ends in "..." instead. */
const SMALLEST_LABEL_PX = 10;

/**
 * Angles are in degrees, clockwise from twelve o'clock. arcThickness is a share of the radius, and
 * a capRadius of 1 rounds the ring ends by half the ring's thickness.
 */
export interface RadialProgressProps {
  data: number | null;
  LabelValue: unknown;
  fontFamily: string;
  fontSize: number | string;
  margin: { top: number | string; bottom: number | string; left: number | string; right: number | string };
  duration: number;
  width: number;
  height: number;
  radius: number;
  min: number;
  max: number;
  label: (value: unknown, index: number) => unknown;
  capRadius: number;
  startAngle: number;
  endAngle: number;
  arcThickness: number;
}

/**
 * The names update hands to unsetProperties; any name that comes back stops the drawing with an
 * error.
 */
const PROPERTY_ORDER = [
  'data', 'LabelValue', 'fontFamily', 'fontSize', 'margin', 'duration', 'width', 'height', 'radius', 'min', 'max', 'label',
  'capRadius', 'startAngle', 'endAngle', 'arcThickness',
] as const;

/** More rings than this would take the page down; the innermost ring stands for the rest. */
export const MAX_RINGS = 50;

/**
 * Angles here are radians. The names startAngle and endAngle matter, because the d3 arc generator
 * reads these two fields by default.
 */
export interface Ring {
  outerRadius: number;
  innerRadius: number;
  cornerRadius: number;
  startAngle: number;
  endAngle: number;
}

/**
 * theta is in degrees, unlike the ring angles.
 */
export interface RadialLayout {
  plotWidth: number;
  plotHeight: number;
  left: number;
  top: number;
  theta: number;
  rings: Ring[];
  track: Ring;
}

const RAD = Math.PI / 180;

/** Sweep, rings and track of the current properties. */
export function measureRadial(p: RadialProgressProps): RadialLayout {
  const top = marginUnits(p.margin.top, p.height);
  const bottom = marginUnits(p.margin.bottom, p.height);
  const left = marginUnits(p.margin.left, p.width);
  const right = marginUnits(p.margin.right, p.width);
  // Equal angles mean a full circle, and a start beyond the end wraps through zero: -120 to 120
  // sweeps 240 degrees, 300 to 60 sweeps 120.
  const theta = p.startAngle === p.endAngle ? 360 : p.startAngle > p.endAngle ? 360 - (p.startAngle - p.endAngle) : p.endAngle - p.startAngle;
  const span = p.max - p.min;
  const ratio = Number(p.data) / span;
  // One ring for each full span plus one for the remainder: a ratio of 2.5 gives three rings, and
  // exactly 1 gives a full ring plus one of zero length. A ratio that is not finite, such as from
  // a zero span, gives a single empty ring.
  let n = Number.isFinite(ratio) ? Math.floor(ratio) + 1 : 1;
  // A negative ratio ends up with no rings.
  if (n < 1) n = 0;
  n = Math.min(n, MAX_RINGS);
  // Rings get thinner when many are needed, so the stack takes at most three quarters of the
  // radius: with radius 100 and arcThickness 0.1 one ring is 10 thick, fifty are 1.5 each. The
  // zero case is split off to avoid dividing by n.
  const t = n > 0 ? Math.min(p.radius * p.arcThickness, (p.radius * 0.75) / n) : p.radius * p.arcThickness;
  const corner = (t * p.capRadius) / 2;
  const rings: Ring[] = [];
  for (let i = 0; i < n; i++) {
    // What is left for this ring after the outer ones. At a ratio of 2.5 the rings see 2.5, 1.5
    // and 0.5, so the first two are full and the last is half swept.
    const s = Number.isFinite(ratio) ? ratio - i : 0;
    const end = s > 1 ? p.startAngle + theta : p.startAngle + s * theta;
    rings.push({ outerRadius: p.radius - t * i, innerRadius: p.radius - t * (i + 1), cornerRadius: corner, startAngle: p.startAngle * RAD, endAngle: end * RAD });
  }
  // The track is as deep as all rings together, and its inner radius later limits the label's
  // width. Without rings its thickness is zero.
  return {
    plotWidth: p.width - left - right,
    plotHeight: p.height - top - bottom,
    left,
    top,
    theta,
    rings,
    track: { outerRadius: p.radius, innerRadius: p.radius - t * n, cornerRadius: corner, startAngle: p.startAngle * RAD, endAngle: (p.startAngle + theta) * RAD },
  };
}

export type RadialProgress = {
  /**
   * Each property is one function: with an argument it sets and returns the component for
   * chaining, without one it returns the value.
   */
  [K in keyof RadialProgressProps]: ((value: RadialProgressProps[K]) => RadialProgress) & (() => RadialProgressProps[K]);
} & {
  update(): RadialProgress;
  on(name: string, listener: ((...args: any[]) => void) | null): RadialProgress;
  /** The drawn elements, for skins. */
  selection(): { svg: D3.Selection<SVGSVGElement, unknown, null, undefined>; plot: D3.Selection<SVGGElement, unknown, null, undefined> };
};

/**
 * The containers are created once here, while update fills and resizes them. Setters do not
 * redraw, so a change shows after the next update.
 */
export function radial_progress(parent: Element): RadialProgress {
  const d3 = d3Lib();
  const events = new ComponentEvents();
  const props: RadialProgressProps = {
    data: null,
    LabelValue: null,
    fontFamily: 'proxima-nova',
    fontSize: 14,
    margin: { top: '10%', bottom: '7%', left: '8%', right: '7%' },
    duration: 500,
    width: 200,
    height: 200,
    radius: 150,
    min: 0,
    max: 1,
    label: (v) => v,
    capRadius: 1,
    startAngle: 180,
    endAngle: 180,
    arcThickness: 0.05,
  };
  const svg = d3.select(parent).append('svg').attr('class', 'vz-radial_progress-svg').style('overflow', 'visible');
  const background = svg.append('rect').attr('class', 'vz-background');
  const viz = svg.append('g').attr('class', 'vz-radial_progress-viz');
  const plot = viz.append('g').attr('class', 'vz-radial_progress-plot');
  const arcPlot = plot.append('g').attr('class', 'vz-radial_progress-arc-plot');
  const labelPlot = plot.append('g').attr('class', 'vz-radial_progress-label-plot');
  // Mouse events are passed on to the component's own listeners, with the plot element as
  // argument.
  for (const name of ['mouseover', 'mouseout', 'click']) plot.on(name, function (this: SVGGElement) { events.raise(name, this); });

  const component = {} as RadialProgress;
  for (const key of Object.keys(props) as (keyof RadialProgressProps)[]) {
    (component as any)[key] = (...args: unknown[]) => {
      // The argument count decides, so passing undefined or null explicitly is still a set.
      if (args.length === 0) return props[key];
      const old = props[key];
      (props as any)[key] = args[0];
      // Compared by identity: changing the margin object in place and setting it again raises no
      // change event.
      if (old !== args[0]) events.raise(key + '_change', args[0], old);
      return component;
    };
  }
  component.on = (name, listener) => {
    events.on(name, listener);
    return component;
  };
  component.selection = () => ({ svg: svg as never, plot: plot as never });

  // Start and end angle need no accessor here, since the generator takes them from the ring's
  // fields of the same name.
  const arc = d3.arc<Ring>().outerRadius((r) => r.outerRadius).innerRadius((r) => r.innerRadius).cornerRadius((r) => r.cornerRadius);

  // Can be called repeatedly: track, circle and label are looked up first and appended only when
  // missing. Properties are checked before anything is drawn.
  component.update = () => {
    const unset = unsetProperties(props as unknown as Record<string, unknown>, PROPERTY_ORDER);
    if (unset.length) throw new Error('Radial progress: the properties ' + unset.join(', ') + ' need to be declared');
    events.raise('validate');
    const layout = measureRadial(props);
    events.raise('measure');
    svg.attr('width', props.width).attr('height', props.height);
    background.attr('width', props.width).attr('height', props.height);
    plot.attr('transform', `translate(${layout.left},${layout.top})`);
    arcPlot.attr('transform', `translate(${layout.plotWidth / 2},${layout.plotHeight / 2})`);

    let back = arcPlot.select<SVGCircleElement>('circle.vz-radial_progress-back-circle');
    if (back.empty()) back = arcPlot.append('circle').attr('class', 'vz-radial_progress-back-circle');
    back.attr('r', props.radius);
    let track = arcPlot.select<SVGPathElement>('path.vz-radial_progress-track');
    if (track.empty()) track = arcPlot.append('path').attr('class', 'vz-radial_progress-track');
    track.attr('d', arc(layout.track));

    let label = labelPlot.select<SVGTextElement>('text.vz-radial_progress-label');
    if (label.empty()) label = labelPlot.append('text').attr('class', 'vz-radial_progress-label');
    // The configured size is written again at each update, so a label shrunk for an earlier long
    // value can grow back. The inline style is cleared because it would override the attribute. A
    // size that parses to 0 or NaN removes the attribute.
    label
      .attr('text-anchor', 'middle')
      .attr('x', layout.plotWidth / 2)
      .style('font-size', null)
      .attr('font-size', parseFloat(String(props.fontSize)) || null)
      .style('font-family', isMobileApp() ? 'default' : props.fontFamily)
      .text(String(props.label(props.LabelValue, 0) ?? ''));
    // The value stays inside the innermost ring: a wider text is written smaller, to no less than
    // the readable size, and past that ends in "...".
    const room = 1.6 * layout.track.innerRadius;
    const node = label.node();
    if (node && room > 0) fitTextWidth(node, room, SMALLEST_LABEL_PX);
    // Read back after the fitting, because the vertical offset depends on the size actually used.
    const shown = parseFloat(label.attr('font-size') ?? '');
    // Places the baseline below the middle to centre the digits: at size 20 the offset is (20 - 3)
    // / 2 = 8.5.
    label.attr('y', layout.plotHeight / 2 + (Math.trunc(shown) - 3) / 2);

    // Arcs are matched to rings by index, outermost first, and surplus arcs from a larger earlier
    // value are removed.
    const paths = arcPlot.selectAll<SVGPathElement, Ring>('path.vz-radial_progress-arc').data(layout.rings);
    paths.exit().remove();
    const all = paths.enter().append('path').attr('class', 'vz-radial_progress-arc').merge(paths);
    const draw = (ring: Ring, end: number) => arc({ ...ring, endAngle: end }) ?? '';
    if (props.duration > 0) {
      // Each update sweeps from the start angle again rather than from the previous end. Setting
      // the empty shape first keeps the old arc from showing until the transition begins.
      all
        .attr('d', (r) => draw(r, r.startAngle))
        .transition()
        .duration(props.duration)
        .ease(d3.easeCubicInOut)
        .attrTween('d', (r) => (k: number) => {
          // Raised for each ring on each frame, with k as the eased progress from 0 to 1.
          events.raise('tween', component, k);
          return draw(r, r.startAngle + (r.endAngle - r.startAngle) * k);
        });
    } else {
      all.attr('d', (r) => draw(r, r.endAngle));
    }
    // Raised once the elements exist, which the theme needs in order to find and colour them. The
    // sweep is still running at this moment.
    events.raise('update');
    return component;
  };

  // Deferred so that listeners attached right after this function returns still receive the event.
  setTimeout(() => events.raise('initialize'), 0);
  return component;
}

export interface RadialSkin {
  name: string;
  colors: string[];
  labelColor: string;
  trackFill: string;
}

/** The kit's radial-progress theme: colours the rings, track and label at each update. */
export function radialProgressTheme(component: RadialProgress, skin: RadialSkin): RadialSkin {
  // The skin is read at each update, so later changes to it take effect with the next one.
  // Colouring must be repeated because an update can add new arcs.
  component.on('update.theme', () => {
    const { plot, svg } = component.selection();
    svg.attr('data-skin', skin.name);
    // Colours repeat when there are more rings than entries: with five colours the sixth ring
    // takes the first again.
    plot.selectAll<SVGPathElement, unknown>('path.vz-radial_progress-arc').style('fill', (_d, i) => skin.colors[i % skin.colors.length]);
    plot.selectAll('path.vz-radial_progress-track').style('fill', skin.trackFill);
    plot.selectAll('text.vz-radial_progress-label').style('fill', skin.labelColor);
  });
  return skin;
}

/**
 * Builds a new object for each call, so a caller may overwrite colours for its own gauge.
 */
export function neonSkin(): RadialSkin {
  return { name: 'Neon', colors: ['#03A9F4', '#B3E5FC', '#4FC3F7', '#0288D1', '#01579B'], labelColor: '#01579B', trackFill: '#000' };
}
