import {
  afterPrompt,
  firstPhoneStep,
  isNativeCancel,
  isNativeDenied,
  moduleInstallEnd,
  type ScannerPlugin,
} from './native-scanner';
import { CANCELLED_SCAN, firstCodeText, type ScanResult } from './scan-result';

/**
 * What the app's view offers on a phone, where it never shows a camera of its own:
 * - `typed`: the sale code field (the phone's scanner cannot be used);
 * - `refused`: the camera was refused for good: "Abrir ajustes" beside "Escribir código";
 * - `preparing`: the code-scanner module is still downloading; the field stays one tap away.
 */
export type PhoneOffer = 'typed' | 'refused' | 'preparing';

/** The app's view while it is open: its outcome, and what the phone flow may do with it. */
export interface OpenView {
  /** Settles with the typed code or the customer's "Cerrar". */
  readonly outcome: Promise<ScanResult>;
  /** Swaps the offer for the code field, as "Escribir código" does. */
  typeInstead(): void;
  /** Whether the customer has the code field in front of them. */
  typing(): boolean;
  /** Removes the view without an outcome, when the phone's scanner takes over. */
  close(): void;
}

export interface PhoneScanDeps {
  plugin(): Promise<ScannerPlugin>;
  openView(offer: PhoneOffer, openSettings?: () => Promise<void>): OpenView;
  /**
   * Settles when the shell reports a scan whose result the end of the app's process lost: the
   * phone's scanner will not answer this call any more, so the wait for it ends.
   */
  lost?: Promise<void>;
}

/**
 * One tap on "Escanear" on a phone: the phone's own scanner when it can be used, otherwise the
 * app's view with the sale code typed by hand, so the sale can always be reached.
 */
export async function scanOnPhone(deps: PhoneScanDeps): Promise<ScanResult> {
  let plugin: ScannerPlugin;
  let step;
  try {
    plugin = await deps.plugin();
    const platform = plugin.platform();
    step =
      platform === 'android'
        ? firstPhoneStep(
            platform,
            undefined,
            (await plugin.isGoogleBarcodeScannerModuleAvailable()).available,
          )
        : firstPhoneStep(platform, (await plugin.checkPermissions()).camera, undefined);
    if (step === 'ask') step = afterPrompt((await plugin.requestPermissions()).camera);
  } catch {
    // No plugin in this shell, or it failed before any camera: the typed code still works.
    return deps.openView('typed').outcome;
  }

  if (step === 'refused') return refused(plugin, deps);
  if (step === 'prepare') {
    const prepared = await prepare(plugin, deps);
    if (prepared !== 'ready') return prepared;
  }
  return nativeScan(plugin, deps);
}

async function nativeScan(plugin: ScannerPlugin, deps: PhoneScanDeps): Promise<ScanResult> {
  try {
    const scanned = plugin.scan();
    const read = deps.lost
      ? await Promise.race([scanned, deps.lost.then(() => 'lost' as const)])
      : await scanned;
    // The customer is told apart (the scan was lost) and may scan again.
    if (read === 'lost') return CANCELLED_SCAN;
    const text = firstCodeText(read.barcodes);
    return text === undefined ? CANCELLED_SCAN : { cancelled: false, text };
  } catch (error) {
    if (isNativeCancel(error)) return CANCELLED_SCAN;
    if (isNativeDenied(error)) return refused(plugin, deps);
    return deps.openView('typed').outcome;
  }
}

function refused(plugin: ScannerPlugin, deps: PhoneScanDeps): Promise<ScanResult> {
  return deps.openView('refused', () => plugin.openSettings()).outcome;
}

/**
 * Waits for Google's code-scanner module with "Preparando el lector de códigos…" on screen. The
 * customer may type the code or close meanwhile; a failed download leaves the code field.
 */
async function prepare(plugin: ScannerPlugin, deps: PhoneScanDeps): Promise<'ready' | ScanResult> {
  const view = deps.openView('preparing');
  let end!: (how: 'ready' | 'failed') => void;
  const installed = new Promise<'ready' | 'failed'>((resolve) => (end = resolve));
  const listening = plugin
    .onModuleInstallProgress(({ state }) => {
      const how = moduleInstallEnd(state);
      if (how) end(how);
    })
    .catch(() => undefined);
  await listening;
  plugin.installGoogleBarcodeScannerModule().catch(async () => {
    // It also refuses when the module finished between the check and this call.
    const available = await plugin
      .isGoogleBarcodeScannerModuleAvailable()
      .then((reply) => reply.available)
      .catch(() => false);
    end(available ? 'ready' : 'failed');
  });

  try {
    const first = await Promise.race([view.outcome, installed]);
    // A customer already typing the code keeps the field: the scanner is there for the next tap.
    if (first === 'ready' && view.typing()) return await view.outcome;
    if (first === 'ready') {
      view.close();
      return 'ready';
    }
    if (first === 'failed') {
      view.typeInstead();
      return await view.outcome;
    }
    return first;
  } finally {
    void (await listening)?.remove().catch(() => undefined);
  }
}
