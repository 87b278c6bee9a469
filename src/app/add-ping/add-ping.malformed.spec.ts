/*
 * Drives the NIP popover with generated reply envelopes while the registration call, the popover's
 * dismissal and the alert are mocks. The four boxes are filled once, then each generated reply
 * goes through that same component. A success code must dismiss with a string in `si`; any other
 * code must alert and leave the popover open.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';

import { AuthApi } from '../api/auth-api';
import { SCREEN_TIMEOUT, envelopeReply, forAll } from '../api/malformed.testing';
import { isSuccessCode } from '../api/replies';
import { SessionStore } from '../session/session.store';
import { AddPingComponent, NIP_HEADER } from './add-ping.component';

describe('NIP popover fed malformed replies', () => {
  it(
    'closes with the message of a success, and otherwise stays open with its NIP',
    async () => {
      const registarnip = vi.fn();
      TestBed.configureTestingModule({
        providers: [{ provide: AuthApi, useValue: { registarnip } }],
      });
      const dismiss = vi
        .spyOn(TestBed.inject(PopoverController), 'dismiss')
        .mockResolvedValue(true);
      const presentAlert = vi
        .spyOn(TestBed.inject(SessionStore), 'presentAlert')
        .mockResolvedValue();
      const fixture = TestBed.createComponent(AddPingComponent);
      await fixture.whenStable();
      const popover = fixture.componentInstance;
      for (const [box, digit] of (['1', '2', '3', '4'] as const).entries()) {
        // Box 4 has to be filled last: its change collects the folio, and only when all four boxes
        // hold one character.
        popover.cambiarfoco(
          (box + 1) as 1 | 2 | 3 | 4,
          new CustomEvent('ionInput', { detail: { value: digit } }),
        );
      }
      expect(popover.folio()).toBe('1234');

      await forAll(envelopeReply, async (reply) => {
        // The component and spies outlive each round, so calls recorded for the previous reply
        // would distort the assertions below.
        vi.clearAllMocks();
        registarnip.mockResolvedValue({ reply });
        await popover.registrarnip();
        if (isSuccessCode(reply['code'])) {
          expect(dismiss).toHaveBeenCalledWith({ si: expect.any(String) });
        } else {
          expect(dismiss).not.toHaveBeenCalled();
          expect(presentAlert).toHaveBeenCalledWith(NIP_HEADER, expect.any(String));
        }
        expect(popover.folio()).toBe('1234');
      });
    },
    SCREEN_TIMEOUT,
  );
});
