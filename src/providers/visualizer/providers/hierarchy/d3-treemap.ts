// The zoomable treemap: one level at a time, each group's members drawn inside it.
import { Injectable } from '@angular/core';
import { hierarchy, treemap, treemapSquarify } from 'd3';
import { ChartConfig } from '../../chart-config';
import { colorLuminance, textOnFill } from '../../color-helpers';
import { TreeNode, applyMinMaxOnData } from '../../drawn-chart-data';
import { SvgChartOptions } from '../../drawn-chart-frame';
import { DrawingFrame, SvgChartBase, TouchGestures, d3Lib, displayOptions, shortenedName, valueOf } from './svg-chart-frame';
import { WORD_KEYS } from './word-cloud';
import { keepView, keptView } from '../../../../platform/kept-views';

/** The smallest group header drawn, in pixels: below it a header cannot be read. */
const MIN_HEADER_SIZE = 10;
/** A group header starts this far above its group's bottom: its first glyph stays inside the drawing. */
const HEADER_INSET = 4;
/** Cells let a little of the card show through. */
const CELL_OPACITY = 0.95;

/** A node with its rectangle in drawing units and its group members. */
export interface TreemapNode {
  data: TreeNode;
  name: string;
  x: number;
  y: number;
  dx: number;
  dy: number;
  value: number;
  parent: TreemapNode | null;
  _children?: TreemapNode[];
}

/** The group a treemap was zoomed into, by the names from the top level down, for its measure. */
interface ZoomView {
  measure: string;
  path: string[];
}

/** The names from the top level down to `node` (none for the top). */
export function pathOf(node: TreemapNode): string[] {
  const path: string[] = [];
  for (let n: TreemapNode | null = node; n?.parent; n = n.parent) path.unshift(n.name);
  return path;
}

/** The group reached by `path` from `root`, or null where the data has no such group now. */
export function nodeAt(root: TreemapNode, path: readonly string[]): TreemapNode | null {
  let node: TreemapNode | undefined = root;
  for (const name of path) node = node?._children?.find((c) => c.name === name);
  return node?._children?.length ? node : null;
}

/**
 * Lays out the tree from the root's rectangle down: each node's members alone in a unit square
 * (squarified, larger first for "ascending"), filtered by value, then mapped into the node.
 */
export function treemapLayout(root: TreeNode, measure: string, width: number, height: number, config: Partial<ChartConfig>): TreemapNode {
  const ratio = (height / width) * (0.5 * (1 + Math.sqrt(5)));
  const make = (data: TreeNode, parent: TreemapNode | null): TreemapNode => ({
    data,
    name: String(data.name ?? ''),
    x: 0,
    y: 0,
    dx: 0,
    dy: 0,
    value: Math.abs(valueOf(data, measure)) || 0,
    parent,
  });
  const top = make(root, null);
  Object.assign(top, { x: 0, y: 5, dx: width, dy: height });
  const layout = (node: TreemapNode) => {
    const members = node.data.children ?? [];
    if (!members.length) return;
    const wrapper = { children: members.map((m) => make(m, node)) };
    const h = hierarchy<any>(wrapper, (d) => (d === wrapper ? d.children : null)).sum((d) => (d === wrapper ? 0 : d.value));
    h.sort((a, b) => (config.sort === 'ascending' ? (b.value ?? 0) - (a.value ?? 0) : (a.value ?? 0) - (b.value ?? 0)));
    treemap<any>().tile(treemapSquarify.ratio(ratio)).size([1, 1]).round(false)(h);
    const laid = (h.children ?? []).map((c: any) => Object.assign(c.data as TreemapNode, { ux: c.x0, uy: c.y0, udx: c.x1 - c.x0, udy: c.y1 - c.y0 }));
    const kept = applyMinMaxOnData(laid, config) as Array<TreemapNode & { ux: number; uy: number; udx: number; udy: number }>;
    node._children = kept;
    for (const c of kept) {
      c.x = node.x + c.ux * node.dx;
      c.y = node.y + c.uy * node.dy;
      c.dx = c.udx * node.dx;
      c.dy = c.udy * node.dy;
      layout(c);
    }
  };
  layout(top);
  return top;
}

/** Rendered length of a text; its character count times 7 where the page cannot measure. */
function textLength(el: SVGTextElement): number {
  const measured = typeof el.getComputedTextLength === 'function' ? el.getComputedTextLength() : 0;
  return measured || String(el.textContent ?? '').length * 7;
}

/** A label: the name cut to a ninth of the cell's width in characters, only in cells above 17 pixels. */
export function cellLabel(name: string, widthPx: number, heightPx: number): string {
  return heightPx > 17 ? shortenedName(name, widthPx / 9) : '';
}

@Injectable({ providedIn: 'root' })
export class D3Treemap extends SvgChartBase {
  protected readonly typeName = 'd3treemap';
  protected readonly measureFrom = 'config' as const;

  protected buildConfig(): ChartConfig {
    return this.storedConfig();
  }

  formatChart(config: ChartConfig): SvgChartOptions {
    return displayOptions(config, WORD_KEYS);
  }

  protected drawChart(frame: DrawingFrame): void {
    const d3 = d3Lib();
    const { measure, options } = frame;
    const W = frame.width - 10;
    const H = frame.height;
    const x = d3.scaleLinear().domain([0, W]).range([0, W]);
    const y = d3.scaleLinear().domain([0, H]).range([0, H]);
    const root = treemapLayout(frame.data.data, measure, W, H, this.chartConfig);
    // A drawing made anew of the same data (a turn) opens on the group the last one was zoomed into.
    const record = this.report?.data;
    const zoomPlace = this.chartID + ':zoom';
    const kept = keptView<ZoomView>(record, zoomPlace);
    const start = kept?.measure === measure && kept.path.length ? nodeAt(root, kept.path) : null;
    const svg = d3.select(frame.container).append('svg').attr('width', W).attr('height', H).append('g');
    const fontFamily = String(options.fontFamily ?? '');
    const fillOf = (n: TreemapNode) => {
      const own = n.data[measure + ' color'];
      if (typeof own === 'string' && own) return own;
      const color = this.color(n.parent && n.parent.parent ? n.parent.name : n.name);
      return color === '#000000' ? '#FFFFFF' : color;
    };
    const stripColor = (n: TreemapNode) => {
      const own = n.data[measure + ' color'];
      if (typeof own === 'string' && own) return own;
      return valueOf(n.data, measure) < 0 ? options.negativeColor : this.color(n.name);
    };
    let zooming = false;
    let shownLevel = root;
    const gestures = new TouchGestures<TreemapNode>(
      (n) => this.showInStrip(n.data, measure, stripColor(n)),
      // A cell zooms into its group; a cell without a group returns to the top level.
      (n) => zoom(n.parent && n.parent !== shownLevel && n.parent._children?.length ? n.parent : n._children?.length && n !== shownLevel ? n : root),
      (n, event) => this.drillOn(n.data, event),
    );
    const place = (sel: any) =>
      sel
        .attr('x', (n: TreemapNode) => x(n.x))
        .attr('y', (n: TreemapNode) => y(n.y))
        .attr('width', (n: TreemapNode) => Math.max(0, x(n.x + n.dx) - x(n.x)))
        .attr('height', (n: TreemapNode) => Math.max(0, y(n.y + n.dy) - y(n.y)));
    const labelText = (n: TreemapNode) => cellLabel(n.name, x(n.x + n.dx) - x(n.x), y(n.y + n.dy) - y(n.y));
    const placeLabels = (sel: any) =>
      sel
        .attr('x', (n: TreemapNode) => x(n.x + n.dx / 2))
        .attr('y', (n: TreemapNode) => y(n.y + n.dy / 2))
        .text(labelText);

    const level = (d: TreemapNode) => {
      const g = svg.append('g').attr('class', 'depth');
      const groups = g
        .selectAll('g')
        .data(d._children ?? [])
        .enter()
        .append('g')
        .classed('children', (n: TreemapNode) => !!n._children?.length);
      groups.append('rect').attr('class', 'parent').style('opacity', 0).style('stroke', 'none').call(place);
      const cells = groups
        .selectAll('.child')
        .data((n: TreemapNode) => (n._children?.length ? n._children : [n]))
        .enter()
        .append('g')
        .attr('class', 'child');
      cells
        .append('rect')
        .attr('class', 'cell')
        .style('fill', fillOf)
        .style('stroke', (n: TreemapNode) => colorLuminance(fillOf(n), 0.3))
        .style('stroke-width', '1px')
        .style('opacity', CELL_OPACITY)
        .call(place)
        .on('pointerdown', (_e: unknown, n: TreemapNode) => gestures.start(n))
        .on('pointerup', (e: unknown, n: TreemapNode) => gestures.end(n, e))
        .call((sel: any) => gestures.keys(sel, (n) => String(n.name ?? '')));
      cells
        .append('text')
        .attr('class', 'cell-label')
        .attr('dy', '.35em')
        .attr('text-anchor', 'middle')
        // A tap on the label is a tap on its cell.
        .style('pointer-events', 'none')
        .style('fill', (n: TreemapNode) => (valueOf(n.data, measure) < 0 ? (options.negativeColor ?? null) : textOnFill(fillOf(n), CELL_OPACITY)))
        .style('font-family', fontFamily)
        .call(placeLabels);
      if (this.chartConfig.showGroupHeaders === true) {
        groups
          .filter((n: TreemapNode) => !!n._children?.length)
          .append('text')
          .attr('class', 'group-header')
          // Over its cells, which take the group's colour.
          .style('fill', (n: TreemapNode) => textOnFill(fillOf(n._children![0]), CELL_OPACITY))
          .style('font-weight', 'bold')
          .style('pointer-events', 'none')
          .style('font-family', fontFamily)
          .attr('transform', (n: TreemapNode) => `translate(${x(n.x) + 10},${y(n.y + n.dy) - HEADER_INSET})rotate(-90)`)
          // Turned upwards, the glyphs would stand left of the edge; one em down keeps them inside.
          .attr('dy', '0.8em')
          .text((n: TreemapNode) => n.name)
          .each(function (this: SVGTextElement, n: TreemapNode) {
            const h = y(n.y + n.dy) - y(n.y);
            const size = Math.max(0, Math.min(h, ((h - 8) / Math.max(1, textLength(this))) * 14));
            // A header that would have to shrink past reading is left out; its cells still name themselves.
            if (size < MIN_HEADER_SIZE) this.style.display = 'none';
            else this.style.fontSize = size + 'px';
          });
      }
      return { g, place, placeLabels };
    };

    const shown = (n: TreemapNode) => (y(n.y + n.dy) - y(n.y) > 17 ? 1 : 0);
    const zoomTo = (target: TreemapNode) => {
      x.domain([target.x, target.x + target.dx]);
      y.domain([target.y, target.y + target.dy]);
      shownLevel = target;
      keepView(record, zoomPlace, (): ZoomView => ({ measure, path: pathOf(target) }));
    };
    let current: ReturnType<typeof level>;
    const zoom = (target: TreemapNode) => {
      if (zooming) return;
      zooming = true;
      const next = level(target);
      zoomTo(target);
      const t = svg.transition().duration(750);
      const header = (n: TreemapNode) => `translate(${x(n.x) + 10},${y(n.y + n.dy) - HEADER_INSET})rotate(-90)`;
      next.g.selectAll('text.cell-label').style('opacity', 0);
      for (const layer of [current, next]) {
        layer.g.transition(t).selectAll('rect').call(place);
        layer.g.transition(t).selectAll('text.cell-label').call(placeLabels).style('opacity', layer === next ? shown : 0);
        layer.g.transition(t).selectAll('text.group-header').attr('transform', header);
      }
      const old = current;
      current = next;
      t.on('end', () => {
        old.g.remove();
        zooming = false;
      });
    };
    if (start) {
      zoomTo(start);
      current = level(start);
      current.g.selectAll('text.cell-label').style('opacity', shown);
      return;
    }
    current = level(root);
    current.g.selectAll('text.cell-label').style('opacity', function (this: SVGTextElement, n: TreemapNode) {
      return n.dx > textLength(this) && y(n.y + n.dy) - y(n.y) > 17 ? 1 : 0;
    });
    // A new drawing grows its cells from the top-left corner and its labels from 1 pixel.
    current.g.selectAll('rect.cell').attr('x', 0).attr('y', 0).attr('width', 1).attr('height', 1).transition().duration(750).call(place);
    current.g.selectAll('text.cell-label').style('font-size', '1px').transition().duration(750).style('font-size', '14px');
  }
}
