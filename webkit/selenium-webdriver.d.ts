// The part of selenium-webdriver's API these tests use; the package ships no type declarations.
declare module 'selenium-webdriver' {
  export interface Rect {
    x: number;
    y: number;
    width: number;
    height: number;
  }

  export class WebElement {
    click(): Promise<void>;
    clear(): Promise<void>;
    sendKeys(...keys: string[]): Promise<void>;
    getText(): Promise<string>;
    getRect(): Promise<Rect>;
  }

  export class WebDriver {
    get(url: string): Promise<void>;
    getCurrentUrl(): Promise<string>;
    /**
     * `T` is the caller's claim about what the script returns; nothing checks it at run time.
     */
    executeScript<T>(
      script: string | ((...args: never[]) => unknown),
      ...args: unknown[]
    ): Promise<T>;
    /**
     * Polls until the condition gives a truthy value and resolves to that value, or rejects with
     * the message once the time is up.
     */
    wait<T>(condition: () => Promise<T>, timeoutMs: number, message?: string): Promise<T>;
    manage(): { window(): { setRect(rect: Partial<Rect>): Promise<void> } };
    /**
     * `sendKeys` here only queues the keys; they reach the focused element on `perform`.
     */
    actions(): { sendKeys(...keys: string[]): { perform(): Promise<void> } };
    /** The viewport as a base64 PNG. */
    takeScreenshot(): Promise<string>;
    quit(): Promise<void>;
  }

  export class Builder {
    usingServer(url: string): this;
    withCapabilities(capabilities: Record<string, unknown>): this;
    build(): WebDriver;
  }

  export const Key: Record<'ENTER' | 'TAB' | 'BACK_SPACE', string>;
}
