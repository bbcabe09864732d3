/*
 * Shows a modal menu whose content comes entirely from `props`: a version line, two buttons that
 * call handlers directly, and one card per saved phrase. The component keeps no list state of its
 * own, so a changed list arrives through new props. Loading or deleting hands the phrase to the
 * caller together with a small `menu` object, and the caller decides whether and when to close the
 * dialog with it. When `focusDeleteAt` is set, the dialog counts as opened again after a deletion:
 * it appears without a transition and puts the focus near the deleted card.
 */
import Delete from '@mui/icons-material/Delete';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { shownText } from '../../services/shownText';
import { useBoardServices } from '../boardServices';
import type { DialogViewProps } from '../home/dialogViews';
import { DIALOG_BUTTON_SX, TOUCH_TARGET } from './dialogStyle';
import { useResolved } from './useResolved';

/** A phrase as the delete symbol's name: long phrases are cut, as the card shows them. */
const NAME_LENGTH = 60;

/** Lines of a saved phrase a card shows before it cuts the rest. */
const CARD_LINES = 3;

/** "Wendora Menu": the version line, "Help", "About" and the saved phrases, each to load or delete. */
export function AppMenuDialog({ props, close }: DialogViewProps<'appMenu'>) {
  const { t } = useBoardServices();
  const { savedSentences, focusDeleteAt } = props;
  // The handle passed to `onLoad` and `onDelete`. Neither click closes the dialog by itself; the
  // menu goes away only if the handler calls `close` here, or through the dialog's own ways out.
  // It closes with `undefined`, the same result as the Close button.
  const menu = { close: () => close(undefined) };
  // Compared with `undefined` rather than tested for truth, because 0 is a valid position:
  // deleting the first phrase must count as a reopening too.
  const reopened = focusDeleteAt !== undefined;
  // The card that takes the deleted one's place gets the focus, or the last card when the deleted
  // one was last. With three phrases left, `focusDeleteAt` 1 gives 1, while 3 gives min(3, 2) = 2.
  // With none left the result is min(0, -1) = -1, which matches no card, and the Close button
  // takes the focus instead. On a first opening it is also -1, so no delete button asks for the
  // focus.
  const focusIndex = reopened ? Math.min(focusDeleteAt, savedSentences.length - 1) : -1;
  // While this is `undefined` the version line is drawn empty, so the rest of the menu does not
  // wait for it.
  const version = useResolved(props.version);

  // Card keys join position and text, so two identical phrases still have different keys.
  // `onDelete` gets the index as well as the phrase for the same reason: the text alone would not
  // tell which duplicate was meant.
  return (
    <Dialog
      open
      onClose={() => close(undefined)}
      aria-labelledby="app-menu-title"
      scroll="paper"
      fullWidth
      maxWidth="sm"
      // Opened again after a deletion: the list changes in place rather than fading out and in.
      transitionDuration={reopened ? 0 : undefined}
    >
      <DialogTitle id="app-menu-title">{t('Wendora Menu')}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2 }}>
          <Typography color="text.secondary" data-app-version>
            {version === undefined ? '' : t('App version {version}', { version })}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 1 }}>
            <Button startIcon={<HelpOutline />} onClick={props.onHelp} sx={TOUCH_TARGET}>
              {t('Help')}
            </Button>
            <Button startIcon={<InfoOutlined />} onClick={props.onAbout} sx={TOUCH_TARGET}>
              {t('About')}
            </Button>
          </Box>
        </Box>
        {savedSentences.length === 0 ? (
          <Typography color="text.secondary" sx={{ mt: 2 }}>
            {t('No saved phrases yet.')}
          </Typography>
        ) : (
          <>
            <Typography component="h3" sx={{ mt: 2, fontWeight: 'bold' }}>
              {t('Saved Phrases:')}
            </Typography>
            <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0, mt: 1 }}>
              {savedSentences.map((phrase, index) => (
                <Box component="li" key={`${index}:${phrase}`} sx={{ mb: 1 }}>
                  <Card variant="outlined" sx={{ display: 'flex', alignItems: 'stretch' }}>
                    <CardActionArea
                      onClick={() => props.onLoad(phrase, menu)}
                      sx={{ flex: '1 1 auto', minWidth: 0, minHeight: 44, px: 2, py: 1.25 }}
                    >
                      <Typography
                        sx={{
                          display: '-webkit-box',
                          WebkitLineClamp: CARD_LINES,
                          WebkitBoxOrient: 'vertical',
                          overflow: 'hidden',
                          overflowWrap: 'anywhere',
                        }}
                      >
                        {shownText(phrase)}
                      </Typography>
                    </CardActionArea>
                    <IconButton
                      aria-label={t('Delete {phrase}', { phrase: shownText(phrase, NAME_LENGTH) })}
                      onClick={() => props.onDelete(phrase, index, menu)}
                      autoFocus={index === focusIndex}
                      sx={{ alignSelf: 'center', flexShrink: 0, width: 44, height: 44, mx: 0.5 }}
                    >
                      <Delete sx={{ fontSize: 20 }} />
                    </IconButton>
                  </Card>
                </Box>
              ))}
            </Box>
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => close(undefined)}
          autoFocus={reopened && savedSentences.length === 0}
          sx={DIALOG_BUTTON_SX}
        >
          {t('Close')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
