import { useEffect, useState } from 'react';

/** Where a notice stands: its usual place above the bottom bar, the top edge, or the bottom edge. */
export type NoticePlace = 'aboveBar' | 'top' | 'bottom';

/** A one-line notice's height with a margin round it, until the notice itself is measured. */
const NOTICE_ROOM = 64;
const MARGIN = 16;

/**
 * Where the notice is drawn so that it does not cover the dialog on top, while one is open (a
 * notice lies above dialogs: "Phrase Saved" was hidden under the no-voice notice): its usual place
 * when that is clear of the dialog, else above the dialog, else below it. The dialog is found in
 * the page, as it is mounted (its code may arrive after the notice) and as it changes size.
 */
export function useNoticeClearOfDialog(active: boolean, usualBottom: () => number): NoticePlace {
  const [place, setPlace] = useState<NoticePlace>('aboveBar');
  useEffect(() => {
    if (!active) return;
    const sizes = new ResizeObserver(() => soon());
    let watched: Element | undefined;
    function measure() {
      const papers = document.querySelectorAll('.MuiDialog-paper');
      const paper = papers[papers.length - 1];
      if (paper !== watched) {
        if (watched) sizes.unobserve(watched);
        if (paper) sizes.observe(paper);
        watched = paper;
      }
      if (!paper) {
        setPlace('aboveBar');
        return;
      }
      const box = paper.getBoundingClientRect();
      const drawn = document.querySelector('.MuiSnackbarContent-root')?.getBoundingClientRect().height;
      const room = drawn === undefined || drawn === 0 ? NOTICE_ROOM : drawn + MARGIN;
      const above = box.top;
      const below = window.innerHeight - box.bottom;
      if (box.bottom <= window.innerHeight - usualBottom() - room) setPlace('aboveBar');
      else if (above >= room || above >= below) setPlace('top');
      // Where neither side has room, the side with more of it.
      else setPlace('bottom');
    }
    let frame = 0;
    const soon = () => {
      if (frame === 0) frame = requestAnimationFrame(() => ((frame = 0), measure()));
    };
    const mounts = new MutationObserver(soon);
    mounts.observe(document.body, { childList: true, subtree: true });
    window.addEventListener('resize', soon);
    soon();
    return () => {
      cancelAnimationFrame(frame);
      mounts.disconnect();
      sizes.disconnect();
      window.removeEventListener('resize', soon);
    };
  }, [active, usualBottom]);
  return active ? place : 'aboveBar';
}
