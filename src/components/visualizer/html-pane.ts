// Text and content panes: server HTML written into the drawing element after sanitising.
import { logger } from '../../platform/logger';
import { purify } from '../../platform/purify';
import type { VisualizerDefinition } from '../../models/visualizer-definition';
import { escapeHtml } from '../../providers/visualizer/html-text';

const cancelTap = (event: Event) => event.preventDefault();
const cancelAndStop = (event: Event) => {
  event.preventDefault();
  event.stopImmediatePropagation();
};
const keepTouchMove = (event: Event) => event.stopPropagation();

/** The pane's HTML: the text pane's, else the content pane's, else a centred block with the type. */
export function paneContent(definition: VisualizerDefinition, dispatchType: string): string {
  if (definition.textPaneData) return String(definition.textPaneData);
  if (definition.contentVizData) return String(definition.contentVizData);
  return `<div class="viz-pane-type">${escapeHtml(dispatchType)}</div>`;
}

export interface PaneOptions {
  fullScreen: boolean;
  /** Put in front of image addresses that begin with "/". */
  webDomainUrl?: string;
}

/**
 * Writes a pane: clipped except full screen, touch moves kept inside, site-relative images loaded
 * from the connection's web domain, and taps on the pane's links not navigating.
 */
export function writeHtmlPane(element: HTMLElement, html: string, opts: PaneOptions): void {
  try {
    element.innerHTML = purify(html);
    element.style.overflow = opts.fullScreen ? 'auto' : 'hidden';
    element.removeEventListener('touchmove', keepTouchMove);
    element.addEventListener('touchmove', keepTouchMove);
    if (opts.webDomainUrl) {
      for (const img of Array.from(element.querySelectorAll('img'))) {
        const src = img.getAttribute('src') ?? '';
        if (src.startsWith('/') && !src.startsWith('//')) img.setAttribute('src', opts.webDomainUrl + src);
      }
    }
    for (const link of Array.from(element.querySelectorAll('a, area'))) {
      link.addEventListener('click', link.closest('table') ? cancelAndStop : cancelTap);
    }
  } catch (err) {
    logger.error('VisualizerComponent', 'text pane not written', err);
  }
}
