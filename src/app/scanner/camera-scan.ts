import type { CodeDetector } from './code-detector';
import {
  CameraUnavailableError,
  CANCELLED_SCAN,
  firstCodeText,
  type ScanResult,
} from './scan-result';

/** What a scan in the browser needs from its surroundings; replaced by fakes in the unit tests. */
export interface CameraScanDeps {
  openCamera(): Promise<MediaStream>;
  loadDetector(): Promise<CodeDetector>;
  wait(ms: number): Promise<void>;
}

/** Pause between two decoded frames: fast enough to feel immediate, light on a phone's CPU. */
export const FRAME_INTERVAL_MS = 120;
/** Performance mark set when a frame yields a code, where timing from the read can start. */
export const CODE_READ_MARK = 'code-read';
const HAVE_CURRENT_DATA = 2;

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

/**
 * One scan with the browser's camera: opens it on a video element, decodes frames until a code
 * is read, and ends exactly once (code, cancel or failure), stopping every camera track then. A
 * camera that arrives after the scan ended, for instance after "Cerrar" during the permission
 * prompt, is stopped at once.
 */
export class CameraScan {
  private stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private ended = false;
  private resolveResult!: (result: ScanResult) => void;
  private rejectResult!: (error: unknown) => void;

  /** Resolves with the code or the cancellation; rejects when the camera or decoder failed. */
  readonly result = new Promise<ScanResult>((resolve, reject) => {
    this.resolveResult = resolve;
    this.rejectResult = reject;
  });

  constructor(private readonly deps: CameraScanDeps) {}

  async start(video: HTMLVideoElement): Promise<void> {
    try {
      // The decoder loads while the user answers the permission prompt.
      const detector = this.deps.loadDetector();
      detector.catch(() => undefined);
      const stream = await this.openCamera();
      if (this.ended) return stopTracks(stream);
      this.stream = stream;
      this.video = video;
      video.srcObject = stream;
      await video.play();
      await this.readFrames(video, await detector);
    } catch (error) {
      this.fail(error);
    }
  }

  cancel(): void {
    this.finish(CANCELLED_SCAN);
  }

  private async openCamera(): Promise<MediaStream> {
    try {
      return await this.deps.openCamera();
    } catch (error) {
      throw new CameraUnavailableError(error instanceof Error ? error.message : String(error));
    }
  }

  private async readFrames(video: HTMLVideoElement, detector: CodeDetector): Promise<void> {
    while (!this.ended) {
      if (video.readyState >= HAVE_CURRENT_DATA && video.videoWidth > 0) {
        const text = firstCodeText(await detector.detect(video));
        if (text !== undefined) {
          performance.mark(CODE_READ_MARK);
          return this.finish({ cancelled: false, text });
        }
      }
      await this.deps.wait(FRAME_INTERVAL_MS);
    }
  }

  private finish(result: ScanResult): void {
    if (this.end()) this.resolveResult(result);
  }

  private fail(error: unknown): void {
    if (this.end()) this.rejectResult(error);
  }

  /** True only for the first ending. */
  private end(): boolean {
    if (this.ended) return false;
    this.ended = true;
    stopTracks(this.stream);
    this.stream = null;
    if (this.video) this.video.srcObject = null;
    return true;
  }
}
