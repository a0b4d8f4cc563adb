import { AfterViewInit, Component, Input, inject } from '@angular/core';
import type { ReportBO } from '../../models/report-bo';
import { GlobalVariables } from '../../providers/global-variables/global-variables';
import { THUMBNAIL_DIR, getVisualizerImageURL, getVisualizerNode } from './report-thumbnail';

/** One report as a card: title, description and a picture standing for its first visualizer. */
@Component({
  selector: 'report-tile',
  standalone: true,
  templateUrl: './report-tile-component.html',
  styleUrl: './report-tile-component.scss',
})
export class ReportTileComponent implements AfterViewInit {
  @Input() report!: ReportBO;

  private readonly globals = inject(GlobalVariables);
  /** A picture that failed to load is replaced by the default one, and that one by nothing. */
  imageFailed = false;

  readonly getVisualizerNode = getVisualizerNode;

  getVisualizerImageURL(): string {
    return getVisualizerImageURL(this.report, this.globals.Theme);
  }

  ngAfterViewInit(): void {
    if (this.report && !this.report.errorMessage && this.report.metadata) {
      // Written after the view is checked: the template reads the field.
      queueMicrotask(() => (this.report.metadata.imageURL = this.getVisualizerImageURL()));
    }
  }

  onImageError(img: HTMLImageElement): void {
    const fallback = THUMBNAIL_DIR + 'default.png';
    if (!img.src.endsWith(fallback)) img.src = fallback;
    else this.imageFailed = true;
  }
}
