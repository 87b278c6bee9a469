/*
 * Exercises a camera scan with a fake stream, video, detector and frame pause, so no real camera
 * or decoder is needed. `start` opens the camera and reads frames, `cancel` ends the scan from
 * outside, and the outcome arrives through `result`, which the tests await separately. The cases
 * cover a code being read, a cancel before, during and after reading, and failures of the camera
 * or the decoder; several also check that the stream's tracks were stopped.
 */
import { CameraScan, type CameraScanDeps } from './camera-scan';
import type { CodeDetector } from './code-detector';
import { CameraUnavailableError, type DetectedCode } from './scan-result';

interface Track {
  stop: ReturnType<typeof vi.fn>;
}

/**
 * Only `getTracks` exists on this stream; the tracks are handed out too, so a test can count their
 * stops.
 */
function fakeStream(count = 2) {
  const tracks: Track[] = Array.from({ length: count }, () => ({ stop: vi.fn() }));
  return { tracks, stream: { getTracks: () => tracks } as unknown as MediaStream };
}

/**
 * Ready from the outset: `readyState` 4 means enough data, so frames can be read at once unless a
 * test lowers it.
 */
function fakeVideo() {
  return {
    srcObject: null as MediaStream | null,
    readyState: 4,
    videoWidth: 640,
    play: vi.fn().mockResolvedValue(undefined),
  } as unknown as HTMLVideoElement;
}

/** A detector that reports nothing for the first frames, then the given codes. */
function detectorAfter(frames: number, codes: DetectedCode[]): CodeDetector & { calls: number } {
  const detector = {
    calls: 0,
    // The counter is compared before it goes up: with `frames` 3, counts 0, 1 and 2 find nothing
    // and the fourth call returns the codes.
    detect: async () => (detector.calls++ < frames ? [] : codes),
  };
  return detector;
}

function deps(overrides: Partial<CameraScanDeps> = {}): CameraScanDeps {
  return {
    openCamera: async () => fakeStream().stream,
    loadDetector: async () => detectorAfter(0, [{ rawValue: 'KV-1' }]),
    // A pause of one timer turn lets other timers run between frames, which an already resolved
    // promise would not.
    wait: () => new Promise((done) => setTimeout(done)),
    ...overrides,
  };
}

/** A frame pause that says when the reading loop has paused `count` times. */
function pausesUntil(count: number): { wait: CameraScanDeps['wait']; reached: Promise<void> } {
  let pauses = 0;
  let reach!: () => void;
  const reached = new Promise<void>((done) => (reach = done));
  return {
    wait: () => {
      if (++pauses === count) reach();
      return new Promise((done) => setTimeout(done));
    },
    reached,
  };
}

/**
 * Exactly one stop per track: a track left running fails this, and so does one stopped twice.
 */
const stopped = (tracks: Track[]) => tracks.every((t) => t.stop.mock.calls.length === 1);

describe('browser camera scan', () => {
  it('reads frames until a code, then stops every track', async () => {
    const { tracks, stream } = fakeStream(3);
    const detector = detectorAfter(3, [{ rawValue: 'KV-3' }]);
    const scan = new CameraScan(
      deps({ openCamera: async () => stream, loadDetector: async () => detector }),
    );
    const video = fakeVideo();
    await scan.start(video);
    await expect(scan.result).resolves.toEqual({ cancelled: false, text: 'KV-3' });
    expect(detector.calls).toBe(4);
    expect(stopped(tracks)).toBe(true);
    expect(video.srcObject).toBeNull();
  });

  it('passes the first code that carries text, as decoded', async () => {
    // The first code has no `rawValue` and is passed over; the spaces and line break of the second
    // must survive.
    const scan = new CameraScan(
      deps({ loadDetector: async () => detectorAfter(0, [{}, { rawValue: ' KV-9 \n' }]) }),
    );
    await scan.start(fakeVideo());
    await expect(scan.result).resolves.toEqual({ cancelled: false, text: ' KV-9 \n' });
  });

  it('does not decode before the video has a frame', async () => {
    const detector = detectorAfter(0, [{ rawValue: 'KV-1' }]);
    // State 1 is metadata only; state 2, set below, is the first with a current frame.
    const video = Object.assign(fakeVideo(), { readyState: 1 });
    const pauses = pausesUntil(3);
    const scan = new CameraScan(deps({ loadDetector: async () => detector, wait: pauses.wait }));
    // Not awaited yet, as the video must change while the scan is running.
    const running = scan.start(video);
    // The loop has looked at the video three times, however slowly it got there (or, decoding
    // too early, has ended).
    await Promise.race([pauses.reached, scan.result]);
    expect(detector.calls).toBe(0);
    Object.assign(video, { readyState: 2 });
    await running;
    await expect(scan.result).resolves.toMatchObject({ text: 'KV-1' });
  });

  it('"Cerrar" while reading ends as cancelled and stops the camera', async () => {
    const { tracks, stream } = fakeStream();
    // So many empty frames that no code can end the scan before the cancel.
    const detector = detectorAfter(1e9, []);
    const pauses = pausesUntil(2);
    const scan = new CameraScan(
      deps({
        openCamera: async () => stream,
        loadDetector: async () => detector,
        wait: pauses.wait,
      }),
    );
    const running = scan.start(fakeVideo());
    // Cancelled while frames are being read, not before the camera was even open.
    await pauses.reached;
    expect(detector.calls).toBeGreaterThan(0);
    scan.cancel();
    await running;
    await expect(scan.result).resolves.toEqual({ cancelled: true, text: '' });
    expect(stopped(tracks)).toBe(true);
  });

  it('a camera granted after "Cerrar" is stopped at once and never shown', async () => {
    const { tracks, stream } = fakeStream();
    let grant!: (s: MediaStream) => void;
    // `grant` is set when `openCamera` is called, so `start` must call it before its first await,
    // or `grant(stream)` below has nothing to call.
    const scan = new CameraScan(
      deps({ openCamera: () => new Promise<MediaStream>((done) => (grant = done)) }),
    );
    const video = fakeVideo();
    const running = scan.start(video);
    scan.cancel();
    grant(stream);
    await running;
    await expect(scan.result).resolves.toEqual({ cancelled: true, text: '' });
    expect(stopped(tracks)).toBe(true);
    expect(video.srcObject).toBeNull();
  });

  it.each([
    ['refused permission', new DOMException('denied', 'NotAllowedError')],
    ['no camera', new DOMException('none', 'NotFoundError')],
    ['no media devices at all', new TypeError('mediaDevices is undefined')],
  ])('%s is a camera failure', async (_name, error) => {
    const scan = new CameraScan(deps({ openCamera: () => Promise.reject(error) }));
    // `start` itself resolves; the failure reaches the caller through `result`.
    await scan.start(fakeVideo());
    await expect(scan.result).rejects.toBeInstanceOf(CameraUnavailableError);
  });

  it('a decoder that fails to load ends the scan with its error and releases the camera', async () => {
    const { tracks, stream } = fakeStream();
    const scan = new CameraScan(
      deps({
        openCamera: async () => stream,
        loadDetector: () => Promise.reject(new Error('wasm missing')),
      }),
    );
    await scan.start(fakeVideo());
    // The decoder's own message must come through, where camera errors are turned into a
    // `CameraUnavailableError`.
    await expect(scan.result).rejects.toThrow('wasm missing');
    expect(stopped(tracks)).toBe(true);
  });

  it('ends once: a cancel after the code changes nothing', async () => {
    const { tracks, stream } = fakeStream();
    const scan = new CameraScan(deps({ openCamera: async () => stream }));
    await scan.start(fakeVideo());
    // The code has already ended the scan, so the single stop checked below also shows that this
    // cancel does not stop the tracks again.
    scan.cancel();
    await expect(scan.result).resolves.toEqual({ cancelled: false, text: 'KV-1' });
    expect(stopped(tracks)).toBe(true);
  });
});
