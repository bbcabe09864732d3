import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Box from '@mui/material/Box';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

/** Height of the fading band that shows there is more to scroll to. */
export const SCROLL_BAND_HEIGHT = 30;

export interface ScrollableDialogContentProps {
  /** What the dialog shows, scrolled as one piece. */
  content: ReactNode;
  /**
   * Greatest height of the scrolling area; shorter content makes it shorter, and so does a
   * screen too short for it beside the dialog's title and actions.
   */
  maxHeight: number;
  /**
   * In portrait, no greatest height: the body takes what the screen's height leaves, as a long
   * dialog on a tall screen should rather than scrolling in a 400-high window.
   */
  fillPortrait?: boolean;
  /** Width of the body; it never grows past the dialog on a narrow screen. */
  width?: number;
  /** Accessible name of the scrolling area (the dialog's title is a good one). */
  label?: string;
}

/** Which bands show for a scroll position: more above, more below. */
export function scrollIndicators(area: { scrollTop: number; scrollHeight: number; clientHeight: number }): {
  top: boolean;
  bottom: boolean;
} {
  const maxOffset = Math.max(0, area.scrollHeight - area.clientHeight);
  // Browsers can stop a fraction of a pixel short of the end on zoomed screens.
  return { top: area.scrollTop > 0.5, bottom: area.scrollTop < maxOffset - 0.5 };
}

/**
 * The body of the larger dialogs: a vertically scrolling area of bounded height with a fading
 * band and arrow at the top and at the bottom while there is more to see that way, so a user on
 * a landscape tablet sees that the dialog goes on. The bands are recomputed on every scroll and
 * once after the first frame, not when the content changes size.
 *
 * The body shrinks (down to nothing, if it must) to what the dialog's frame leaves beside the
 * title and the actions, so that the actions stay on screen on a short tablet, in portrait, or
 * with large text: the body's height is the smaller of `maxHeight` and what the screen leaves.
 */
export function ScrollableDialogContent({
  content,
  maxHeight,
  fillPortrait,
  width,
  label,
}: ScrollableDialogContentProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const [indicators, setIndicators] = useState({ top: false, bottom: false });
  const { top: _showTopIndicator, bottom: _showBottomIndicator } = indicators;

  const _updateScrollIndicators = useCallback(() => {
    const area = areaRef.current;
    if (!area) return;
    const next = scrollIndicators(area);
    setIndicators((held) => (held.top === next.top && held.bottom === next.bottom ? held : next));
  }, []);

  useEffect(() => {
    const frame = requestAnimationFrame(_updateScrollIndicators);
    return () => cancelAnimationFrame(frame);
  }, [_updateScrollIndicators]);

  return (
    <Box
      data-dialog-body=""
      sx={{
        position: 'relative',
        // A fixed width that gives way to a narrow screen. A percentage inside min() would not
        // count while the dialog sizes itself to its content, and the dialog would shrink to it.
        width: width ?? '100%',
        maxWidth: '100%',
        boxSizing: 'border-box',
        // The dialog's frame is a column no taller than the screen: the body gives way first.
        display: 'flex',
        flexDirection: 'column',
        flex: '0 1 auto',
        minHeight: 0,
      }}
    >
      <Box
        ref={areaRef}
        onScroll={_updateScrollIndicators}
        data-scroll-body=""
        // Focusable so that a keyboard can scroll it even where it holds no control.
        tabIndex={0}
        role={label ? 'region' : undefined}
        aria-label={label}
        sx={{
          maxHeight,
          ...(fillPortrait && { '@media (orientation: portrait)': { maxHeight: 'none' } }),
          minHeight: 0,
          flex: '0 1 auto',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          px: 3,
          py: 1,
          '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: -2 },
        }}
      >
        {content}
      </Box>
      {_showTopIndicator && <ScrollBand edge="top" />}
      {_showBottomIndicator && <ScrollBand edge="bottom" />}
    </Box>
  );
}

function ScrollBand({ edge }: { edge: 'top' | 'bottom' }) {
  const Arrow = edge === 'top' ? KeyboardArrowUp : KeyboardArrowDown;
  return (
    <Box
      aria-hidden
      data-scroll-band={edge}
      sx={(theme) => ({
        position: 'absolute',
        left: 0,
        right: 0,
        [edge]: 0,
        height: SCROLL_BAND_HEIGHT,
        pointerEvents: 'none',
        display: 'flex',
        alignItems: 'center',
        // The arrow sits in the body's right margin (24 wide), where no text or control is: in
        // the middle it stood over the words passing beneath it.
        justifyContent: 'flex-end',
        pr: '2px',
        background: `linear-gradient(to ${edge === 'top' ? 'bottom' : 'top'}, ${theme.palette.background.paper}, transparent)`,
      })}
    >
      <Arrow sx={{ fontSize: 20, color: 'grey.600' }} />
    </Box>
  );
}
