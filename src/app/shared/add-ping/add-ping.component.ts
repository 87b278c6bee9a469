import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** Result handed to the opener after a registration succeeded. */
export interface AddPingResult {
  si: string;
}

/** The NIP registration popover: four one-character boxes. */
@Component({
  selector: 'app-add-ping',
  template: `<p>Registra tu NIP</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddPingComponent {
  /** 10 shows the close button; any other value hides it. */
  readonly tipo = input(20);
}
