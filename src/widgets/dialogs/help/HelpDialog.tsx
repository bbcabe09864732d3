/*
 * Shows a help book in a dialog: one language's pages, loaded as a promise, with either the list
 * of pages or a single page on screen. Picking a language or trying again makes a new promise; its
 * result or its failure decides what the body shows. The page index is the one switch between list
 * and page, and changing it goes through `goTo`, which first notes the page being left so that an
 * effect can put the focus back on its button. The language choice is local to the dialog and does
 * not touch the board's.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect, useMemo, useRef, useState } from 'react';
import { AppLanguage } from '../../../services/appLanguage';
import { useBoardServices } from '../../boardServices';
import type { DialogViewProps } from '../../home/dialogViews';
import { DIALOG_BUTTON_SX, TOUCH_TARGET } from '../dialogStyle';
import { useResolved } from '../useResolved';
import { HelpFigure } from './HelpFigure';
import { HELP_LANGUAGE_TAG, loadHelpBook } from './helpPages';

/**
 * "Help": short pages with pictures for a carer, in the board's language or another of the
 * three. The list of pages first; a page then has "Previous" and "Next", and the list's own
 * name takes the reader back to it.
 */
export function HelpDialog({ props, close }: DialogViewProps<'help'>) {
  const { t } = useBoardServices();
  // The prop only sets the starting language; a later change of it is not followed while the
  // dialog is open.
  const [language, setLanguage] = useState(props.language);
  // The value is never read as a number: raising it changes the memo's dependencies, which is what
  // makes a new promise for the same language.
  const [attempt, setAttempt] = useState(0);
  // The promise has to stay the same object between renders, as the effect below depends on it and
  // `failed` is compared with it.
  const book = useMemo(
    () => loadHelpBook(language),
    // A new attempt after a failed load fetches the pages again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [language, attempt],
  );
  const loaded = useResolved(book);
  // Keeps the promise that failed instead of a yes or no. The alert shows only while it is the
  // current `book`, so a new language or attempt hides it without a reset, and a late failure of a
  // replaced book raises no alert over the new one.
  const [failed, setFailed] = useState<Promise<unknown>>();
  useEffect(() => {
    book.catch(() => setFailed(book));
  }, [book]);
  // `undefined` means the list. The index outlives a change of language, so the reader stays on
  // the same page only if the books order their pages alike.
  const [pageIndex, setPageIndex] = useState<number>();
  const headingRef = useRef<HTMLHeadingElement>(null);
  // The list's buttons are looked up by position inside this element, so it may hold no button
  // besides the one per page.
  const contentsRef = useRef<HTMLElement>(null);
  // A ref, since noting the page needs no render of its own. It stays `undefined` until a page has
  // been left, so the first showing of the list leaves the focus alone.
  const lastPage = useRef<number | undefined>(undefined);

  // A new page is read from its heading; back in the list, the page just left has the focus.
  useEffect(() => {
    // Before the book is there, neither heading nor list is rendered and both refs are empty;
    // `loaded` is a dependency so that this runs again once they exist.
    if (!loaded) return;
    // Compared with `undefined` because page 0 is a valid page.
    if (pageIndex !== undefined) headingRef.current?.focus();
    else if (lastPage.current !== undefined)
      contentsRef.current?.querySelectorAll<HTMLElement>('button')[lastPage.current]?.focus();
  }, [pageIndex, loaded]);

  const page = pageIndex === undefined ? undefined : loaded?.pages[pageIndex];
  // The index is not checked here: "Previous" is disabled on page 0 and "Next" on the last one.
  const goTo = (index: number | undefined) => {
    // Leaving page 2 for the list stores 2, and the effect then focuses the third button. Coming
    // from the list there is no page to note, so the old value stays.
    if (pageIndex !== undefined) lastPage.current = pageIndex;
    setPageIndex(index);
  };

  // The body tests failure first, then loading (nothing is drawn), then list or page. Text from
  // the book carries its own `lang`, because the text from `t` around it may be in another
  // language.
  return (
    <Dialog
      open
      onClose={() => close(undefined)}
      aria-labelledby="help-dialog-title"
      scroll="paper"
      fullWidth
      maxWidth="md"
    >
      <DialogTitle id="help-dialog-title" lang={loaded ? HELP_LANGUAGE_TAG[language] : undefined}>
        {loaded?.title ?? t('Help')}
      </DialogTitle>
      <DialogContent dividers>
        <Box
          role="group"
          aria-label={t('Language')}
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mb: 1 }}
        >
          {AppLanguage.values.map((choice) => (
            <Button
              key={choice.code}
              lang={HELP_LANGUAGE_TAG[choice.code]}
              aria-pressed={choice.code === language}
              variant={choice.code === language ? 'contained' : 'outlined'}
              onClick={() => setLanguage(choice.code)}
              sx={TOUCH_TARGET}
            >
              {choice.menuName}
            </Button>
          ))}
        </Box>
        {failed === book ? (
          <Box role="alert" sx={{ mt: 2 }}>
            <Typography>{t('The help could not be loaded.')}</Typography>
            <Button onClick={() => setAttempt((n) => n + 1)} sx={{ mt: 1, ...TOUCH_TARGET }}>
              {t('Try Again')}
            </Button>
          </Box>
        ) : !loaded ? null : page === undefined ? (
          <Box
            component="nav"
            ref={contentsRef}
            lang={HELP_LANGUAGE_TAG[language]}
            aria-labelledby="help-contents"
          >
            <Typography id="help-contents" component="h3" sx={{ fontWeight: 'bold', fontSize: 18, my: 1 }}>
              {loaded.contents}
            </Typography>
            <Box component="ol" sx={{ listStyle: 'none', p: 0, m: 0 }}>
              {loaded.pages.map((entry, index) => (
                <li key={entry.id}>
                  <Button
                    onClick={() => goTo(index)}
                    sx={{ ...TOUCH_TARGET, justifyContent: 'flex-start', textAlign: 'left', width: '100%' }}
                  >
                    {entry.title}
                  </Button>
                </li>
              ))}
            </Box>
          </Box>
        ) : (
          <Box component="article" lang={HELP_LANGUAGE_TAG[language]} data-help-page={page.id}>
            <Typography
              ref={headingRef}
              tabIndex={-1}
              component="h3"
              sx={{ fontWeight: 'bold', fontSize: 20, my: 1, '&:focus': { outline: 'none' } }}
            >
              {page.title}
            </Typography>
            <Box role="img" aria-label={page.figureText} sx={{ bgcolor: 'grey.50', borderRadius: 2, mb: 1 }}>
              {page.figures.map((figure, index) => (
                <HelpFigure key={index} figure={figure} />
              ))}
            </Box>
            {page.paragraphs.map((paragraph, index) => (
              <Typography key={index} sx={{ mb: 1.25 }}>
                {paragraph}
              </Typography>
            ))}
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
        {loaded && pageIndex !== undefined && (
          <Box component="span" lang={HELP_LANGUAGE_TAG[language]} sx={{ display: 'contents' }}>
            <Button onClick={() => goTo(undefined)} sx={DIALOG_BUTTON_SX}>
              {loaded.contents}
            </Button>
            <Button onClick={() => goTo(pageIndex - 1)} disabled={pageIndex === 0} sx={DIALOG_BUTTON_SX}>
              {loaded.previous}
            </Button>
            <Button
              onClick={() => goTo(pageIndex + 1)}
              disabled={pageIndex === loaded.pages.length - 1}
              sx={DIALOG_BUTTON_SX}
            >
              {loaded.next}
            </Button>
          </Box>
        )}
        <Button onClick={() => close(undefined)} autoFocus sx={DIALOG_BUTTON_SX}>
          {t('Close')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
