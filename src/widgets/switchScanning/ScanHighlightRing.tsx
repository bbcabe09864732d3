import { useEffect, useRef } from 'react';
import type { SwitchAccess } from '../../board/switchScanning/switchAccess';
import type { ScanHighlight } from '../../board/switchScanning/scanTree';
import { useBoardServices } from '../boardServices';
import { topOverlayElement } from './overlayScan';

export interface RingPlacement {
  elements: HTMLElement[];
}

/** The ring's black core, and the white lines on both sides of it. */
const CORE = 4;
const HALO = 3;
/** The "Back" badge's height. */
const BADGE_HEIGHT = 24;
/** How long the ring follows its target after a move: a wheel turning, the board gliding. */
const FOLLOW_MS = 900;

const ringStyle: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  left: '0px',
  top: '0px',
  boxSizing: 'border-box',
  pointerEvents: 'none',
  // Above dialogs, menus and the whole-screen switch.
  zIndex: '2100',
  borderRadius: '12px',
  // Black between two white lines: whatever the picture inside and the background outside, one
  // of the two stands at least 3:1 against it (every colour does against black or white), and
  // the black against the white is 21:1.
  border: `${CORE}px solid #000`,
  boxShadow: `0 0 0 ${HALO}px #fff, inset 0 0 0 ${HALO}px #fff`,
  display: 'none',
};

/**
 * The live region, made by hand rather than drawn: an open dialog hides the rest of the page
 * from screen readers, so the region moves into the dialog (or the menu's surface) while one is
 * open, and back to the page after.
 */
function makeLiveRegion(): HTMLDivElement {
  const live = document.createElement('div');
  live.setAttribute('role', 'status');
  live.setAttribute('aria-live', 'polite');
  live.setAttribute('data-scan-announcement', '');
  Object.assign(live.style, {
    position: 'fixed',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clip: 'rect(0 0 0 0)',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  return live;
}

/** The ancestors that clip what they hold (scrolling columns, the panel, a dialog's body). */
function clippingAncestors(elements: readonly HTMLElement[]): HTMLElement[] {
  const found = new Set<HTMLElement>();
  for (const element of elements) {
    for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.overflowX !== 'visible' || style.overflowY !== 'visible') found.add(at);
    }
  }
  return [...found];
}

/**
 * The ring's box for a target's rectangle: `out` beyond it on each side, pulled in to stay
 * wholly on a screen `width` by `height`.
 */
export function ringBox(
  target: { left: number; top: number; right: number; bottom: number },
  out: number,
  width: number,
  height: number,
  /** Room kept at the screen's edges for what the ring draws outside its box (its outer line). */
  margin = 0,
): { left: number; top: number; width: number; height: number } {
  const left = Math.max(margin, target.left - out);
  const top = Math.max(margin, target.top - out);
  const right = Math.min(width - margin, target.right + out);
  const bottom = Math.min(height - margin, target.bottom + out);
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

function placeLiveRegion(live: HTMLElement): void {
  const surface = topOverlayElement();
  const home = surface ? (surface.closest<HTMLElement>('.MuiPaper-root') ?? surface) : document.body;
  if (live.parentElement !== home) home.appendChild(live);
}

/**
 * The highlight: one ring drawn over whatever is highlighted (a control, or a group of them),
 * and a live region that tells screen readers what it stands on. It is moved by writing its
 * style straight away when the scanner moves, so it shows in the very next frame.
 */
export function ScanHighlightRing({
  access,
  elementsFor,
  reveal,
}: {
  access: SwitchAccess;
  elementsFor(id: string): HTMLElement[];
  reveal(id: string): void;
}) {
  const { t } = useBoardServices();
  const ringRef = useRef<HTMLDivElement>(null);
  const badgeRef = useRef<HTMLSpanElement>(null);
  const latest = useRef({ elementsFor, reveal });
  useEffect(() => {
    latest.current = { elementsFor, reveal };
  });

  useEffect(() => {
    const ring = ringRef.current;
    const badge = badgeRef.current;
    if (!ring || !badge) return;
    const live = makeLiveRegion();
    placeLiveRegion(live);
    Object.assign(ring.style, ringStyle);
    let shown: ScanHighlight | undefined;
    /** Read again at each move: what the highlighted target is scrolled within. */
    let clips: HTMLElement[] = [];
    let followUntil = 0;
    let frame = 0;

    const place = () => {
      if (!shown) {
        ring.style.display = 'none';
        return;
      }
      const elements = latest.current.elementsFor(shown.id);
      if (clips.length === 0 && elements.length > 0) clips = clippingAncestors(elements);
      const rects = elements
        .map((element) => element.getBoundingClientRect())
        .filter((rect) => rect.width > 0 || rect.height > 0);
      let left = Math.min(...rects.map((r) => r.left));
      let top = Math.min(...rects.map((r) => r.top));
      let right = Math.max(...rects.map((r) => r.right));
      let bottom = Math.max(...rects.map((r) => r.bottom));
      // Only the part in view: a control scrolled half out of its column or dialog body.
      for (const clip of clips) {
        const r = clip.getBoundingClientRect();
        left = Math.max(left, r.left);
        top = Math.max(top, r.top);
        right = Math.min(right, r.right);
        bottom = Math.min(bottom, r.bottom);
      }
      if (rects.length === 0 || right <= left || bottom <= top) {
        ring.style.display = 'none';
        return;
      }
      // Round the target, but never past the screen's edges: a target at an edge (the phrase
      // bar, "Speak phrase") gets its ring drawn just inside itself on that side.
      const out = CORE + HALO;
      const box = ringBox({ left, top, right, bottom }, out, window.innerWidth, window.innerHeight, HALO);
      ring.style.display = 'block';
      ring.style.transform = `translate(${box.left}px, ${box.top}px)`;
      ring.style.width = `${box.width}px`;
      ring.style.height = `${box.height}px`;
      ring.style.borderStyle = shown.kind === 'up' ? 'dashed' : 'solid';
      badge.style.display = shown.kind === 'up' ? 'block' : 'none';
      // The "Back" badge sits on the ring's top edge, inside it where there is no room above.
      badge.style.top = box.top < BADGE_HEIGHT + CORE ? '0px' : `${-CORE - BADGE_HEIGHT}px`;
    };
    const follow = () => {
      place();
      frame = performance.now() < followUntil ? requestAnimationFrame(follow) : 0;
    };
    /** The control the ring went round last: a new layer's first control has the old one's id. */
    let shownElement: HTMLElement | undefined;
    const update = () => {
      const next = access.scanner?.highlight();
      // A dialog opened over another, or closed back to it, names its first control as the one
      // below did ("overlay:0"): a move all the same, so the ring is measured, revealed and
      // announced anew at once rather than kept to the old control's clipping.
      const element = next ? latest.current.elementsFor(next.id)[0] : undefined;
      const moved =
        next?.id !== shown?.id ||
        next?.kind !== shown?.kind ||
        next?.label !== shown?.label ||
        element !== shownElement;
      shown = next;
      shownElement = element;
      if (moved) clips = [];
      if (moved && next) latest.current.reveal(next.id);
      place();
      if (moved) {
        ring.dataset.scanTarget = next ? `${next.kind === 'up' ? 'up:' : ''}${next.id}` : '';
        placeLiveRegion(live);
        live.textContent = next ? next.label : '';
        followUntil = performance.now() + FOLLOW_MS;
        if (!frame) frame = requestAnimationFrame(follow);
      }
    };
    const unsubscribe = access.subscribe(update);
    const onScroll = () => place();
    window.addEventListener('scroll', onScroll, true);
    window.addEventListener('resize', onScroll);
    update();
    return () => {
      unsubscribe();
      window.removeEventListener('scroll', onScroll, true);
      window.removeEventListener('resize', onScroll);
      if (frame) cancelAnimationFrame(frame);
      live.remove();
    };
  }, [access]);

  return (
    <>
      <div ref={ringRef} data-scan-highlight="" aria-hidden="true">
        <span
          ref={badgeRef}
          style={{
            display: 'none',
            position: 'absolute',
            left: -CORE,
            top: -CORE - BADGE_HEIGHT,
            padding: '2px 8px',
            background: '#000',
            color: '#fff',
            font: '600 14px/20px system-ui, sans-serif',
            borderRadius: 4,
          }}
        >
          {t('Back')}
        </span>
      </div>
    </>
  );
}
