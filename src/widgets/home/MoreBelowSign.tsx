import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState, type RefObject } from 'react';
import { useBoardServices } from '../boardServices';

/** Whether a vertical scroller holds more than it shows below its visible part. */
function useMoreBelow(scrollerRef: RefObject<HTMLElement | null>): boolean {
  const [more, setMore] = useState(false);
  useEffect(() => {
    const scroller = scrollerRef.current;
    if (!scroller) return;
    const measure = () => setMore(scroller.scrollHeight - scroller.clientHeight - scroller.scrollTop > 1);
    measure();
    scroller.addEventListener('scroll', measure, { passive: true });
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(scroller);
    if (scroller.firstElementChild) observer?.observe(scroller.firstElementChild);
    return () => {
      scroller.removeEventListener('scroll', measure);
      observer?.disconnect();
    };
  }, [scrollerRef]);
  return more;
}

/**
 * A sign at the bottom of a scrolling panel while more of it lies below (on a small tablet the
 * last row of categories hides behind the bottom bar): the last visible row fades out and an
 * arrow button scrolls the panel on by most of its height. Goes once the end is in view.
 */
export function MoreBelowSign({ scrollerRef }: { scrollerRef: RefObject<HTMLElement | null> }) {
  const { t } = useBoardServices();
  const more = useMoreBelow(scrollerRef);
  if (!more) return null;
  const scrollOn = () => {
    const scroller = scrollerRef.current;
    scroller?.scrollBy({ top: scroller.clientHeight * 0.8, behavior: 'smooth' });
  };
  return (
    <Box
      data-more-below
      sx={{ position: 'sticky', bottom: 0, height: 0, flex: '0 0 auto', overflow: 'visible', zIndex: 1 }}
    >
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          left: -16,
          right: -16,
          bottom: 0,
          height: 64,
          pointerEvents: 'none',
          background: (theme) => `linear-gradient(to bottom, transparent, ${theme.palette.grey[100]})`,
        }}
      />
      <IconButton
        aria-label={t('More categories below')}
        title={t('More categories below')}
        onClick={scrollOn}
        sx={{
          position: 'absolute',
          // in the corner, clear of the half-hidden row it points to
          bottom: 8,
          right: 0,
          bgcolor: 'background.paper',
          boxShadow: 3,
          '&:hover': { bgcolor: 'background.paper' },
        }}
      >
        <KeyboardArrowDown />
      </IconButton>
    </Box>
  );
}
