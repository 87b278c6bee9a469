/*
 * Renders the FAQ list with the real module and session store, and checks what it shows and what
 * choosing a question does. render() takes the tenant's faqs flag, which decides between the list
 * and an empty page.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { PREGUNTAS } from './preguntas';
import { EMPTY_EMPRESA, SessionStore } from '../../session/session.store';
import { FaqsPageModule } from './faqs.module';
import { FaqsPage } from './faqs.page';

function render(faqs: boolean) {
  TestBed.configureTestingModule({ imports: [FaqsPageModule], providers: [provideRouter([])] });
  // Set before the component is created, because FaqsPage reads the flag once, in a field
  // initializer.
  TestBed.inject(SessionStore).empresa.set({ ...EMPTY_EMPRESA, faqs });
  const fixture = TestBed.createComponent(FaqsPage);
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement };
}

describe('FAQ list', () => {
  it('lists the 12 questions in order under its heading', () => {
    const { el } = render(true);
    expect(el.textContent).toContain('¿Con qué podemos ayudarte?');
    const rows = [...el.querySelectorAll('.pregunta')].map((row) => row.textContent?.trim());
    expect(rows).toHaveLength(12);
    expect(rows).toEqual(PREGUNTAS.map((entry) => entry.pregunta));
  });

  it('shows an empty page for a tenant without FAQs', () => {
    const { el } = render(false);
    expect(el.querySelector('.preguntas')).toBeNull();
    expect(el.textContent).not.toContain('¿Con qué podemos ayudarte?');
  });

  it('a question becomes the chosen entry and opens the answer', async () => {
    const { fixture } = render(true);
    // The router here has no routes, so the navigation is replaced by one that resolves to true.
    const navigateForward = vi
      .spyOn(TestBed.inject(NavController), 'navigateForward')
      .mockResolvedValue(true);
    await fixture.componentInstance.verdetalle(PREGUNTAS[3]);
    // Identity, not equality: the store must hold the very entry that was passed in.
    expect(TestBed.inject(SessionStore).respuesta_detail()).toBe(PREGUNTAS[3]);
    expect(navigateForward).toHaveBeenCalledWith('/detail-faqs');
  });
});
