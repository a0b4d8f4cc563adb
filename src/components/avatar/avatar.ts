import { Component, Input, OnChanges, OnInit } from '@angular/core';
import { type AvatarBadge, avatarBadge } from './avatar-badge';

/** A user's badge: initials on a colour made from them, the picture over them when there is one. */
@Component({
  selector: 'avatar',
  standalone: true,
  template: `
    <div
      class="avatar-badge"
      [style.width.px]="badge.size"
      [style.height.px]="badge.size"
      [style.line-height.px]="badge.size"
      [style.font-size.px]="badge.fontSize"
      [style.background-color]="badge.fill"
      [style.color]="badge.ink"
      [style.border-radius]="badge.radius"
    >
      <span class="avatar-initials">{{ badge.initials }}</span>
      @if (badge.picture) {
        <div class="avatar-picture" [style.background-image]="badge.picture" [style.border-radius]="badge.radius"></div>
      }
    </div>
  `,
  styles: [
    `
      :host { display: inline-block; }
      .avatar-badge { position: relative; text-align: center; overflow: hidden; white-space: pre; }
      .avatar-picture { position: absolute; inset: 0; background-size: 100% auto; background-repeat: no-repeat; }
    `,
  ],
})
export class AvatarComponent implements OnInit, OnChanges {
  @Input() name = '';
  @Input() image = '';
  @Input() color = '';
  @Input() size = 36;
  @Input() square = false;

  badge: AvatarBadge = avatarBadge({ name: '', size: 36 });

  ngOnInit(): void {
    this.draw();
  }

  // Drawn again whenever an input changes: a list that reuses its rows (one member removed, a list
  // read again) gives a kept badge another user, whose initials and picture it must then show.
  ngOnChanges(): void {
    this.draw();
  }

  private draw(): void {
    this.badge = avatarBadge({ name: this.name, image: this.image, color: this.color, size: this.size, square: this.square });
  }
}
