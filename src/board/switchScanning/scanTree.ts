/**
 * What a switch scans: a tree of groups and the controls in them. The board builds it from its
 * own state (boardScanTree.ts); an open dialog or menu is a flat list of its controls.
 */

/** Where the scan goes once a control has been chosen. */
export type AfterChoice =
  /** Back to the first control of the same group (the phrase's words after a remove). */
  | 'sameGroup'
  /** Back to the first group. */
  | 'top'
  /** To the first group that the choice made (a category's new columns), else the first group. */
  | 'newGroups';

export interface ScanLeaf {
  kind: 'leaf';
  /** Stable for as long as the control is there: the highlight and a rebuilt tree find it by this. */
  id: string;
  /** Announced to screen readers while highlighted. */
  label: string;
  /** Spoken while highlighted when auditory scanning is on; the label when absent. */
  spoken?: string;
  /** What choosing it does; absent when only pressing the drawn control can (a menu's anchor). */
  choose?: () => void;
  after: AfterChoice;
  /**
   * For a control that moves on to another one (a dialog's jump to one of its sections): the id
   * the scan goes on from once it has been chosen, when that is still there, instead of `after`.
   */
  continueAt?: () => string | undefined;
}

export interface ScanGroup {
  kind: 'group';
  id: string;
  label: string;
  children: readonly ScanNode[];
}

export type ScanNode = ScanLeaf | ScanGroup;

/** The step at the start of every group that goes back to the groups. */
export const UP_STEP = 'up';

/** What the highlight stands on. */
export interface ScanHighlight {
  /** The node's id; for the "up" step, the id of the group it leaves. */
  id: string;
  kind: 'group' | 'leaf' | 'up';
  label: string;
  spoken: string;
}
