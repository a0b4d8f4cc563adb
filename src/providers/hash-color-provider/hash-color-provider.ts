import { Injectable } from '@angular/core';

/** A stable colour for a text, e.g. for an avatar without an image. */
@Injectable({ providedIn: 'root' })
export class HashColorProvider {
  readonly COLORS: readonly string[] = [
    '#e57373', '#f06292', '#ba68c8', '#9575cd', '#7986cb', '#64b5f6', '#4fc3f7', '#4dd0e1', '#4db6ac',
    '#81c784', '#aed581', '#ff8a65', '#d4e157', '#673ab7', '#ffb74d', '#a1887f', '#90a4ae',
  ];

  /** 31-based hash over the 16-bit units, wrapped to a signed 32-bit integer at each step. */
  generateHashCode(text: string): number {
    let hash = 0;
    for (let i = 0; i < text.length; i++) hash = (hash * 31 + text.charCodeAt(i)) | 0;
    return hash;
  }

  getColor(text: string): string {
    return this.COLORS[Math.abs(this.generateHashCode(text)) % this.COLORS.length];
  }
}
