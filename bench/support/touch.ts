// Touch input through the DevTools protocol, as a tablet's touch screen delivers it: the browser
// turns the touch points into pointer events, gestures and clicks itself.
import type { CDPSession, Page } from 'playwright-core';

const MOVE_INTERVAL_MS = 16;

export class TouchScreen {
  private constructor(private readonly cdp: CDPSession) {}

  static async attach(page: Page): Promise<TouchScreen> {
    return new TouchScreen(await page.context().newCDPSession(page));
  }

  get session(): CDPSession {
    return this.cdp;
  }

  /** A short tap at (x, y): finger down, a brief hold, finger up. */
  async tap(x: number, y: number, holdMs = 30): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    if (holdMs > 0) await new Promise((resolve) => setTimeout(resolve, holdMs));
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  /**
   * A vertical swipe from (x, y) over `distance` pixels (positive moves the finger up, so the
   * content scrolls down) in `durationMs`, one move every 16 ms as a touch screen reports them,
   * and released while still moving, so that the browser flings on. The events carry their own
   * evenly spaced time stamps: the browser takes the fling's speed from them. Resolves when the
   * finger is lifted; the fling goes on after.
   */
  async fling(x: number, y: number, distance: number, durationMs: number): Promise<void> {
    const moves = Math.max(2, Math.round(durationMs / MOVE_INTERVAL_MS));
    const t0 = Date.now() / 1000;
    const at = (i: number) => t0 + (i * MOVE_INTERVAL_MS) / 1000;
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y }],
      timestamp: at(0),
    });
    for (let i = 1; i <= moves; i++) {
      await new Promise((resolve) => setTimeout(resolve, MOVE_INTERVAL_MS));
      const point = { x, y: y - (distance * i) / moves };
      await this.cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [point],
        timestamp: at(i),
      });
    }
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: at(moves) + 0.001,
    });
  }
}
