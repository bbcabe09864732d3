import { ExaggerationRule } from '../services/exaggerationRule';
import type { BoardExaggeration } from './collaborators';

export type ExaggerationRulesService = Pick<BoardExaggeration, 'usePhonetic' | 'rules' | 'saveSettings'>;

/**
 * The exaggeration settings dialog's working copy: the chosen target text and the rule list are
 * edited here and reach the service only on "Save", so "Cancel" leaves everything as it was.
 * The two text holders are the "Ending" and "Replace with" fields.
 */
export class ExaggerationSettingsDraft {
  _usePhonetic: boolean;
  _rules: ExaggerationRule[];
  _endingController = '';
  _replacementController = '';
  /** Index in `_rules` of the rule being edited; undefined while adding. */
  _editingIndex: number | undefined;

  private readonly listeners = new Set<() => void>();
  private version = 0;

  constructor(
    private readonly service: ExaggerationRulesService,
    /** Shows the brief notice that both fields are needed. */
    private readonly refuseIncomplete: () => void,
  ) {
    this._usePhonetic = service.usePhonetic;
    this._rules = service.rules.map((rule) => new ExaggerationRule(rule.ending, rule.replacement));
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  setUsePhonetic(value: boolean): void {
    if (value === this._usePhonetic) return;
    this._usePhonetic = value;
    this.redraw();
  }

  setEnding(text: string): void {
    this._endingController = text;
    this.redraw();
  }

  setReplacement(text: string): void {
    this._replacementController = text;
    this.redraw();
  }

  _addOrUpdateRule(): void {
    const ending = this._endingController.trim();
    const replacement = this._replacementController.trim();
    if (ending.length === 0 || replacement.length === 0) {
      this.refuseIncomplete();
      return;
    }
    const rule = new ExaggerationRule(ending, replacement);
    if (this._editingIndex === undefined) {
      this._rules = [...this._rules, rule];
    } else {
      const at = this._editingIndex;
      this._rules = this._rules.map((old, i) => (i === at ? rule : old));
      this._editingIndex = undefined;
    }
    this.clearFields();
    this.redraw();
  }

  _editRule(index: number): void {
    const rule = this._rules[index];
    if (!rule) return;
    this._editingIndex = index;
    this._endingController = rule.ending;
    this._replacementController = rule.replacement;
    this.redraw();
  }

  _deleteRule(index: number): void {
    if (index < 0 || index >= this._rules.length) return;
    this._rules = this._rules.filter((_, i) => i !== index);
    if (index === this._editingIndex) {
      this._editingIndex = undefined;
      this.clearFields();
    } else if (this._editingIndex !== undefined && index < this._editingIndex) {
      // Still aimed at the same rule, now one place up.
      this._editingIndex -= 1;
    }
    this.redraw();
  }

  /** Set when the last save could not be stored; the dialog stays open and says so. */
  saveFailed = false;

  /**
   * Hands the working copy to the service: the target text and the whole rule list in its
   * working order, in one write rather than emptied and refilled rule by rule, so an app stopped
   * halfway through a save cannot lose rules. Resolves whether the store kept them.
   */
  async _saveSettings(): Promise<boolean> {
    const saved = await this.service.saveSettings(this._usePhonetic, this._rules);
    this.saveFailed = !saved;
    this.redraw();
    return saved;
  }

  private clearFields(): void {
    this._endingController = '';
    this._replacementController = '';
  }

  private redraw(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
