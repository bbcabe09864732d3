import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowRight from '@mui/icons-material/KeyboardArrowRight';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { Theme } from '@mui/material/styles';
import { useEffect, useState, type RefObject } from 'react';
import { useBoardServices } from '../boardServices';

/** Which way the scroller runs on past its visible part. */
export type MoreDirection = 'below' | 'right';

/** Whether a scroller holds more than it shows past its visible part, in `direction`. */
export function useMoreAhead(scrollerRef: RefObject<HTMLElement | null>, direction: MoreDirection): boolean {
  const [more, setMore] = useState(false);
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const measure = () =>
      setMore(
        direction === 'below'
          ? scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop > 1
          : scroller.scrollWidth - scroller.clientWidth - scroller.scrollLeft > 1,
      );
    measure();
    scroller.addEventListener('scroll', measure, { passive: true });
    // The content can grow without the scroller changing size (longer labels in another
    // language, a control that appears), so its members are watched too.
    const resizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    const watchMembers = () => {
      resizes?.disconnect();
      resizes?.observe(scroller);
      for (const member of scroller.children) resizes?.observe(member);
      measure();
    };
    watchMembers();
    const mutations =
      typeof MutationObserver === 'undefined' ? undefined : new MutationObserver(watchMembers);
    mutations?.observe(scroller, { childList: true });
    return () => {
      scroller.removeEventListener('scroll', measure);
      resizes?.disconnect();
      mutations?.disconnect();
    };
  }, [scrollerRef, direction]);
  return more;
}

/** How far from the far edge the sign and its fade reach. */
const SIGN_REACH = 64;

/**
 * The browser scrolls a control that takes the keyboard focus just into view, which at the far
 * edge leaves it under the sign: move it on until it is clear of it.
 */
function useFocusClearOfSign(scrollerRef: RefObject<HTMLElement | null>, direction: MoreDirection) {
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const onFocus = (event: FocusEvent) => {
      if (!(event.target instanceof Element) || event.target.closest('[data-more-sign]')) return;
      // Only the keyboard's focus: moving what a finger is pressing would lose its tap.
      if (!event.target.matches(':focus-visible')) return;
      const target = event.target.getBoundingClientRect();
      const view = scroller.getBoundingClientRect();
      const hidden =
        direction === 'below'
          ? target.bottom - (view.bottom - SIGN_REACH)
          : target.right - (view.right - SIGN_REACH);
      if (hidden <= 0) return;
      if (direction === 'below') scroller.scrollBy({ top: hidden });
      else scroller.scrollBy({ left: hidden });
    };
    scroller.addEventListener('focusin', onFocus);
    return () => scroller.removeEventListener('focusin', onFocus);
  }, [scrollerRef, direction]);
}

/**
 * A sign at the far edge of a scrolling panel while more of it lies beyond (on a small tablet the
 * last row of categories hides behind the bottom bar, the bar's last controls past the screen's
 * right edge): the last visible part fades out and an arrow button scrolls the panel on by most
 * of its size. Goes once the end is in view. Place it as the scroller's last member.
 */
export function MoreSign({
  scrollerRef,
  direction,
  label,
  fadeColor,
}: {
  scrollerRef: RefObject<HTMLElement | null>;
  direction: MoreDirection;
  /** The accessible name and tooltip of the arrow button, already in the interface language. */
  label: string;
  fadeColor: (theme: Theme) => string;
}) {
  const more = useMoreAhead(scrollerRef, direction);
  useFocusClearOfSign(scrollerRef, direction);
  if (!more) return null;
  const below = direction === 'below';
  const scrollOn = () => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    if (below) scroller.scrollBy({ top: scroller.clientHeight * 0.8, behavior: 'smooth' });
    else scroller.scrollBy({ left: scroller.clientWidth * 0.8, behavior: 'smooth' });
  };
  return (
    <Box
      data-more-sign
      data-more-below={below ? '' : undefined}
      data-more-right={below ? undefined : ''}
      sx={{
        flex: '0 0 auto',
        overflow: 'visible',
        zIndex: 1,
        position: 'sticky',
        ...(below ? { bottom: 0, height: 0 } : { right: 0, width: 0, alignSelf: 'stretch' }),
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          pointerEvents: 'none',
          ...(below
            ? { left: -16, right: -16, bottom: 0, height: SIGN_REACH }
            : { top: 0, bottom: 0, right: 0, width: SIGN_REACH }),
          background: (theme: Theme) =>
            `linear-gradient(to ${below ? 'bottom' : 'right'}, transparent, ${fadeColor(theme)})`,
        }}
      />
      {/* Not a Tab stop: the keyboard reaches every member by Tab, which scrolls it clear of the
          sign, and a stop that goes away as the end comes into view would drop the focus onto
          the page under a keyboard user's next Tab. */}
      <IconButton
        aria-label={label}
        title={label}
        tabIndex={-1}
        onClick={scrollOn}
        sx={{
          position: 'absolute',
          // in the corner, clear of the half-hidden part it points to
          ...(below ? { bottom: 8, right: 0 } : { right: 0, top: '50%', transform: 'translateY(-50%)' }),
          bgcolor: 'background.paper',
          boxShadow: 3,
          '&:hover': { bgcolor: 'background.paper' },
        }}
      >
        {below ? <KeyboardArrowDown /> : <KeyboardArrowRight />}
      </IconButton>
    </Box>
  );
}

/** The category panel's sign that more categories lie below. */
export function MoreBelowSign({ scrollerRef }: { scrollerRef: RefObject<HTMLElement | null> }) {
  const { t } = useBoardServices();
  return (
    <MoreSign
      scrollerRef={scrollerRef}
      direction="below"
      label={t('More categories below')}
      fadeColor={(theme) => theme.palette.grey[100]}
    />
  );
}
