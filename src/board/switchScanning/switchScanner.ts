import type { Timers } from '../../platform/clock';
import type { ScanningMode } from '../../services/switchAccessSettings';
import { groupsAlong, levelEntries, type LevelEntry } from './scanLevels';
import type { ScanHighlight, ScanLeaf, ScanNode } from './scanTree';

/** What the scanner works over and hands its choices to. */
export interface ScannerHost {
  /** The top level of what is scanned now, built afresh when asked. */
  tree(): readonly ScanNode[];
  /** Chooses a control: its own `choose`, or a press of the drawn control. */
  activate(leaf: ScanLeaf): void;
  /** Speaks a highlighted choice (auditory scanning). */
  speak(text: string): void;
}

export interface ScannerTiming {
  mode: ScanningMode;
  stepMs: number;
  loopsBeforePause: number;
  speakChoices: boolean;
}

/** Which switch was pressed: the one that chooses, or the one that moves on (two switches). */
export type SwitchPress = 'select' | 'next';

/**
 * One- and two-switch scanning as a plain state machine. The highlight moves over the groups of
 * the top level; choosing a group scans an "up" step back to the groups and then its members one
 * by one. With one switch the highlight moves on by itself every `stepMs` and pauses after
 * `loopsBeforePause` rounds without a press (the next press only ends the pause); with two, the
 * "next" switch moves it. Only the timers here move it, so every order and timing can be tested
 * on a fake clock.
 */
export class SwitchScanner {
  /** Ids of the groups entered, outermost first. */
  private path: string[] = [];
  private index = 0;
  private _paused = false;
  private suspended = false;
  private rounds = 0;
  private cancelTimer: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private lastSpoken: string | undefined;
  /** Set while a choice runs: the redraws it causes are settled by the choice itself. */
  private choosing = false;
  /** The highlight as last published, to find its node again in a rebuilt tree. */
  private shown: ScanHighlight | undefined;

  constructor(
    private readonly host: ScannerHost,
    private readonly timers: Timers,
    private timing: ScannerTiming,
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  get paused(): boolean {
    return this._paused;
  }

  /** Starts (or restarts) from the first group. */
  start(): void {
    this.path = [];
    this.index = 0;
    this._paused = false;
    this.rounds = 0;
    this.moved();
  }

  stop(): void {
    this.clearTimer();
    this.suspended = true;
    this.notify();
  }

  setTiming(timing: ScannerTiming): void {
    this.timing = timing;
    this.restartTimer();
  }

  /**
   * While suspended (a carer typing the password) nothing is highlighted and no timer runs;
   * resuming starts again from the first group.
   */
  setSuspended(suspended: boolean): void {
    if (suspended === this.suspended) return;
    this.suspended = suspended;
    if (suspended) {
      this.clearTimer();
      this.notify();
    } else this.start();
  }

  get isSuspended(): boolean {
    return this.suspended;
  }

  /** What is highlighted now, if anything. */
  highlight(): ScanHighlight | undefined {
    if (this.suspended || this._paused) return undefined;
    const entries = this.entries();
    const entry = entries[this.index];
    if (!entry) return undefined;
    if ('up' in entry) {
      return { id: entry.up.id, kind: 'up', label: this.upLabel, spoken: this.upLabel };
    }
    const node = entry.node;
    return {
      id: node.id,
      kind: node.kind,
      label: node.label,
      spoken: node.kind === 'leaf' ? (node.spoken ?? node.label) : node.label,
    };
  }

  /** The label of the "up" step, in the interface's language. */
  upLabel = 'Back';

  /** The ids of the groups entered, outermost first. */
  get openGroups(): readonly string[] {
    return this.path;
  }

  press(which: SwitchPress): void {
    if (this.suspended) return;
    if (this._paused) {
      // The press that ends a pause chooses nothing.
      this.start();
      return;
    }
    this.rounds = 0;
    if (which === 'next') this.step();
    else this.select();
  }

  /**
   * What is scanned has changed (the board redrew, a dialog's controls changed): stay in the
   * same groups and on the same node where they are still there.
   */
  refresh(): void {
    if (this.suspended || this.choosing) return;
    const current = this.shown;
    // On the very first step of the top level, the scan stays on the first step: a group that
    // appears before it (the predicted words, loaded after the first press) is where the next
    // word starts.
    const atFirstStep = this.path.length === 0 && this.index === 0;
    this.resolvePath();
    if (current) {
      const at = this.entries().findIndex((entry) =>
        'up' in entry ? current.kind === 'up' : entry.node.id === current.id,
      );
      this.index =
        atFirstStep && this.path.length === 0
          ? 0
          : at >= 0
            ? at
            : Math.min(this.index, Math.max(0, this.entries().length - 1));
    }
    const after = this.highlight();
    if (after?.id !== current?.id || after?.kind !== current?.kind) this.moved();
    else this.notify();
  }

  /** Another tree altogether (a dialog opened or closed): from its first node. */
  reset(): void {
    if (this.suspended) return;
    this.start();
  }

  dispose(): void {
    this.clearTimer();
    this.listeners.clear();
  }

  // The moves

  private step(): void {
    const count = this.entries().length;
    if (count === 0) return;
    this.index = (this.index + 1) % count;
    this.moved();
  }

  private select(): void {
    const entries = this.entries();
    const entry = entries[this.index];
    if (!entry) return;
    if ('up' in entry) {
      const left = this.path.pop();
      this.index = Math.max(
        0,
        this.entries().findIndex((e) => 'node' in e && e.node.id === left),
      );
      this.moved();
      return;
    }
    const node = entry.node;
    if (node.kind === 'group') {
      this.path.push(node.id);
      this.index = 0;
      this.moved();
      return;
    }
    const groupsBefore = new Set(this.host.tree().map((n) => n.id));
    const pathBefore = [...this.path];
    this.choosing = true;
    try {
      this.host.activate(node);
    } finally {
      this.choosing = false;
    }
    this.lastSpoken = undefined;
    switch (node.after) {
      case 'sameGroup':
        this.path = pathBefore;
        this.resolvePath();
        // On the group's first member, past its "up" step, while it has members left.
        this.index = this.path.length > 0 && this.entries().length > 1 ? 1 : 0;
        break;
      case 'top': {
        this.path = [];
        const next = node.continueAt?.();
        this.index = Math.max(0, next === undefined ? 0 : this.host.tree().findIndex((n) => n.id === next));
        break;
      }
      case 'newGroups': {
        this.path = [];
        const fresh = this.host.tree().findIndex((n) => !groupsBefore.has(n.id));
        this.index = Math.max(0, fresh);
        break;
      }
    }
    this.moved();
  }

  private onTimer = (): void => {
    this.cancelTimer = undefined;
    const count = this.entries().length;
    if (count === 0) return;
    if (this.index + 1 >= count) {
      this.rounds += 1;
      if (this.rounds >= this.timing.loopsBeforePause) {
        this.pause();
        return;
      }
    }
    this.index = (this.index + 1) % count;
    this.moved();
  };

  private pause(): void {
    this._paused = true;
    this.path = [];
    this.index = 0;
    this.rounds = 0;
    this.lastSpoken = undefined;
    this.clearTimer();
    this.notify();
  }

  // Helpers

  /** The list scanned at the current level: the top level, or a group's members and "up". */
  private entries(): LevelEntry[] {
    const tree = this.host.tree();
    return levelEntries(tree, groupsAlong(tree, this.path).at(-1));
  }

  /** Drops the groups of the path that are gone (a closed column), keeping those still there. */
  private resolvePath(): void {
    const kept = groupsAlong(this.host.tree(), this.path).map((group) => group.id);
    if (kept.length !== this.path.length) this.index = 0;
    this.path = kept;
  }

  private moved(): void {
    this.restartTimer();
    this.notify();
    if (this.timing.speakChoices) {
      const now = this.highlight();
      if (now && now.spoken !== this.lastSpoken) this.host.speak(now.spoken);
      this.lastSpoken = now?.spoken;
    }
  }

  private restartTimer(): void {
    this.clearTimer();
    if (this.suspended || this._paused || this.timing.mode !== 'auto') return;
    this.cancelTimer = this.timers.setTimeout(this.timing.stepMs, this.onTimer);
  }

  private clearTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
  }

  private notify(): void {
    this.shown = this.highlight();
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
