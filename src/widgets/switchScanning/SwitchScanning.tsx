import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import type { MyHomePageState } from '../../board/myHomePageState';
import type { SwitchAccess } from '../../board/switchScanning/switchAccess';
import { FieldFocusOrigin, switchKeyTarget } from '../../board/switchScanning/switchKeyRule';
import { useBoardServices } from '../boardServices';
import type { WebUiPort } from '../home/webUiPort';
import { DomOverlay, ringTarget, topOverlayElement } from './overlayScan';
import { boardElementFor, measuredCategoryRows, revealBoardElement } from './scanElements';
import { ScanHighlightRing, type RingPlacement } from './ScanHighlightRing';
import { WholeScreenSwitch } from './WholeScreenSwitch';

/** A field that takes typed text. */
function isTextEntry(element: Element | null): boolean {
  if (!(element instanceof HTMLElement)) return false;
  if (element.isContentEditable || element instanceof HTMLTextAreaElement) return true;
  return (
    element instanceof HTMLInputElement &&
    !['checkbox', 'radio', 'button', 'submit', 'range'].includes(element.type)
  );
}

/** The field with what a press on it lands on: its label and the box drawn round it. */
function fieldArea(field: Element): Element {
  return field.closest('label, .MuiInputBase-root, .MuiFormControl-root') ?? field;
}

export interface SwitchScanningProps {
  state: MyHomePageState;
  ui: WebUiPort;
}

/**
 * Switch scanning on the board: nothing at all while scanning is off, so a tap costs what it
 * always did. While it is on: the switch keys (taken before the focused control sees them), the
 * dialogs and menus scanned in place of the board, the highlight ring, and the whole-screen
 * switch when it is chosen.
 */
export function SwitchScanning({ state, ui }: SwitchScanningProps) {
  const access = state._switchAccess;
  useSyncExternalStore(access.subscribe, access.getSnapshot);
  if (!access.scanningOn) return null;
  return <ActiveScanning state={state} access={access} ui={ui} />;
}

function ActiveScanning({ state, access, ui }: SwitchScanningProps & { access: SwitchAccess }) {
  const { t } = useBoardServices();
  const overlayRef = useRef<DomOverlay | undefined>(undefined);
  const rowsRef = useRef<string[][]>([]);
  const { dialogs } = useSyncExternalStore(ui.subscribe, ui.getSnapshot);
  // Once the board has drawn a change, the category rows are read from what it drew.
  const boardVersion = useSyncExternalStore(state.subscribe, state.getSnapshot);
  useLayoutEffect(() => {
    access.boardRedrawn();
  }, [access, boardVersion]);
  // A turned or resized screen wraps the category buttons anew.
  useEffect(() => {
    const redrawn = () => access.boardRedrawn();
    window.addEventListener('resize', redrawn);
    return () => window.removeEventListener('resize', redrawn);
  }, [access]);
  // The password gate is the carer's: keys and taps reach it as they always do.
  const atPasswordGate = dialogs.some((dialog) => dialog.kind === 'editPassword');

  useEffect(() => {
    access.setSuspended(atPasswordGate);
  }, [access, atPasswordGate]);

  // Pressing what only the drawn control can do (the language menu), and the category rows.
  useEffect(
    () =>
      access.attachView({
        press: (id) => boardElementFor(id)?.click(),
        categoryRows: (categories) => {
          const rows = measuredCategoryRows(categories);
          if (rows) rowsRef.current = rows;
          return rows;
        },
      }),
    [access],
  );

  // The switch keys, before any control: capture on the window, and their keyup and keypress
  // too (a focused button clicks on Space's keyup). A text field that a hand focused keeps them
  // (switchKeyRule.ts); one the scan reached without a hand never takes them.
  useEffect(() => {
    const origin = new FieldFocusOrigin<Element>();
    const focusedField = () => {
      const active = document.activeElement;
      return active && isTextEntry(active) ? active : undefined;
    };
    const onKey = (event: KeyboardEvent) => {
      const which = access.switchFor(event.code, event.key);
      if (!which) {
        if (event.type === 'keydown') origin.handInput();
        return;
      }
      const target = switchKeyTarget({
        editMode: state._isEditMode,
        atPasswordGate: access.scanner?.isSuspended ?? false,
        field: origin.originOf(focusedField()),
      });
      if (target !== 'scanner') return;
      event.preventDefault();
      event.stopImmediatePropagation();
      if (event.type === 'keydown' && !event.repeat) {
        origin.switchInput();
        access.press(which);
      }
    };
    const onPointerDown = (event: PointerEvent) => {
      // The whole-screen switch is a switch, not a hand reaching for a field.
      const onSwitch = event.target instanceof Element && event.target.closest('[data-whole-screen-switch]');
      if (onSwitch) origin.switchInput();
      else origin.handInput();
    };
    // Focus comes after the press (for touch, even after the finger lifts); a press on the field
    // that is focused already moves no focus, and is seen by its click.
    const onClick = (event: MouseEvent) => {
      const field = focusedField();
      if (field && event.target instanceof Node && fieldArea(field).contains(event.target)) {
        origin.pressedOn(field);
      }
    };
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Element && isTextEntry(event.target)) origin.focused(event.target);
    };
    const onFocusOut = (event: FocusEvent) => {
      if (event.target instanceof Element) origin.left(event.target);
    };
    const listeners = [
      ...(['keydown', 'keyup', 'keypress'] as const).map((type) => [type, onKey] as const),
      ['pointerdown', onPointerDown],
      ['click', onClick],
      ['focusin', onFocusIn],
      ['focusout', onFocusOut],
    ] as const;
    for (const [type, listener] of listeners) window.addEventListener(type, listener as EventListener, true);
    return () => {
      for (const [type, listener] of listeners)
        window.removeEventListener(type, listener as EventListener, true);
    };
  }, [access, state]);

  // Dialogs and menus: the one on top is scanned in place of the board while it is open.
  useEffect(() => {
    let frame = 0;
    const look = () => {
      frame = 0;
      const surface = topOverlayElement();
      const current = overlayRef.current;
      if (surface && current?.surface === surface) {
        current.invalidate();
        access.overlayChanged();
        return;
      }
      const next = surface ? new DomOverlay(surface, { cancel: t('Cancel'), close: t('Close') }) : undefined;
      overlayRef.current = next;
      access.setOverlay(next);
    };
    const observer = new MutationObserver(() => {
      if (!frame) frame = requestAnimationFrame(look);
    });
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['aria-hidden', 'disabled'],
    });
    look();
    return () => {
      observer.disconnect();
      if (frame) cancelAnimationFrame(frame);
      overlayRef.current = undefined;
      access.setOverlay(undefined);
    };
  }, [access, t]);

  const place = (id: string): RingPlacement['elements'] => {
    const inOverlay = overlayRef.current?.elementFor(id);
    if (inOverlay) return [ringTarget(inOverlay)];
    const drawn = boardElementFor(id);
    if (drawn) return [drawn];
    // A block of a long column or panel: round the members that are drawn.
    if (id.startsWith('block:'))
      return access.controlsIn(id).flatMap((member) => {
        const element = boardElementFor(member);
        return element ? [element] : [];
      });
    if (id.startsWith('categoryRow:')) {
      const row = rowsRef.current[Number(id.slice('categoryRow:'.length))] ?? [];
      return row.flatMap((category) => {
        const button = boardElementFor(`category:${category}`);
        return button ? [button] : [];
      });
    }
    return [];
  };
  const reveal = (id: string) => {
    const inOverlay = overlayRef.current?.elementFor(id);
    if (inOverlay) inOverlay.scrollIntoView({ block: 'nearest' });
    else if (id.startsWith('categoryRow:'))
      place(id)[0]?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    else if (id.startsWith('block:')) {
      const first = access.controlsIn(id)[0];
      if (first) revealBoardElement(first);
    } else revealBoardElement(id);
  };

  const suspendedTouch = state._isEditMode || atPasswordGate;
  return (
    <>
      <ScanHighlightRing access={access} elementsFor={place} reveal={reveal} />
      {access.settings.wholeScreen && !suspendedTouch && (
        <WholeScreenSwitch
          onSelect={() => access.press('select')}
          onHeld={() => void state._onEditModeToggleAttempt(true)}
        />
      )}
    </>
  );
}
