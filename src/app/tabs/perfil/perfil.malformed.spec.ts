/*
 * Renders the profile menu for generated user records and checks the greeting, the fixed rows and
 * the client number alert. The real AuthApi is used with its usuario signal overwritten, while
 * AlertController.create is stubbed so that no overlay opens and its options can be read.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';

import { AuthApi } from '../../api/auth-api';
import { SCREEN_TIMEOUT, forAll, sessionUser } from '../../api/malformed.testing';
import { EMPTY_USER, type SessionUser } from '../../api/records';
import { PefilPageModule } from './perfil.module';
import { PefilPage } from './perfil.page';

describe('profile menu fed a malformed signed-in user', () => {
  it(
    'greets, lists its items and shows the client number for any user record',
    async () => {
      TestBed.configureTestingModule({
        imports: [PefilPageModule],
        providers: [provideRouter([])],
      });
      const auth = TestBed.inject(AuthApi);
      const alert = { present: vi.fn().mockResolvedValue(undefined) };
      const create = vi.spyOn(TestBed.inject(AlertController), 'create');
      create.mockResolvedValue(alert as unknown as HTMLIonAlertElement);

      await forAll(sessionUser, async (user) => {
        // Must come before the page is created, because the name and the menu rows are read once,
        // during construction.
        auth.usuario.set({ ...EMPTY_USER, ...user, token: 't' } as SessionUser);
        const fixture = TestBed.createComponent(PefilPage);
        fixture.detectChanges();
        const el = fixture.nativeElement as HTMLElement;
        expect(el.textContent).toContain('Hola ');
        const items = [...el.querySelectorAll('.opcion h2')].map((h) => h.textContent?.trim());
        // A partial match, since the client number row depends on the generated product kind.
        expect(items).toEqual(
          expect.arrayContaining(['Configuración de la Cuenta', 'Cerrar Sesión']),
        );
        // Called directly, as the row that runs it is missing for customers without a credit line.
        await fixture.componentInstance.verid();
        expect(create).toHaveBeenLastCalledWith(
          expect.objectContaining({ header: expect.stringMatching(/^Numero de Cliente: /) }),
        );
        fixture.destroy();
      });
    },
    SCREEN_TIMEOUT,
  );
});
