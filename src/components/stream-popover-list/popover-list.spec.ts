/*
 * Renders the list against a stubbed popover controller and checks the row titles, then that a tap
 * dismisses with the item behind the tapped row.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from 'ionic-providers/popover-controller';
import { PopoverListComponent } from './popover-list';

describe('popover list', () => {
  it('lists the items and closes with the tapped one', () => {
    const dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({ providers: [{ provide: PopoverController, useValue: { dismiss } }] });
    const fixture = TestBed.createComponent(PopoverListComponent);
    const items = [{ subAlertIcon: 'a.png', subAlertTitle: 'East' }, { subAlertIcon: 'b.png', subAlertTitle: 'West' }];
    // Set before the first detectChanges, so the rows exist when they are queried.
    fixture.componentInstance.subAlertData = items;
    fixture.detectChanges();
    const rows = (fixture.nativeElement as HTMLElement).querySelectorAll('.popover-row');
    expect([...rows].map((r) => r.textContent?.trim())).toEqual(['East', 'West']);
    (rows[1] as HTMLElement).click();
    // The whole item is the dismiss data, not its index or title.
    expect(dismiss).toHaveBeenCalledWith(items[1]);
  });
});
