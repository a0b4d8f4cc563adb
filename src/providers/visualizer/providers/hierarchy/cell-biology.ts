// Circle packing: nested circles per group, or every member as a circle side by side.
import { Injectable } from '@angular/core';
import { hierarchy, pack } from 'd3';
import { ChartConfig } from '../../chart-config';
import { fillAsShown, textOnFill } from '../../color-helpers';
import { readableShade } from '../../colour-contrast';
import { TreeNode, applyMinMaxOnData } from '../../drawn-chart-data';
import { SvgChartOptions } from '../../drawn-chart-frame';
import { DrawingFrame, SvgChartBase, TouchGestures, d3Lib, displayOptions, shortenedName, valueOf } from './svg-chart-frame';

export const ZOOM_FACTOR = 2.3;
/** The circles and the whole drawing each let a little of the card show through. */
const NODE_OPACITY = 0.95;
/** Fill opacity of a circle that holds others (nested mode): its children show through it. */
const GROUP_FILL_OPACITY = 0.25;
/** Smallest size of a group's name along its circle: a small group's would be unreadable at a seventh of its radius. */
const GROUP_NAME_MIN_PX = 11;
/** Contrast a group's name keeps on the circle it stands on, a little above 4.5:1 for the group's own opacity. */
const GROUP_NAME_CONTRAST = 5;

/** A packed node: centre x, y and radius r in drawing units. */
export interface CircleNode {
  data: TreeNode & { packageName?: string };
  x: number;
  y: number;
  r: number;
  depth: number;
  value: number;
  parent: CircleNode | null;
  children?: CircleNode[];
}

/** The label of a circle: the whole name when it fits at 14 px a character, else its first characters and "…". */
export function GetTextForCircle(radius: number, k: number, name: unknown, _length?: unknown): string {
  const text = String(name ?? '');
  if (radius * k * 2 - 2 > 14 * text.length) return text;
  return shortenedName(text, (radius * k) / 4 - 2);
}

export function polarToCartesian(cx: number, cy: number, radius: number, angle: number): { x: number; y: number } {
  const rad = ((angle - 90) * Math.PI) / 180;
  return { x: cx + radius * Math.cos(rad), y: cy + radius * Math.sin(rad) };
}

/** An arc around the node's own origin, from the end angle's point to the start angle's. */
export function describeArc(_x: number, _y: number, radius: number, startAngle: number, endAngle: number): string {
  const from = polarToCartesian(0, 0, radius, endAngle);
  const to = polarToCartesian(0, 0, radius, startAngle);
  return ['M', from.x, from.y, 'A', radius, radius, 0, 1, 1, to.x, to.y].join(' ');
}

/** Every node but the root as a leaf, members before the node they were in. */
export function flattenTree(root: TreeNode): TreeNode {
  const copy: TreeNode = JSON.parse(JSON.stringify(root));
  const list: TreeNode[] = [];
  const walk = (node: TreeNode, parentName: string | undefined) => {
    for (const child of node.children ?? []) walk(child, node === copy ? undefined : String(node.name ?? ''));
    if (node !== copy && node.name !== copy.name) {
      const leaf: TreeNode & { packageName?: string } = { ...node };
      delete leaf.children;
      if (parentName !== undefined) leaf.packageName = parentName;
      list.push(leaf);
    }
  };
  walk(copy, undefined);
  return { ...copy, children: list };
}

/** The packed circles to draw: nested with the root, or flat without the new root. */
export function packLayout(root: TreeNode, measure: string, width: number, height: number, nested: boolean, config: Partial<ChartConfig>): { root: CircleNode; nodes: CircleNode[] } {
  const tree = nested ? root : flattenTree(root);
  const h = hierarchy(tree, (d) => d.children).sum((d) => (d.children?.length ? 0 : Math.abs(valueOf(d, measure)) || 0));
  // A host without width yet (still being laid out) would leave the packing no room at all.
  pack<TreeNode>().size([Math.max(1, width), Math.max(1, height)]).padding(2)(h);
  const byNode = new Map<unknown, CircleNode>();
  const all = h.descendants().map((n: any) => {
    const node: CircleNode = { data: n.data, x: n.x, y: n.y, r: n.r, depth: n.depth, value: n.value ?? 0, parent: n.parent ? byNode.get(n.parent)! : null };
    byNode.set(n, node);
    if (node.parent) (node.parent.children ??= []).push(node);
    return node;
  });
  const kept = applyMinMaxOnData(all, config);
  return { root: all[0], nodes: nested ? kept : kept.filter((n) => n !== all[0]) };
}

let bodyZoom: ((e: Event) => void) | null = null;

@Injectable({ providedIn: 'root' })
export class CellBiology extends SvgChartBase {
  protected readonly typeName = 'cellbiology';
  protected readonly measureFrom = 'config' as const;

  protected buildConfig(): ChartConfig {
    return this.storedConfig();
  }

  formatChart(config: ChartConfig): SvgChartOptions {
    const options = displayOptions(config, ['colors']);
    options.negativeColor = options.negativeColor || '#000000';
    return options;
  }

  protected drawChart(frame: DrawingFrame): void {
    const d3 = d3Lib();
    const { measure, options } = frame;
    const W = frame.width;
    const H = frame.height;
    const nested = this.chartConfig.circlePacking === true;
    const { root, nodes } = packLayout(frame.data.data, measure, W, H, nested, this.chartConfig);
    const negative = String(options.negativeColor);
    const fill = (n: CircleNode) => {
      const own = n.data[measure + ' color'];
      if (typeof own === 'string' && own) return own;
      if (valueOf(n.data, measure) < 0) return negative;
      const insideGroup = nested && !n.children?.length && n.parent && n.parent !== root;
      return this.color(insideGroup ? n.parent!.data.name : n.data.name);
    };
    const svg = d3.select(frame.container).append('svg').attr('width', W).attr('height', H);
    const rootGroup = svg.append('g').attr('class', 'root').style('opacity', 0);
    let focus = root;
    let view: [number, number, number] = [root.x, root.y, root.r * ZOOM_FACTOR];
    const zoomTo = (target: CircleNode) => {
      focus = target;
      const to: [number, number, number] = [target.x, target.y, target.r * ZOOM_FACTOR];
      const interpolate = d3.interpolateZoom(view, to);
      rootGroup
        .transition()
        .duration(750)
        .tween('zoom', () => (t: number) => setView(interpolate(t)));
    };
    const gestures = new TouchGestures<CircleNode>(
      (n) => this.showInStrip(n.data, measure, fill(n)),
      (n) => n !== focus && zoomTo(n),
      (n, event) => this.drillOn(n.data, event),
    );
    const groups = rootGroup
      .selectAll('g.node')
      .data(nodes)
      .enter()
      .append('g')
      .attr('class', 'node')
      .attr('data-name', (n: CircleNode) => String(n.data.name ?? ''))
      .attr('transform', (n: CircleNode) => `translate(${n.x},${n.y})`)
      .style('fill', fill)
      .style('opacity', NODE_OPACITY)
      .on('pointerdown', (e: Event, n: CircleNode) => {
        e.stopPropagation?.();
        gestures.start(n);
      })
      .on('pointerup', (e: unknown, n: CircleNode) => gestures.end(n, e))
      .on('click', (e: Event) => e.stopPropagation?.())
      .call((sel: any) => gestures.keys(sel, (n) => String(n.data.name ?? '')));
    const circles = groups
      .append('circle')
      .attr('r', (n: CircleNode) => n.r)
      .style('fill-opacity', (n: CircleNode) => (nested && n.children?.length ? GROUP_FILL_OPACITY : 1));
    const labels = groups
      .filter((n: CircleNode) => !nested || !n.children?.length)
      .append('text')
      .attr('class', 'circle-label')
      .attr('text-anchor', 'middle')
      .attr('dy', '.3em')
      .style('fill', (n: CircleNode) => (valueOf(n.data, measure) < 0 && negative === '#000000' ? '#fff' : textOnFill(fill(n), NODE_OPACITY * NODE_OPACITY)));

    let first = true;
    const setView = (v: [number, number, number]) => {
      view = v;
      const k = (2 * root.r) / v[2];
      groups.attr('transform', (n: CircleNode) => `translate(${(n.x - v[0]) * k},${(n.y - v[1]) * k})`);
      labels.text((n: CircleNode) => GetTextForCircle(n.r, k, n.data.name));
      circles.attr('r', (n: CircleNode) => n.r * k);
      if (first) labels.style('font-size', '14px');
      first = false;
      if (nested) this.AddArcs(groups, v[0], v[1], k, nested, root);
    };

    if (bodyZoom) document.body.removeEventListener('click', bodyZoom);
    const handler = () => {
      // The chart has left the page: nothing to zoom, and the handler goes too.
      if (!frame.container.isConnected) {
        document.body.removeEventListener('click', handler);
        if (bodyZoom === handler) bodyZoom = null;
        return;
      }
      zoomTo(root);
    };
    bodyZoom = handler;
    document.body.addEventListener('click', bodyZoom);

    setView(view);
    rootGroup.attr('transform', `translate(${W / 2},${root.r})`).transition().duration(750).style('opacity', NODE_OPACITY);
  }

  /** Group names along the top of their circles (nested mode). */
  AddArcs(groups: any, _vx: number, _vy: number, k: number, _nested: boolean, root: CircleNode): void {
    const chartId = this.chartID;
    const color = this.color;
    groups.each(function (this: SVGGElement, n: CircleNode, i: number) {
      const g = (globalThis as any).d3.select(this);
      g.selectAll('.group-arc, .group-name').remove();
      const id = `arc-${chartId}-${i}`;
      const size = Math.max(GROUP_NAME_MIN_PX, Math.round((n.r * k) / 7));
      const sum = (n.children ?? []).reduce((s, c) => s + c.value, 0);
      const shown = n !== root && !!n.children?.length && sum > 5;
      // The name runs along its circle's edge, over the circle that holds it (seen through).
      const under = fillAsShown(color(n.parent ? n.parent.data.name : n.data.name), GROUP_FILL_OPACITY * NODE_OPACITY);
      const ink = readableShade(color(n.parent && n.parent !== root ? n.parent.data.name : n.data.name), under, GROUP_NAME_CONTRAST);
      g.append('path').attr('class', 'group-arc').attr('id', id).attr('d', describeArc(n.x, n.y, n.r * k, 160, -160)).style('fill', 'none').style('stroke', 'none');
      g.append('text')
        .attr('class', 'group-name')
        .attr('dy', -size / 2)
        .style('font-weight', 'bold')
        .style('fill', ink)
        .style('font-size', size + 'px')
        .style('opacity', shown ? 1 : 0)
        .append('textPath')
        .attr('href', '#' + id)
        .attr('startOffset', '50%')
        .attr('text-anchor', 'middle')
        .text(String(n.data.name ?? ''));
    });
  }
}
