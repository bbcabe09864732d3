import type { DebugLog } from '../platform/debugLog';
import type { InterfaceText } from './interfaceText';
import type { UiPort } from './uiPort';

/**
 * A browser keeps an app for offline use, and lets it install updates, only at a secure address
 * (https, or the device's own localhost). Opened at a plain-HTTP network address the board still
 * works, but nothing is kept: without a word, the family would find it gone the first time the
 * tablet is offline. The board says so once in each run.
 */
export class InsecureAddressNotice {
  private told = false;

  constructor(
    private readonly secure: boolean,
    private readonly ui: UiPort,
    private readonly t: InterfaceText,
    private readonly log: DebugLog,
  ) {}

  /** After the board's first frame. */
  showOnce(): void {
    if (this.secure || this.told) return;
    this.told = true;
    this.log.log('Board: not a secure context; no offline copy and no updates at this address');
    this.ui.showNotice(
      this.t('This address is not secure: Wendora cannot be kept for offline use or updated here.'),
      4,
    );
  }
}
