/*
 * Tests the small decisions of a phone scan as tables, then runs scanOnPhone from start to end
 * against a fake plugin and a fake view. The overrides given to the plugin choose the path, and
 * the fake view records the offers made and stays pending until the test settles it. Tests that
 * stop halfway start the scan without awaiting it, flush microtasks with ticks, look at what has
 * happened so far, and then emit an install event or settle the view. The scan's promise is
 * awaited last, to see which route supplied the result.
 */
import {
  MODULE_INSTALL,
  afterPrompt,
  firstPhoneStep,
  isNativeDenied,
  moduleInstallEnd,
  type ScannerPlugin,
} from './native-scanner';
import { scanOnPhone, type OpenView, type PhoneOffer } from './phone-scan';
import { CANCELLED_SCAN, type ScanResult } from './scan-result';
import { fakeScannerPlugin } from './scanner.testing';

/**
 * The two texts differ so that a result shows its route: CODE.text is what the fake plugin is
 * built with, TYPED can only come from a test settling the view.
 */
const CODE = { cancelled: false, text: 'KV-DEMO-1LINEA' };
const TYPED = { cancelled: false, text: 'KV-TYPED' };

describe('the first step of a scan on a phone', () => {
  it.each([
    ['android', undefined, true, 'scan'],
    ['android', undefined, false, 'prepare'],
    // Android never consults the camera permission: Google's scanner needs none.
    ['android', 'denied', true, 'scan'],
    ['ios', 'granted', undefined, 'scan'],
    ['ios', 'limited', undefined, 'scan'],
    ['ios', 'prompt', undefined, 'ask'],
    ['ios', 'prompt-with-rationale', undefined, 'ask'],
    ['ios', 'denied', undefined, 'refused'],
    ['ios', '', undefined, 'refused'],
  ])('%s, camera %j, module there %j: %s', (platform, camera, module, step) => {
    // The Android rows return before the camera value is looked at, so 'denied' with the module
    // there still scans. On iOS a value that is neither an allowed nor a prompt state, such as '',
    // falls through to 'refused'.
    expect(firstPhoneStep(platform, camera, module)).toBe(step);
  });

  it.each([
    ['granted', 'scan'],
    ['limited', 'scan'],
    ['denied', 'refused'],
    // A prompt still open after asking means no answer: iOS will not ask again.
    ['prompt', 'refused'],
  ])('after the prompt, camera %j: %s', (camera, step) => {
    // afterPrompt turns whatever is not 'scan' into 'refused'. For 'prompt', firstPhoneStep would
    // say 'ask' again; mapping that to 'refused' means the flow asks once and cannot loop.
    expect(afterPrompt(camera)).toBe(step);
  });

  it.each([
    [MODULE_INSTALL.completed, 'ready'],
    [MODULE_INSTALL.failed, 'failed'],
    [MODULE_INSTALL.canceled, 'failed'],
    [0, undefined],
    [1, undefined],
    [2, undefined],
    [6, undefined],
    [7, undefined],
  ])('module install state %j ends the wait as %j', (state, end) => {
    // Undefined means the wait goes on, so a state the code does not list must never end it. Only
    // the three states in MODULE_INSTALL are final, and a cancelled install counts as a failed
    // one.
    expect(moduleInstallEnd(state)).toBe(end);
  });

  it.each([
    [new Error('User denied access to camera.'), true],
    [{ message: 'User denied access to camera.' }, true],
    [new Error('scan canceled.'), false],
    [undefined, false],
  ])('native error %j is a refused camera: %s', (error, denied) => {
    // The message is compared as exact text, whether it sits on an Error or on a plain object.
    // Undefined has no message, so it is simply not a refusal and must not throw.
    expect(isNativeDenied(error)).toBe(denied);
  });
});

/** A fake plugin: Android with the module there and a code read, unless told otherwise. */
const fakePlugin = (over: Partial<Record<keyof ScannerPlugin, unknown>> = {}) =>
  fakeScannerPlugin(CODE.text, over);

/** A fake of the app's view: records what it offered and settles when told to. */
function fakeViews() {
  // Keeps the offers in order, together with the settings callback, so a test can call that
  // callback as the button would.
  const opened: { offer: PhoneOffer; openSettings?: () => Promise<void> }[] = [];
  // The Promise executor runs synchronously, so settle is assigned by the time the view object
  // exists. All openings share this one view and its one outcome.
  let settle!: (result: ScanResult) => void;
  let typing = false;
  const view = {
    outcome: new Promise<ScanResult>((resolve) => (settle = resolve)),
    // Flips the same flag that typing() reads, so typing() turning true without a call to type()
    // proves that the flow itself swapped to the code field.
    typeInstead: () => void (typing = true),
    typing: () => typing,
    close: vi.fn<() => void>(),
  } satisfies OpenView;
  return {
    opened,
    view,
    // Stands for the customer choosing the field, as opposed to the flow calling typeInstead.
    type: () => (typing = true),
    settle: (result: ScanResult) => settle(result),
    openView: (offer: PhoneOffer, openSettings?: () => Promise<void>) => {
      opened.push({ offer, openSettings });
      return view;
    },
  };
}

/**
 * Each awaited resolved promise gives queued continuations one more turn, without timers. The flow
 * crosses several awaits before it opens a view or subscribes to the install; paths with more
 * steps pass 10.
 */
const ticks = async (n = 5) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

describe('a scan on a phone', () => {
  it("Android with the module there: Google's scanner at once, no camera permission asked", async () => {
    const { plugin } = fakePlugin();
    const views = fakeViews();
    await expect(
      scanOnPhone({ plugin: async () => plugin, openView: views.openView }),
    ).resolves.toEqual(CODE);
    // On Android the flow asks about the module instead of the permission, so neither permission
    // method may be touched.
    expect(plugin.checkPermissions).not.toHaveBeenCalled();
    expect(plugin.requestPermissions).not.toHaveBeenCalled();
    expect(views.opened).toEqual([]);
  });

  describe('Android while the code-scanner module downloads', () => {
    // Starts the scan and returns its promise still pending, so a test can act during the wait.
    // The overrides are spread last, so a test can replace even the availability answer.
    function preparing(over: Partial<Record<keyof ScannerPlugin, unknown>> = {}) {
      const fake = fakePlugin({
        isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: false })),
        ...over,
      });
      const views = fakeViews();
      const result = scanOnPhone({ plugin: async () => fake.plugin, openView: views.openView });
      return { ...fake, views, result };
    }

    it('says so, then opens the scanner once the module is installed', async () => {
      const { plugin, views, emit, remove, result } = preparing();
      // The install listener is added only after the plugin is loaded and the module check has
      // answered; an event emitted before that would find no listener.
      await ticks();
      expect(views.opened.map((v) => v.offer)).toEqual(['preparing']);
      expect(plugin.installGoogleBarcodeScannerModule).toHaveBeenCalledOnce();
      expect(plugin.scan).not.toHaveBeenCalled();
      emit(2); // downloading
      await ticks();
      // State 2 maps to undefined in moduleInstallEnd, so the race in prepare stays open and the
      // view remains.
      expect(views.view.close).not.toHaveBeenCalled();
      emit(MODULE_INSTALL.completed);
      await expect(result).resolves.toEqual(CODE);
      // The view has to go before the phone's scanner comes up, and the listener is removed in the
      // finally block of prepare.
      expect(views.view.close).toHaveBeenCalledOnce();
      expect(remove).toHaveBeenCalled();
    });

    it('a failed download leaves the code field', async () => {
      const { plugin, views, emit, result } = preparing();
      await ticks();
      emit(MODULE_INSTALL.failed);
      await ticks();
      // The view already open is switched to the field, not replaced. Its outcome then becomes the
      // result of the whole scan, which is why scan is never called.
      expect(views.view.typing()).toBe(true);
      views.settle(TYPED);
      await expect(result).resolves.toEqual(TYPED);
      expect(plugin.scan).not.toHaveBeenCalled();
    });

    it('"Cerrar" while waiting ends the scan; a later install opens nothing', async () => {
      const { plugin, views, emit, remove, result } = preparing();
      await ticks();
      views.settle(CANCELLED_SCAN);
      await expect(result).resolves.toEqual(CANCELLED_SCAN);
      expect(remove).toHaveBeenCalled();
      // The view's outcome has already won the race, so this event can at most resolve a promise
      // nobody waits for any more.
      emit(MODULE_INSTALL.completed);
      await ticks();
      expect(plugin.scan).not.toHaveBeenCalled();
    });

    it('a customer already typing keeps the field when the module arrives', async () => {
      const { plugin, views, emit, result } = preparing();
      await ticks();
      // Typing has to be set before the install completes: 'ready' still wins the race, but
      // prepare then checks typing() and goes on waiting for the view instead of closing it.
      views.type();
      emit(MODULE_INSTALL.completed);
      await ticks();
      expect(views.view.close).not.toHaveBeenCalled();
      views.settle(TYPED);
      await expect(result).resolves.toEqual(TYPED);
      expect(plugin.scan).not.toHaveBeenCalled();
    });

    it('an install refused because the module just arrived goes on to scan', async () => {
      // The counter makes the first check answer false (0 > 0) and the second true (1 > 0). The
      // first sends the flow into prepare; the second is the recheck after the install call
      // rejects, and it ends the wait as 'ready'.
      let checks = 0;
      const { result } = preparing({
        isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: checks++ > 0 })),
        installGoogleBarcodeScannerModule: vi.fn(async () => {
          throw new Error('The Google Barcode Scanner Module is already installed.');
        }),
      });
      await expect(result).resolves.toEqual(CODE);
    });
  });

  describe('iOS', () => {
    it.each([
      ['granted', 'granted', false],
      ['prompt', 'granted', true],
    ])('camera %j (after asking: %j): the scanner opens', async (camera, answer, asked) => {
      const { plugin } = fakePlugin({
        platform: () => 'ios',
        checkPermissions: vi.fn(async () => ({ camera })),
        requestPermissions: vi.fn(async () => ({ camera: answer })),
      });
      const views = fakeViews();
      await expect(
        scanOnPhone({ plugin: async () => plugin, openView: views.openView }),
      ).resolves.toEqual(CODE);
      // With 'granted' the answer column is never used, as no prompt is shown. With 'prompt'
      // exactly one request is made, and its answer decides.
      expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
      expect(views.opened).toEqual([]);
    });

    // Three places lead to the same offer: the first permission check, the answer to the prompt,
    // and the scan itself rejecting with the denied message, which nativeScan catches.
    it.each([
      ['refused before', { checkPermissions: vi.fn(async () => ({ camera: 'denied' })) }],
      [
        'refused at the prompt',
        {
          checkPermissions: vi.fn(async () => ({ camera: 'prompt' })),
          requestPermissions: vi.fn(async () => ({ camera: 'denied' })),
        },
      ],
      [
        'refused in the scanner',
        {
          scan: vi.fn(async () => {
            throw new Error('User denied access to camera.');
          }),
        },
      ],
    ])('a camera %s: the view offers the settings, which the plugin opens', async (_name, over) => {
      const { plugin } = fakePlugin({ platform: () => 'ios', ...over });
      const views = fakeViews();
      const result = scanOnPhone({ plugin: async () => plugin, openView: views.openView });
      await ticks(10);
      expect(views.opened.map((v) => v.offer)).toEqual(['refused']);
      // Opening the settings does not settle the scan. The view stays, and the typed code still
      // finishes it.
      await views.opened[0]!.openSettings!();
      expect(plugin.openSettings).toHaveBeenCalledOnce();
      views.settle(TYPED);
      await expect(result).resolves.toEqual(TYPED);
    });
  });

  // The two rows fail at different points: loading the plugin rejects before any step is chosen,
  // while the scanner fails inside nativeScan with a message that is neither the cancel nor the
  // denied one.
  it.each([
    ['the plugin missing from the shell', { missing: true }],
    [
      'the scanner failing',
      {
        scan: vi.fn(async () => {
          throw new Error('The scan failed.');
        }),
      },
    ],
  ])('%s: the code field', async (_name, over) => {
    // The missing flag is for the loader below, so it is split off and only real plugin overrides
    // reach the fake.
    const { missing, ...rest } = over as { missing?: boolean } & Record<string, unknown>;
    const { plugin } = fakePlugin(rest);
    const views = fakeViews();
    const load = async () => {
      if (missing) throw new Error('"BarcodeScanner" plugin is not implemented');
      return plugin;
    };
    const result = scanOnPhone({ plugin: load, openView: views.openView });
    await ticks(10);
    expect(views.opened.map((v) => v.offer)).toEqual(['typed']);
    views.settle(TYPED);
    await expect(result).resolves.toEqual(TYPED);
  });

  it('a scan closed without a code is a cancellation, with no view', async () => {
    const { plugin } = fakePlugin({
      scan: vi.fn(async () => {
        // Must match the cancel message to the letter; any other text except the denied one would
        // open the code field instead.
        throw new Error('scan canceled.');
      }),
    });
    const views = fakeViews();
    await expect(
      scanOnPhone({ plugin: async () => plugin, openView: views.openView }),
    ).resolves.toEqual(CANCELLED_SCAN);
    expect(views.opened).toEqual([]);
  });

  it('a scan whose answer the shell lost ends the wait, with no code and no view', async () => {
    // This scan never settles, so the lost promise is the only thing that can end the wait.
    const { plugin } = fakePlugin({ scan: vi.fn(() => new Promise(() => undefined)) });
    const views = fakeViews();
    let lose!: () => void;
    const lost = new Promise<void>((done) => (lose = done));
    const result = scanOnPhone({ plugin: async () => plugin, openView: views.openView, lost });
    await ticks();
    // Makes sure the scanner is already being waited for when the loss is reported, so the race is
    // what gets tested.
    expect(plugin.scan).toHaveBeenCalledOnce();
    lose();
    await expect(result).resolves.toEqual(CANCELLED_SCAN);
    expect(views.opened).toEqual([]);
  });
});
