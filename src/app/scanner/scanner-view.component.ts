import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { CameraScan } from './camera-scan';
import { loadCodeDetector } from './code-detector';
import { CameraUnavailableError, type ScanResult } from './scan-result';

/** How long the one-line camera notice stays before the view closes. */
export const NOTICE_MS = 1500;

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/** The full-screen camera view of the browser scanner, with its close control. */
@Component({
  selector: 'app-scanner-view',
  imports: [IonButton, IonIcon],
  template: `
    <video #video muted playsinline aria-hidden="true"></video>
    <div class="aim" aria-hidden="true"></div>
    @if (unavailable()) {
      <p class="notice" role="status">La cámara no está disponible</p>
    }
    <ion-button
      #closer
      class="close"
      fill="clear"
      color="light"
      aria-label="Cerrar"
      (click)="cerrar()"
    >
      <ion-icon slot="icon-only" name="close" aria-hidden="true" />
    </ion-button>
  `,
  styles: `
    :host {
      position: fixed;
      inset: 0;
      z-index: 30000;
      display: block;
      background: #000;
    }
    video {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .aim {
      position: absolute;
      top: 50%;
      left: 50%;
      width: min(70vw, 70vh);
      aspect-ratio: 1;
      transform: translate(-50%, -50%);
      border: 3px solid #fff;
      border-radius: 16px;
      // Dims everything around the aim; the decoder reads the video, not this overlay.
      box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.45);
    }
    .close {
      position: absolute;
      top: calc(var(--ion-safe-area-top, 0px) + 8px);
      right: 8px;
      --background: rgba(0, 0, 0, 0.55);
      --border-radius: 50%;
      font-size: 1.25rem;
    }
    .notice {
      position: absolute;
      left: 0;
      right: 0;
      bottom: calc(var(--ion-safe-area-bottom, 0px) + 15%);
      margin: 0;
      padding: 0 16px;
      color: #fff;
      text-align: center;
      font-size: 1.1rem;
    }
  `,
  host: {
    role: 'dialog',
    'aria-modal': 'true',
    'aria-label': 'Lector de códigos',
    '(document:keydown.escape)': 'cerrar()',
  },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScannerViewComponent {
  private readonly video = viewChild.required<ElementRef<HTMLVideoElement>>('video');
  private readonly closer = viewChild.required('closer', { read: ElementRef });
  protected readonly unavailable = signal(false);

  private readonly camera: CameraScan;
  /** Settles when the view may close; a camera failure first shows its notice for a moment. */
  readonly outcome: Promise<ScanResult>;

  constructor() {
    addIcons({ close });
    const document = inject(DOCUMENT);
    this.camera = new CameraScan({
      openCamera: () =>
        navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false }),
      loadDetector: () => loadCodeDetector(document.baseURI),
      wait,
    });
    this.outcome = this.camera.result.catch(async (error: unknown) => {
      if (error instanceof CameraUnavailableError) {
        this.unavailable.set(true);
        await wait(NOTICE_MS);
      }
      throw error;
    });
    afterNextRender(() => {
      (this.closer().nativeElement as HTMLElement).focus();
      void this.camera.start(this.video().nativeElement);
    });
    inject(DestroyRef).onDestroy(() => this.camera.cancel());
  }

  cerrar(): void {
    this.camera.cancel();
  }
}
