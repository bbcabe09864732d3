/*
 * Draws the picture row of a help page from a plain description: board pictures, one picture with
 * the scan ring, or a series of controls. Each kind is first turned into a list of elements, and
 * the shared row then lays them out, adding arrows only between controls. Controls take their
 * labels from the same `t` as the interface, so they follow its language and not the one chosen
 * for the help. Nothing here reacts to a press, and the spoken description is left to the caller,
 * which wraps the figures in one labelled image.
 */
import Add from '@mui/icons-material/Add';
import Backup from '@mui/icons-material/Backup';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import Clear from '@mui/icons-material/Clear';
import FileDownload from '@mui/icons-material/FileDownload';
import Language from '@mui/icons-material/Language';
import Menu from '@mui/icons-material/Menu';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import PlayArrow from '@mui/icons-material/PlayArrow';
import RecordVoiceOver from '@mui/icons-material/RecordVoiceOver';
import Refresh from '@mui/icons-material/Refresh';
import Restore from '@mui/icons-material/Restore';
import Search from '@mui/icons-material/Search';
import Settings from '@mui/icons-material/Settings';
import ToggleOn from '@mui/icons-material/ToggleOn';
import TouchApp from '@mui/icons-material/TouchApp';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useBoardServices } from '../../boardServices';
import type { HelpControl, HelpFigure as Figure } from './helpPages';

/** A control's symbol and label, as the board draws them. */
function useControl(control: HelpControl): { icon: ReactNode; label: string | undefined } {
  // There is no default case: under strict null checks the compiler then rejects a `HelpControl`
  // that has no symbol here. An `undefined` label means that the symbol stands alone.
  const { t } = useBoardServices();
  switch (control) {
    case 'speak':
      return { icon: <PlayArrow />, label: t('Speak phrase') };
    case 'clear':
      return { icon: <Clear />, label: t('Clear Phrase') };
    case 'reset':
      return { icon: <Refresh />, label: t('Reset Columns') };
    case 'save':
      return { icon: <BookmarkBorder />, label: t('Save Phrase') };
    case 'search':
      return { icon: <Search />, label: undefined };
    case 'menu':
      return { icon: <Menu />, label: undefined };
    // The same symbol as `globalSettings`, told apart only by having no label.
    case 'gear':
      return { icon: <Settings />, label: undefined };
    case 'editMode':
      return { icon: <ToggleOn />, label: t('Edit mode') };
    case 'globalSettings':
      return { icon: <Settings />, label: t('Global Settings') };
    case 'addEntry':
      return { icon: <Add />, label: t('Add New Entry') };
    case 'selectImage':
      return { icon: <PhotoLibrary />, label: t('Select Image') };
    case 'backup':
      return { icon: <Backup />, label: t('Backup and Restore') };
    case 'saveBackup':
      return { icon: <FileDownload />, label: t('Save a Backup') };
    case 'restoreBackup':
      return { icon: <Restore />, label: t('Restore from a Backup') };
    case 'switchAccess':
      return { icon: <TouchApp />, label: t('Switch Access') };
    case 'voice':
      return { icon: <RecordVoiceOver />, label: t('Voice') };
    // Shares its symbol with `voice`, so the label carries the difference.
    case 'testVoice':
      return { icon: <RecordVoiceOver />, label: t('Test Voice') };
    case 'language':
      return { icon: <Language />, label: undefined };
  }
}

/** A drawing of one control: not a button, only what it looks like. */
function DrawnControl({ control }: { control: HelpControl }) {
  // A control without a label gets narrower side padding, 1 instead of 1.5 spacing units, to keep
  // the lone symbol compact.
  const { icon, label } = useControl(control);
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.75,
        minHeight: 40,
        px: label ? 1.5 : 1,
        borderRadius: 2,
        bgcolor: 'grey.200',
        border: 1,
        borderColor: 'grey.400',
        fontSize: 14,
        fontWeight: 500,
        whiteSpace: 'nowrap',
        '& svg': { fontSize: 20 },
      }}
    >
      {icon}
      {label}
    </Box>
  );
}

/**
 * One board picture, with an empty `alt` because the whole figure is described at once by the
 * caller. The ring is made of outline and shadow, which take no room in the layout: black covers
 * the first 4 px outside the picture, white shows from there to 10 px, and the picture's own white
 * background borders the black on the inside.
 */
function Picture({ path, ringed = false }: { path: string; ringed?: boolean }) {
  const { assetUrl } = useBoardServices();
  return (
    <Box
      component="img"
      src={assetUrl(path)}
      alt=""
      sx={{
        width: 72,
        height: 72,
        objectFit: 'contain',
        bgcolor: 'common.white',
        borderRadius: 2,
        p: 0.5,
        // The scan highlight: a black core between white lines.
        ...(ringed
          ? { outline: '4px solid black', boxShadow: '0 0 0 7px white, 0 0 0 10px white' }
          : { border: 1, borderColor: 'grey.300' }),
      }}
    />
  );
}

/**
 * Hidden from screen readers, as it only separates the steps for the eye.
 */
const Arrow = () => (
  <Box component="span" aria-hidden sx={{ color: 'text.secondary', fontSize: 20 }}>
    →
  </Box>
);

/** One row of pictures, or of drawn controls with arrows between the steps. */
export function HelpFigure({ figure }: { figure: Figure }) {
  // Paths and control names serve as React keys, so none may occur twice in one figure. The ringed
  // picture is put in an array of one so that all kinds share the row below.
  const items: ReactNode[] =
    figure.kind === 'pictures'
      ? figure.paths.map((path) => <Picture key={path} path={path} />)
      : figure.kind === 'scanRing'
        ? [<Picture key={figure.path} path={figure.path} ringed />]
        : figure.controls.map((control) => <DrawnControl key={control} control={control} />);
  // An arrow goes before every control but the first: three controls give five children, control,
  // arrow, control, arrow, control. Pictures are no sequence of steps and get none.
  return (
    <Box
      sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5, py: 1.5, px: 1 }}
      data-help-figure={figure.kind}
    >
      {figure.kind === 'controls'
        ? items.flatMap((item, index) => (index === 0 ? [item] : [<Arrow key={`arrow${index}`} />, item]))
        : items}
    </Box>
  );
}
