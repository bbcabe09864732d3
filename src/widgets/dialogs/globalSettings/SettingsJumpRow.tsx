import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { RefObject } from 'react';
import { useBoardServices } from '../../boardServices';
import { SCROLL_BAND_HEIGHT } from '../ScrollableDialogContent';
import { SCAN_CONTINUES_AT_FOCUS } from '../../switchScanning/overlayScan';
import type { SettingsJump } from './sections';

const FOCUSABLE = [
  'button:not([disabled])',
  'input:not([disabled]):not([tabindex="-1"]):not([aria-hidden="true"])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

/**
 * Brings `target` (inside `body`) to the top of its scrolling area, and the focus to its first
 * control, so that Tab and the switch scan go on from there rather than from the row.
 */
export function jumpTo(body: HTMLElement, target: string): void {
  const element = body.querySelector<HTMLElement>(`[data-settings-jump="${CSS.escape(target)}"]`);
  const area = element?.closest<HTMLElement>('[data-scroll-body]');
  if (!element || !area) return;
  // Below the band that fades the top edge once the area is scrolled.
  const top =
    area.scrollTop +
    element.getBoundingClientRect().top -
    area.getBoundingClientRect().top -
    SCROLL_BAND_HEIGHT;
  // At once: a smooth scroll would be cut short by whatever brings the focused control into
  // view meanwhile (the switch scan's highlight), leaving the section at the bottom edge.
  area.scrollTo({ top });
  const control = element.matches(FOCUSABLE) ? element : element.querySelector<HTMLElement>(FOCUSABLE);
  control?.focus({ preventScroll: true });
}

/**
 * One line of short names, one per section or door, that scrolls sideways when it does not fit:
 * a settings dialog this long is otherwise only found by scrolling through it.
 */
export function SettingsJumpRow({
  jumps,
  body,
  width,
}: {
  jumps: readonly SettingsJump[];
  body: RefObject<HTMLElement | null>;
  /** The body's width: the row scrolls within it rather than widening the dialog. */
  width: number;
}) {
  const { t } = useBoardServices();
  return (
    <Box
      component="nav"
      aria-label={t('Settings sections')}
      data-settings-jumps=""
      sx={{
        display: 'flex',
        gap: 1,
        px: 3,
        pb: 1,
        overflowX: 'auto',
        flex: '0 0 auto',
        width,
        maxWidth: '100%',
        boxSizing: 'border-box',
        // Room for the focus ring of the first and last name.
        pt: 0.5,
      }}
    >
      {jumps.map(({ target, label }) => (
        <Button
          key={target}
          size="small"
          variant="outlined"
          onClick={() => body.current && jumpTo(body.current, target)}
          {...{ [SCAN_CONTINUES_AT_FOCUS]: '' }}
          sx={{ minHeight: 44, minWidth: 44, flex: '0 0 auto', textTransform: 'none', borderRadius: 5 }}
        >
          {label(t)}
        </Button>
      ))}
    </Box>
  );
}
