import { Raster } from './png';

type Rgba = [number, number, number, number];

const PALETTE: Rgba[] = [
  [31, 119, 180, 255],
  [255, 127, 14, 255],
  [44, 160, 44, 255],
  [214, 39, 40, 255],
  [148, 103, 189, 255],
  [140, 86, 75, 255],
];
const FRAME: Rgba = [204, 204, 204, 255];
const AXIS: Rgba = [102, 102, 102, 255];

/** The largest picture the export makes, in pixels a side. */
export const MAX_PICTURE_SIDE = 2000;

const side = (v: unknown, fallback: number) => {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) && n > 0 ? Math.min(n, MAX_PICTURE_SIDE) : fallback;
};

/** The picture size the export body asks for (`props.imgWidth` and `imgHeight`), 350 by 400 by default. */
export function pictureSize(report: Record<string, any>): { width: number; height: number } {
  const props = (report?.props ?? {}) as Record<string, unknown>;
  return { width: side(props.imgWidth, 350), height: side(props.imgHeight, 400) };
}

/**
 * The values of the report's first column, one per row in the order of its cells: cell keys join
 * the row members' ids ("R..") and the column members' ids ("C..") with ";".
 */
export function firstColumnValues(report: Record<string, any>): number[] {
  const data = report?.data && typeof report.data === 'object' ? (report.data as Record<string, { val?: unknown }>) : {};
  let column: string | null = null;
  const values: number[] = [];
  for (const [key, cell] of Object.entries(data)) {
    const col = key
      .split(';')
      .filter((p) => p.startsWith('C'))
      .join(';');
    column ??= col;
    if (col !== column) continue;
    const v = Number(cell?.val);
    values.push(Number.isFinite(v) ? v : 0);
  }
  return values;
}

/** One chart of a report as a bar picture of the asked size: a frame, an axis and a bar per row. */
export function chartPicture(report: Record<string, any>, chartIndex: number): Buffer {
  const { width, height } = pictureSize(report);
  const raster = new Raster(width, height);
  raster.fillRect(0, 0, width, 1, FRAME);
  raster.fillRect(0, height - 1, width, 1, FRAME);
  raster.fillRect(0, 0, 1, height, FRAME);
  raster.fillRect(width - 1, 0, 1, height, FRAME);
  const values = firstColumnValues(report).slice(0, 50);
  const pad = Math.max(4, Math.round(Math.min(width, height) * 0.08));
  const plotW = width - 2 * pad;
  const plotH = height - 2 * pad;
  raster.fillRect(pad, height - pad, plotW, 2, AXIS);
  raster.fillRect(pad, pad, 2, plotH, AXIS);
  const top = Math.max(...values.map(Math.abs), 0);
  if (values.length && top > 0) {
    const slot = plotW / values.length;
    const colour = PALETTE[chartIndex % PALETTE.length];
    values.forEach((v, i) => {
      const h = Math.max(1, Math.round((Math.abs(v) / top) * (plotH - 4)));
      raster.fillRect(pad + 2 + i * slot + slot * 0.15, height - pad - h, Math.max(1, slot * 0.7), h, colour);
    });
  }
  return raster.png();
}
