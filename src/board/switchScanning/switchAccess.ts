import type { Timers } from '../../platform/clock';
import type { ImageItem } from '../../models/imageItem';
import {
  DEFAULT_SWITCH_ACCESS,
  SCAN_LOOPS,
  SCAN_STEP_MS,
  type SwitchAccessSettings,
} from '../../services/switchAccessSettings';
import type { InterfaceText } from '../interfaceText';
import type { MyHomePageState } from '../myHomePageState';
import { boardScanTree, type BoardScanLayout } from './boardScanTree';
import type { ScanLeaf, ScanNode } from './scanTree';
import { SwitchScanner, type SwitchPress } from './switchScanner';

/**
 * The whole screen as a switch only selects, so with two-switch scanning it would leave a
 * person with a touch switch and nothing that moves the highlight. The pair is refused rather
 * than making the screen the move-on switch with a long press to select: a long press is what
 * many switch users cannot time, it would turn every slip of a hand into a choice, and the
 * screen's long press is already the carer's way to the password.
 */
export function withoutTouchOnlyStepping(settings: SwitchAccessSettings): SwitchAccessSettings {
  return settings.mode === 'step' && settings.wholeScreen ? { ...settings, wholeScreen: false } : settings;
}

/** Where the switch settings are kept. */
export interface SwitchAccessStore {
  getSwitchAccessSettings(): SwitchAccessSettings;
  saveSwitchAccessSettings(settings: SwitchAccessSettings): Promise<void>;
}

/** What the views lend the scanner: pressing a drawn control, and how the category buttons wrap. */
export interface ScanViewPort extends BoardScanLayout {
  press(id: string): void;
}

/** A dialog or menu over the board, scanned in place of it while it is open. */
export interface ScanOverlay {
  nodes(): readonly ScanNode[];
}

export interface SwitchAccessDeps {
  store: SwitchAccessStore;
  timers: Timers;
  t: InterfaceText;
  labels: {
    tr(text: string): string;
    labelFor(item: ImageItem): string;
    speechFor(item: ImageItem): string;
  };
  log(line: string): void;
}

/**
 * Switch access for the board: its settings (written through at once, like every setting of the
 * global settings), and, only while scanning is on, the scanner over the board or over the dialog
 * or menu that is open. With scanning off nothing here runs: no scanner, no subscription.
 */
export class SwitchAccess {
  private _settings: SwitchAccessSettings = DEFAULT_SWITCH_ACCESS;
  private _scanner: SwitchScanner | undefined;
  private overlay: ScanOverlay | undefined;
  private view: ScanViewPort | undefined;
  private unsubscribeBoard: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  /** Set while the settings wait for a key to be pressed: the scanner lets keys through. */
  private _capturingKey = false;
  /** The board's tree, built once per change of the board (a move only reads it). */
  private boardTree: readonly ScanNode[] | undefined;

  constructor(
    private readonly state: MyHomePageState,
    private readonly deps: SwitchAccessDeps,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  get settings(): SwitchAccessSettings {
    return this._settings;
  }

  get scanner(): SwitchScanner | undefined {
    return this._scanner;
  }

  get scanningOn(): boolean {
    return this._settings.mode !== 'off';
  }

  /** Reads the stored settings; scanning starts at once when it was left on. */
  load(): void {
    this._settings = withoutTouchOnlyStepping(this.deps.store.getSwitchAccessSettings());
    this.applyMode();
    this.notify();
  }

  /** Changes some settings: memory first, then the store, then the scanner follows. */
  change(change: Partial<SwitchAccessSettings>): void {
    const before = this._settings;
    const next = withoutTouchOnlyStepping({ ...before, ...change });
    // One key cannot be both switches: giving one the other's key swaps them.
    if (change.selectKey !== undefined && change.nextKey === undefined && next.selectKey === before.nextKey) {
      next.nextKey = before.selectKey;
    }
    if (change.nextKey !== undefined && change.selectKey === undefined && next.nextKey === before.selectKey) {
      next.selectKey = before.nextKey;
    }
    next.stepMs = Math.min(SCAN_STEP_MS.max, Math.max(SCAN_STEP_MS.min, Math.round(next.stepMs)));
    next.loopsBeforePause = Math.min(
      SCAN_LOOPS.max,
      Math.max(SCAN_LOOPS.min, Math.round(next.loopsBeforePause)),
    );
    this._settings = next;
    void this.deps.store.saveSwitchAccessSettings(next).catch((error: unknown) => {
      this.deps.log(`Board: switch access settings could not be stored: ${String(error)}`);
    });
    this.applyMode();
    this.notify();
  }

  /** Which switch a key is, or undefined when it is none (or a key is being set). */
  switchFor(code: string, key: string): SwitchPress | undefined {
    if (!this.scanningOn || this._capturingKey) return undefined;
    const s = this._settings;
    const matches = (setting: string) => setting === code || (code === '' && setting === key);
    if (matches(s.selectKey)) return 'select';
    if (matches(s.nextKey)) return 'next';
    return undefined;
  }

  get capturingKey(): boolean {
    return this._capturingKey;
  }

  setCapturingKey(on: boolean): void {
    this._capturingKey = on;
    this.notify();
  }

  press(which: SwitchPress): void {
    this._scanner?.press(which);
  }

  /** The views are drawn: presses of drawn controls and category rows go through them. */
  attachView(view: ScanViewPort): () => void {
    this.view = view;
    this.boardTree = undefined;
    this._scanner?.refresh();
    return () => {
      if (this.view === view) this.view = undefined;
    };
  }

  /** A dialog or menu opened over the board (or closed, with undefined). */
  setOverlay(overlay: ScanOverlay | undefined): void {
    if (overlay === this.overlay) return;
    this.overlay = overlay;
    this.boardTree = undefined;
    this._scanner?.reset();
  }

  /** The open dialog's controls changed. */
  overlayChanged(): void {
    this._scanner?.refresh();
  }

  /** The views have drawn a change of the board: what they lay out (the rows) is read again. */
  boardRedrawn(): void {
    this.boardTree = undefined;
    if (!this.overlay) this._scanner?.refresh();
  }

  /** A carer is at the password gate: scanning waits until it closes. */
  setSuspended(suspended: boolean): void {
    this._scanner?.setSuspended(suspended);
  }

  /** The scan tree as it is now: the open dialog's controls, or the board. */
  tree(): readonly ScanNode[] {
    if (this.overlay) return this.overlay.nodes();
    if (this.boardTree) return this.boardTree;
    let drawn = true;
    const view = this.view;
    const layout = {
      categoryRows: (categories: readonly string[]) => {
        const rows = view?.categoryRows?.(categories);
        if (!rows) drawn = false;
        return rows;
      },
    };
    const tree = boardScanTree(this.state, { ...this.deps.labels, t: this.deps.t }, layout);
    // Kept until the board changes, unless the panel was not drawn yet to read its rows from.
    if (drawn) this.boardTree = tree;
    return tree;
  }

  /** The ids of the controls inside the group `id` (a block of a column), for the ring to go round. */
  controlsIn(id: string): string[] {
    const find = (nodes: readonly ScanNode[]): ScanNode | undefined => {
      for (const node of nodes) {
        if (node.id === id) return node;
        if (node.kind === 'group') {
          const inside = find(node.children);
          if (inside) return inside;
        }
      }
      return undefined;
    };
    const leaves = (node: ScanNode): string[] =>
      node.kind === 'leaf' ? [node.id] : node.children.flatMap(leaves);
    const found = find(this.tree());
    return found ? leaves(found) : [];
  }

  /** The screen is shown again: scanning goes on where the settings say. */
  resume(): void {
    if (!this._scanner) this.applyMode();
  }

  /** The screen went away: the scanner stops, the settings stay. */
  dispose(): void {
    this.stopScanner();
    this.notify();
  }

  private applyMode(): void {
    const s = this._settings;
    if (s.mode === 'off') {
      this.stopScanner();
      return;
    }
    const timing = {
      mode: s.mode,
      stepMs: s.stepMs,
      loopsBeforePause: s.loopsBeforePause,
      speakChoices: s.speakChoices,
    };
    if (this._scanner) {
      this._scanner.setTiming(timing);
      return;
    }
    const scanner = new SwitchScanner(
      {
        tree: () => this.tree(),
        activate: (leaf) => this.activate(leaf),
        speak: (text) => void this.state._ttsService?.speak(text, text),
      },
      this.deps.timers,
      timing,
    );
    scanner.upLabel = this.deps.t('Back');
    this._scanner = scanner;
    scanner.subscribe(() => this.notify());
    // The board's redraws (a new word, a column opened) rebuild what is scanned.
    this.unsubscribeBoard = this.state.subscribe(() => {
      this.boardTree = undefined;
      if (!this.overlay) scanner.refresh();
    });
    scanner.start();
  }

  private stopScanner(): void {
    this.unsubscribeBoard?.();
    this.unsubscribeBoard = undefined;
    this._scanner?.dispose();
    this._scanner = undefined;
  }

  private activate(leaf: ScanLeaf): void {
    if (leaf.choose) leaf.choose();
    else this.view?.press(leaf.id);
  }

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
