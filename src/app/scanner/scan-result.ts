/** What the camera code scanner hands back: the decoded text, or that the user left without one. */
export interface ScanResult {
  cancelled: boolean;
  text: string;
}

export const CANCELLED_SCAN: ScanResult = { cancelled: true, text: '' };

/** The camera could not be used: none present, or permission refused. */
export class CameraUnavailableError extends Error {
  override readonly name = 'CameraUnavailableError';
}

/** A decoded code as the detectors report it; only its text is used. */
export interface DetectedCode {
  rawValue?: unknown;
}

/** The text of the first code that carries one, exactly as decoded; undefined when none does. */
export function firstCodeText(
  codes: readonly DetectedCode[] | null | undefined,
): string | undefined {
  for (const code of codes ?? []) {
    if (typeof code?.rawValue === 'string') return code.rawValue;
  }
  return undefined;
}
