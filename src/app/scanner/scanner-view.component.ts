import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  Injector,
  afterNextRender,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { focusKitButton } from '../kit/shadow-parts';
import { CameraScan } from './camera-scan';
import { loadCodeDetector } from './code-detector';
import { CANCELLED_SCAN, CameraUnavailableError, type ScanResult } from './scan-result';
import {
  CODE_LABEL,
  OPEN_SETTINGS,
  PREPARING_SCANNER,
  REFUSED_CAMERA,
  SEARCH,
  TYPE_CODE,
  typedCode,
} from './typed-code';

/** What the view says instead of a camera on a phone: the scanner is being installed, or refused. */
export type ViewNotice = 'preparing' | 'refused';

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * The full-screen view of the browser scanner: the camera with its close control, and the sale
 * code typed by hand when the camera cannot read it. Without a usable camera (none, a refused
 * permission, or the phone's own scanner unavailable) it opens straight at the typed code, since
 * the customer has no other way to reach the sale. A typed code settles the view exactly like a
 * scanned one, so the shell takes the same path for both.
 */
@Component({
  selector: 'app-scanner-view',
  imports: [IonButton, IonIcon],
  templateUrl: './scanner-view.component.html',
  styleUrl: './scanner-view.component.scss',
  host: {
    role: 'dialog',
    'aria-modal': 'true',
    'aria-label': 'Lector de códigos',
    '(document:keydown.escape)': 'cerrar()',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScannerViewComponent {
  /** False where the view only offers the typed code (the phone's scanner could not be used). */
  readonly camera = input(true);
  /** Without a camera: what the view says before the code is typed (nothing: the field at once). */
  readonly notice = input<ViewNotice | null>(null);
  /** Opens the app's page in the phone's settings, where the camera can be allowed. */
  readonly openSettings = input<(() => Promise<void>) | null>(null);
  /** The code the customer typed last time (one the backend refused): the field starts with it. */
  readonly lastTyped = input('');

  private readonly video = viewChild<ElementRef<HTMLVideoElement>>('video');
  private readonly closer = viewChild.required('closer', { read: ElementRef });
  private readonly codeInput = viewChild<ElementRef<HTMLInputElement>>('codeInput');

  protected readonly texts = {
    typeCode: TYPE_CODE,
    label: CODE_LABEL,
    search: SEARCH,
    openSettings: OPEN_SETTINGS,
  };
  protected readonly noticeText = computed(() =>
    this.notice() === 'preparing' ? PREPARING_SCANNER : REFUSED_CAMERA,
  );
  protected readonly unavailable = signal(false);
  protected readonly typing = signal(false);
  protected readonly code = signal('');
  protected readonly typed = computed(() => typedCode(this.code()));

  private readonly injector = inject(Injector);
  private readonly scan: CameraScan;
  private settled = false;
  private settleWith!: (result: ScanResult) => void;
  /** Settles once, when the view may close: a code read or typed, or "Cerrar". */
  readonly outcome = new Promise<ScanResult>((resolve) => (this.settleWith = resolve));

  constructor() {
    addIcons({ close });
    const document = inject(DOCUMENT);
    this.scan = new CameraScan({
      openCamera: () =>
        navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }),
      loadDetector: () => loadCodeDetector(document.baseURI),
      wait,
    });
    this.scan.result.then(
      // A cancelled camera is the view's own doing ("Cerrar" or typing instead): nothing to pass.
      (result) => {
        if (!result.cancelled) this.settle(result);
      },
      (error: unknown) => {
        if (this.settled) return;
        this.unavailable.set(error instanceof CameraUnavailableError);
        this.startTyping();
      },
    );
    afterNextRender(() => {
      const video = this.video()?.nativeElement;
      if (!video && !this.notice()) return this.startTyping();
      void focusKitButton(this.closer().nativeElement as HTMLElement);
      if (video) void this.scan.start(video);
    });
    inject(DestroyRef).onDestroy(() => this.scan.cancel());
  }

  /** Swaps the camera for the typed code; the camera stops, so it reads nothing behind the form. */
  startTyping(): void {
    this.scan.cancel();
    if (!this.typing() && this.code() === '') this.code.set(this.lastTyped());
    this.typing.set(true);
    // The field exists after this change is drawn; the caret goes after a code kept from before.
    afterNextRender(
      () => {
        const field = this.codeInput()?.nativeElement;
        field?.focus();
        field?.setSelectionRange(field.value.length, field.value.length);
      },
      { injector: this.injector },
    );
  }

  /** Whether the customer has the code field: a scanner that gets ready then must not take over. */
  isTyping(): boolean {
    return this.typing();
  }

  /** What the code field holds, exactly as typed; undefined while it is not shown. */
  typedText(): string | undefined {
    return this.typing() ? this.code() : undefined;
  }

  goToSettings(): void {
    // A phone without a settings page for the app keeps the view and its code field.
    this.openSettings()?.().catch(() => undefined);
  }

  submitCode(event: Event): void {
    event.preventDefault();
    const text = this.typed();
    if (text !== undefined) this.settle({ cancelled: false, text });
  }

  cerrar(): void {
    this.settle(CANCELLED_SCAN);
  }

  private settle(result: ScanResult): void {
    if (this.settled) return;
    this.settled = true;
    this.scan.cancel();
    this.settleWith(result);
  }
}
