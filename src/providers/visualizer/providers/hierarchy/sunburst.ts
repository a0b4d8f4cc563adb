// The zoomable sunburst: category members nested by full path as rings of arcs.
import { Injectable } from '@angular/core';
import { hierarchy, partition } from 'd3';
import { ChartConfig } from '../../chart-config';
import { initChartConfig as initKitConfig } from '../../chart-config-defaults';
import { getDefaultDecomConfig } from '../../drawn-chart-base';
import { TreeNode, applyMinMaxOnData } from '../../drawn-chart-data';
import { SvgChartOptions } from '../../drawn-chart-frame';
import { initGridOptions } from '../../grid-options';
import { reverseMapping } from '../../reverse-mapping';
import { GridOptions } from '../../../../models/visualizer-config';
import { DrawingFrame, SvgChartBase, TouchGestures, d3Lib, displayOptions, nodeColor, valueOf } from './svg-chart-frame';

/** A laid-out node: angles x..x+dx and ring y..y+dy, fractions of the whole. */
export interface ArcNode {
  data: TreeNode;
  x: number;
  dx: number;
  y: number;
  dy: number;
  depth: number;
  /**
   * A sum of magnitudes, so its sign is lost; the info strip and the colours read the signed
   * figure from `data` instead.
   */
  value: number;
  parent: ArcNode | null;
  children?: ArcNode[];
}

/** The partition of the tree: a leaf sized by its absolute value, a parent by its children's sum. */
export function sunburstLayout(root: TreeNode, measure: string): ArcNode[] {
  // A parent returns 0 because sum() adds its children's values to its own. A missing or
  // non-numeric value counts as 0. Leaves of -30 and 10 give a parent of 40 and take 0.75 and 0.25
  // of its angle.
  const h = hierarchy(root, (d) => d.children).sum((d) => (d.children?.length ? 0 : Math.abs(valueOf(d, measure)) || 0));
  // Writes the positions onto the nodes of `h` in place. With no size set, both axes run from 0 to
  // 1, so a tree of three levels gets rings 1/3 deep.
  partition<TreeNode>()(h);
  const byNode = new Map<unknown, ArcNode>();
  // descendants() lists a parent before its children, so the parent's ArcNode is already in the
  // map when a child looks it up.
  return h.descendants().map((n: any) => {
    const node: ArcNode = { data: n.data, x: n.x0, dx: n.x1 - n.x0, y: n.y0, dy: n.y1 - n.y0, depth: n.depth, value: n.value ?? 0, parent: n.parent ? byNode.get(n.parent)! : null };
    byNode.set(n, node);
    if (node.parent) (node.parent.children ??= []).push(node);
    return node;
  });
}

/** The default configuration the sunburst starts from. */
export function sunburstDefaults(type: string, gridOptions: GridOptions | null = null): ChartConfig {
  // The kit's defaults are spread first, so the keys below override them.
  return {
    ...initKitConfig(type, gridOptions),
    titles: [{ id: 0, size: 14, parsedText: '', text: '', color: '', fontType: 'proxima-nova' }],
    fontFamily: 'proxima-nova',
    drillable: 'Not drillable',
    appendOnDrill: true,
    numberFormat: { negativeFillColors: '', precision: -1, percentPrecision: 2 },
    numberPrecision: { axis: 2, label: 2, tooltip: 2, audienceTemplate: false, default: true },
    series: [],
    filter: [],
    minimum: '',
    maximum: '',
    minimumPercent: '',
    maximumPercent: '',
    showBreadcrumbs: true,
    gridOptions: initGridOptions(gridOptions) as any,
    decomTreeConfig: getDefaultDecomConfig(),
  } as ChartConfig;
}

@Injectable({ providedIn: 'root' })
export class SunBurst extends SvgChartBase {
  protected readonly typeName = 'sunburst';
  protected readonly measureFrom = 'options' as const;

  initChartConfig(type: string, gridOptions: GridOptions | null = null): ChartConfig {
    return sunburstDefaults(type, gridOptions);
  }

  protected buildConfig(): ChartConfig {
    // Reads the visualizer, report and parser, which visualize() sets before it calls this.
    return reverseMapping(this.visualizer, this.initChartConfig('sunburst'), (this.report as any)?.metadata?.isTavroTemplate, this.dataParser, true);
  }

  formatChart(config: ChartConfig): SvgChartOptions {
    const options = displayOptions(config, ['showBreadcrumbs']);
    if (!config.titles?.[0]) Object.assign(options, { titleText: '', titleColor: 'transparent', titleSize: 0 });
    // Comes last so that the visualizer's own title replaces both the configured one and the blank
    // set above.
    if (this.visualizer?.title?.text) options.titleText = this.visualizer.title.text;
    return options;
  }

  protected drawChart(frame: DrawingFrame): void {
    const d3 = d3Lib();
    const { measure, options, container, host } = frame;
    const w = frame.width - 20;
    const h = frame.height;
    const side = Math.min(w, h);
    const x = d3.scaleLinear().domain([0, 1]).range([0, 2 * Math.PI]);
    // The square root gives rings of equal depth equal area: with a radius of 185, three levels
    // end at about 107, 151 and 185.
    const y = d3.scaleSqrt().domain([0, 1]).range([0, side / 2 - 5]);
    // A zoom narrows the domain, which throws other arcs outside the circle. Zoomed on 0.25 to
    // 0.5, a node at 0.5 to 1 maps to 2π and 6π; both clamp to 2π and the arc closes to nothing.
    const clampAngle = (a: number) => Math.max(0, Math.min(2 * Math.PI, a));
    const arc = d3
      .arc()
      .startAngle((d: ArcNode) => clampAngle(x(d.x)))
      .endAngle((d: ArcNode) => clampAngle(x(d.x + d.dx)))
      .innerRadius((d: ArcNode) => Math.max(0, y(d.y)))
      .outerRadius((d: ArcNode) => Math.max(0, y(d.y + d.dy)));
    const svg = d3.select(container).append('svg').attr('width', host.clientWidth).attr('height', h).append('g').attr('transform', `translate(${w / 2},${h / 2})`);
    svg.append('circle').attr('r', side / 2).style('opacity', 0);

    // Null makes d3 remove the inline fill, as for a negative value without a negative colour. The
    // palette goes by name, so members of the same name share its colour across branches.
    const fill = (d: ArcNode) => nodeColor(d.data, measure, options.negativeColor, () => this.color(d.data.name)) ?? null;
    // The limits are applied after the layout, so the angles come from the whole tree.
    const nodes = applyMinMaxOnData(sunburstLayout(frame.data.data, measure), this.chartConfig);
    let zooming = false;
    const zoom = (d: ArcNode) => {
      zooming = true;
      svg
        .transition()
        .duration(1000)
        .tween('scale', () => {
          // Starts from the current domain, so a zoom from an already zoomed view continues from
          // there.
          const xd = d3.interpolate(x.domain(), [d.x, d.x + d.dx]);
          const yd = d3.interpolate(y.domain(), [d.y, 1]);
          // Below the root, 20 pixels stay free in the centre, where the zoomed node's parent
          // remains as a disc to zoom back out on.
          const yr = d3.interpolate(y.range(), [d.y ? 20 : 0, side / 2]);
          // Each frame moves the shared scales; the path tween then calls `arc` again, which reads
          // them.
          return (t: number) => {
            x.domain(xd(t));
            y.domain(yd(t)).range(yr(t));
          };
        })
        .on('end', () => (zooming = false))
        .selectAll('path')
        .attrTween('d', (n: ArcNode) => () => arc(n));
    };
    const gestures = new TouchGestures<ArcNode>(
      (d) => this.showInStrip(d.data, measure, fill(d) ?? undefined),
      (d) => !zooming && zoom(d),
      (d, event) => this.drillOn(d.data, event),
    );
    // The pointer handlers are bound before transition(), because after it `.on` would listen for
    // transition events instead.
    svg
      .selectAll('path')
      .data(nodes)
      .enter()
      .append('path')
      .attr('d', arc)
      .attr('class', 'sunburst-arc')
      .attr('data-name', (d: ArcNode) => String(d.data.name ?? ''))
      .style('fill', fill)
      .style('opacity', 0)
      .on('pointerdown', (_e: unknown, d: ArcNode) => gestures.start(d))
      .on('pointerup', (e: unknown, d: ArcNode) => gestures.end(d, e))
      // The centre of the totals is drawn clear: no shape to reach.
      .call((sel: any) => gestures.keys(sel.filter((d: ArcNode) => d.data.name !== 'Totals'), (d) => String(d.data.name ?? '')))
      .transition()
      .duration(500)
      .style('opacity', (d: ArcNode) => (d.data.name === 'Totals' ? 0 : 1));
  }
}
