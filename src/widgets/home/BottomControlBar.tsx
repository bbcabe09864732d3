import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import Clear from '@mui/icons-material/Clear';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import Menu from '@mui/icons-material/Menu';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import Settings from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import { lazy, Suspense, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import type { MyHomePageState } from '../../board/myHomePageState';
import { isNarrowBar } from '../../board/layout';
import {
  BOARD_FOCUS_ATTRIBUTE,
  EDIT_MODE_CONTROL_ATTRIBUTE,
  focusEditModeControl,
} from '../dialogs/useFocusBackToBoard';
import { useBoardServices } from '../boardServices';
import { TWO_ROW_BAR_MEDIA } from './bottomBarMedia';
import { LanguageMenu } from './LanguageMenu';
import { MoreSign } from './MoreBelowSign';
import { useElementWidth } from './useElementWidth';

const EditHistoryButtons = lazy(() =>
  import('./EditHistoryButtons').then((module) => ({ default: module.EditHistoryButtons })),
);

/** Every control of the bar is 48 high, so a finger that lands a little off still reaches it. */
const BAR_CONTROL_HEIGHT = 48;
const barIconButton = { flexShrink: 0, width: BAR_CONTROL_HEIGHT, height: BAR_CONTROL_HEIGHT };

const Gap = ({ width }: { width: number }) => <Box aria-hidden sx={{ flex: `0 0 ${width}px` }} />;
const Flexible = () => <Box aria-hidden sx={{ flex: '1 1 0', minWidth: 16 }} />;

function LabelledSwitch({
  label,
  checked,
  onChange,
  editModeControl = false,
  scanId,
}: {
  label: string;
  checked: boolean;
  onChange(v: boolean): void;
  editModeControl?: boolean;
  /** Names it to switch scanning. */
  scanId: string;
}) {
  return (
    <FormControlLabel
      label={label}
      labelPlacement="start"
      {...(editModeControl ? { [EDIT_MODE_CONTROL_ATTRIBUTE]: '' } : {})}
      data-scan-id={scanId}
      sx={{ m: 0, flexShrink: 0, gap: 0.5, whiteSpace: 'nowrap', minHeight: BAR_CONTROL_HEIGHT }}
      control={<Switch checked={checked} onChange={(_, value) => onChange(value)} />}
    />
  );
}

function RaisedButton({
  icon,
  children,
  onClick,
  scanId,
}: {
  icon: ReactNode;
  children: string;
  onClick(): void;
  scanId: string;
}) {
  return (
    <Button
      data-scan-id={scanId}
      variant="contained"
      startIcon={icon}
      onClick={onClick}
      sx={{ flexShrink: 0, whiteSpace: 'nowrap', textTransform: 'none', minHeight: BAR_CONTROL_HEIGHT }}
    >
      {children}
    </Button>
  );
}

/**
 * The gear and the "Edit mode" switch take each other's place, so the control that had the focus
 * (the gear behind the password dialog, the switch turned off) is gone once edit mode changes:
 * give the focus to the one now standing there, unless something else has taken it.
 */
function useFocusFollowsEditModeControl(
  stripRef: RefObject<HTMLDivElement | null>,
  isEditMode: boolean,
): void {
  const previous = useRef(isEditMode);
  useEffect(() => {
    if (previous.current === isEditMode) return;
    previous.current = isEditMode;
    // After the closing dialog has given the focus back, to the board when its opener is gone.
    const timer = setTimeout(() => {
      const active = document.activeElement;
      const lost = !active || active === document.body || active.hasAttribute(BOARD_FOCUS_ATTRIBUTE);
      if (lost && stripRef.current) focusEditModeControl(stripRef.current);
    }, 0);
    return () => clearTimeout(timer);
  }, [stripRef, isEditMode]);
}

/** Edit mode, search, exaggeration, language, slow speech, clear, reset, save and the app menu. */
export function BottomControlBar({ state }: { state: MyHomePageState }) {
  const { t } = useBoardServices();
  const stripRef = useRef<HTMLDivElement>(null);
  // the strip spans the window inside the bar's 10 and its own 6 on each side
  const width = useElementWidth(stripRef, () => window.innerWidth - 2 * (10 + 6));
  const narrow = width !== undefined && isNarrowBar(width);
  const space = narrow ? <Gap width={16} /> : <Flexible />;
  useFocusFollowsEditModeControl(stripRef, state._isEditMode);

  return (
    <Box
      component="footer"
      sx={{
        // 16 all round with the strip's own 6 (below)
        p: '10px',
        flex: '0 0 auto',
        bgcolor: 'background.paper',
        boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.08)',
        position: 'relative',
        zIndex: 1,
      }}
    >
      <Box
        ref={stripRef}
        role="toolbar"
        aria-label={t('Board controls')}
        data-scan-id="controls"
        sx={{
          // Room for the focus rings: a scrolling strip clips whatever reaches past it.
          p: '6px',
          display: 'flex',
          alignItems: 'center',
          // Narrow: keep every member at its size and scroll the strip sideways. A wide strip
          // whose members still do not fit (the "Exaggerate" switch shown just above 900) scrolls
          // too, rather than cutting off "Save Phrase" and the menu.
          overflowX: 'auto',
          touchAction: narrow ? 'pan-x' : 'auto',
          scrollbarWidth: 'thin',
          [TWO_ROW_BAR_MEDIA]: { flexWrap: 'wrap', rowGap: '8px', overflowX: 'visible', touchAction: 'auto' },
        }}
      >
        {state._isEditMode ? (
          <>
            <LabelledSwitch
              label={t('Edit mode')}
              checked={state._isEditMode}
              onChange={(v) => state._onEditModeToggleAttempt(v)}
              editModeControl
              scanId="editMode"
            />
            {state._editHistory.available && (
              <>
                <Gap width={8} />
                {/* Their code comes with edit mode; the room they take is kept meanwhile. */}
                <Suspense
                  fallback={<Box aria-hidden sx={{ flex: '0 0 96px', height: BAR_CONTROL_HEIGHT }} />}
                >
                  <EditHistoryButtons history={state._editHistory} />
                </Suspense>
              </>
            )}
          </>
        ) : (
          <IconButton
            aria-label={t('Edit mode')}
            {...{ [EDIT_MODE_CONTROL_ATTRIBUTE]: '' }}
            onClick={() => state._onEditModeToggleAttempt(true)}
            sx={barIconButton}
          >
            <Settings sx={{ fontSize: 24 }} />
          </IconButton>
        )}
        <Gap width={12} />
        <Tooltip title={t('Search')}>
          <IconButton
            aria-label={t('Search')}
            data-scan-id="search"
            onClick={() => state._showSearchDialog()}
            sx={barIconButton}
          >
            <Search />
          </IconButton>
        </Tooltip>
        <Gap width={8} />
        <Tooltip title={t('Keyboard')}>
          <IconButton
            aria-label={t('Keyboard')}
            aria-pressed={state._keyboardDoor._open}
            data-scan-id="keyboard"
            onClick={() => void state._showKeyboard()}
            sx={barIconButton}
          >
            <KeyboardIcon />
          </IconButton>
        </Tooltip>
        {space}
        {state._exaggerationVisible && (
          <>
            <LabelledSwitch
              label={t('Exaggerate')}
              checked={state._exaggerationEnabled}
              onChange={(v) => state._onExaggerationToggled(v)}
              scanId="exaggerate"
            />
            <Gap width={16} />
          </>
        )}
        <LanguageMenu
          current={state._currentLanguage}
          onSelected={(language) => state._onLanguageSelected(language)}
        />
        <Gap width={16} />
        <LabelledSwitch
          label={t('Slow')}
          checked={state._isSlowSpeech}
          onChange={(v) => state._onSlowSpeechToggled(v)}
          scanId="slow"
        />
        <Gap width={16} />
        {/* Where the second row starts on a tall narrow screen; nothing elsewhere. */}
        <Box
          aria-hidden
          sx={{ display: 'none', [TWO_ROW_BAR_MEDIA]: { display: 'block', flexBasis: '100%' } }}
        />
        <RaisedButton icon={<Clear />} scanId="clear" onClick={() => state._clearSentence()}>
          {t('Clear Phrase')}
        </RaisedButton>
        <Gap width={8} />
        <RaisedButton icon={<Refresh />} scanId="reset" onClick={() => state._resetColumns()}>
          {t('Reset Columns')}
        </RaisedButton>
        <Gap width={8} />
        {space}
        <RaisedButton icon={<BookmarkBorder />} scanId="save" onClick={() => state._saveSentence()}>
          {t('Save Phrase')}
        </RaisedButton>
        <Gap width={8} />
        <Tooltip title={t('Menu')}>
          <IconButton
            aria-label={t('Menu')}
            data-scan-id="menu"
            onClick={() => state._showAppMenu()}
            sx={{
              ...barIconButton,
              borderRadius: 2,
              bgcolor: 'action.selected',
              '&:hover': { bgcolor: 'action.focus' },
            }}
          >
            <Menu sx={{ fontSize: 20 }} />
          </IconButton>
        </Tooltip>
        <MoreSign
          scrollerRef={stripRef}
          direction="right"
          label={t('More controls to the right')}
          fadeColor={(theme) => theme.palette.background.paper}
        />
      </Box>
    </Box>
  );
}
