import { Directive, ElementRef, inject } from '@angular/core';

/** The kit's form controls a row may hold, in the order the kit looks for them. */
const CONTROLS =
  'ion-toggle:not([disabled]), ion-checkbox:not([disabled]), ion-radio:not([disabled]), ' +
  'ion-select:not([disabled]), ion-input:not([disabled])';

/** What the row needs of a kit control: a click, and for a text field its focus. */
interface RowControl extends HTMLElement {
  setFocus?: () => Promise<void>;
}

/**
 * A plain row around one of the kit's controls that acts as the kit's own row does: a tap on its
 * padding (the row itself or its `.interior`) works the control; a text field takes the focus.
 */
@Directive({
  selector: '[appControlRow]',
  host: { '(click)': 'forward($event)' },
})
export class ControlRowDirective {
  private readonly row = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  forward(event: MouseEvent): void {
    const target = event.target as Element;
    const onPadding = target === this.row || target.classList.contains('interior');
    const control = this.row.querySelector<RowControl>(CONTROLS);
    // The control's own click never lands on the padding, so forwarding cannot loop.
    if (!onPadding || !control) return;
    if (control.tagName === 'ION-INPUT') void control.setFocus?.();
    else control.click();
  }
}
