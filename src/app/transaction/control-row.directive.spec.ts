/*
 * Clicks on different parts of a row and counts which control reacts. The host component holds
 * three rows: one with a disabled toggle before a checkbox, one with a text field, and one with no
 * control. Each test renders the host afresh and puts its own listeners on the controls.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ControlRowDirective } from './control-row.directive';

/**
 * The schema lets the template use `ion-` tags without their components, so they stay plain
 * elements with no behaviour of their own.
 */
@Component({
  imports: [ControlRowDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <div class="fila" id="toggle" appControlRow>
      <div class="interior">
        <p class="texto">Pagar con Puntos</p>
        <ion-toggle disabled />
        <ion-checkbox />
      </div>
    </div>
    <div class="fila" id="field" appControlRow>
      <div class="interior"><ion-input /></div>
    </div>
    <div class="fila" id="none" appControlRow><div class="interior"></div></div>
  `,
})
class RowsHostComponent {}

describe('a plain row around a control', () => {
  function rows() {
    const fixture = TestBed.createComponent(RowsHostComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const row = (id: string) => el.querySelector(`#${id}`) as HTMLElement;
    return { el, row };
  }

  // The toggle comes first but is disabled, so the checkbox is the one to react. A tap on the text
  // also bubbles up to the row, but its target is not padding, hence 0. A tap on the checkbox
  // itself counts 1; a 2 would mean the row had forwarded it as well.
  it.each([
    ['the row itself', '#toggle', 1],
    ['its inner part', '#toggle .interior', 1],
    ['a text of its own', '#toggle .texto', 0],
    ['the control', '#toggle ion-checkbox', 1],
  ])('a tap on %s works the first enabled control once', (_name, target, clicks) => {
    const { el } = rows();
    const checkbox = el.querySelector('ion-checkbox') as HTMLElement;
    const toggle = el.querySelector('ion-toggle') as HTMLElement;
    const onCheckbox = vi.fn();
    const onToggle = vi.fn();
    checkbox.addEventListener('click', onCheckbox);
    toggle.addEventListener('click', onToggle);
    (el.querySelector(target) as HTMLElement).click();
    expect(onCheckbox).toHaveBeenCalledTimes(clicks);
    expect(onToggle).not.toHaveBeenCalled();
  });

  it('a tap on the padding of a text field focuses it, and a row without a control does nothing', () => {
    const { el, row } = rows();
    const input = el.querySelector('ion-input') as HTMLElement & { setFocus: () => Promise<void> };
    // The plain element has no `setFocus`, so the test adds one for the directive to call.
    input.setFocus = vi.fn().mockResolvedValue(undefined);
    const clicked = vi.fn();
    input.addEventListener('click', clicked);
    row('field').click();
    expect(input.setFocus).toHaveBeenCalledTimes(1);
    expect(clicked).not.toHaveBeenCalled();
    expect(() => row('none').click()).not.toThrow();
  });
});
