/*
 * Draws a dialog from data handed in by its opener: a version, the attribution and the licence
 * text. The attribution is turned into a heading, paragraphs and picture groups once per value,
 * while translation happens during drawing, through `t` for interface texts and `tr` for category
 * and picture names. Text that stays in English is marked with `lang="en"`, so a screen reader can
 * pronounce it properly under another board language. The only state held here is whether the
 * licence is unfolded; each way of closing passes `undefined`, as the dialog has no result to
 * give.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useMemo, useState } from 'react';
import { attributionView, creditText } from '../../board/aboutText';
import { APP_NAME } from '../../config/appName';
import { buildConfig } from '../../config/buildConfig';
import { useBoardServices } from '../boardServices';
import type { DialogViewProps } from '../home/dialogViews';
import { DIALOG_BUTTON_SX, TOUCH_TARGET } from './dialogStyle';
import { useResolved } from './useResolved';

/**
 * Shared by both section headings; the first one sets `mt` back to 0, since it stands at the top
 * of the content and needs no gap above it.
 */
const HEADING_SX = { fontWeight: 'bold', fontSize: 18, mt: 2, mb: 0.5 } as const;

/**
 * "About": the app first (its name, the installed version, what it is, where its updates come
 * from and its licence), then the pictures' attribution as readable text, the composed pictures grouped by
 * column, and the pictures' licence in full on request.
 */
export function AboutDialog({ props, close }: DialogViewProps<'about'>) {
  // `t` takes the fixed English templates written in this component, while `tr` takes names that
  // come from the data, such as `group.category` and `picture.word`.
  const { t, tr } = useBoardServices();
  // Starts folded, so the long text does not fill the dialog. The licence box stays in the
  // document while hidden, which keeps the button's `aria-controls` pointing at an existing
  // element.
  const [licenceShown, setLicenceShown] = useState(false);
  // While this is undefined the version line is left out altogether, so no empty or half-filled
  // "Version" text appears; the rest of the dialog does not wait for it.
  const version = useResolved(props.version);
  // Depends on the attribution alone, so unfolding the licence or changing the language does not
  // split the text again. Nothing translated may be built in here, or it would keep the old
  // language.
  const attribution = useMemo(() => attributionView(props.attribution), [props.attribution]);
  // A heading that is missing or reads "Pictures" is translated, and another one is shown as it
  // stands. A group without a category is titled "Category buttons"; otherwise the title joins
  // both names, as in "Food › Fruit". Group keys join the same two names, so a pair must not occur
  // twice, nor a word within one group. An empty licence leaves out both the button and its box.
  return (
    <Dialog
      open
      onClose={() => close(undefined)}
      aria-labelledby="about-dialog-title"
      scroll="paper"
      fullWidth
      maxWidth="md"
    >
      <DialogTitle id="about-dialog-title">{t('About')}</DialogTitle>
      <DialogContent>
        <Box component="section" data-about-app>
          <Typography component="h3" sx={{ ...HEADING_SX, mt: 0 }}>
            {APP_NAME}
          </Typography>
          {version !== undefined && <Typography>{t('Version {version}', { version })}</Typography>}
          <Typography>
            {t('A communication board of pictures that speaks the phrases built with them.')}
          </Typography>
          <Typography sx={{ overflowWrap: 'anywhere' }}>
            {t('Updates and the factory library come from {address}', { address: buildConfig.serverBaseUrl })}
          </Typography>
          <Typography data-about-licence>
            {t(
              '{name} is free software under the GNU General Public License, version 3 or later (GPL-3.0-or-later). Its built-in voice is eSpeak NG, under the same licence.',
              { name: APP_NAME },
            )}
          </Typography>
        </Box>
        <Box component="section" data-about-pictures>
          <Typography component="h3" sx={HEADING_SX}>
            {attribution.heading === undefined || attribution.heading === 'Pictures'
              ? t('Pictures')
              : attribution.heading}
          </Typography>
          {attribution.paragraphs.map((paragraph, index) => {
            // Gives the paragraph in the board's language, or undefined when there is no wording
            // for it. That one result decides both the text and its `lang`, so the two cannot
            // disagree.
            const shown = creditText(paragraph, t);
            return (
              // A paragraph the app has no words for is the file's English.
              <Typography
                key={index}
                lang={shown === undefined ? 'en' : undefined}
                sx={{ mb: 1, overflowWrap: 'anywhere' }}
              >
                {shown ?? paragraph}
              </Typography>
            );
          })}
          {attribution.groups.map((group) => (
            <Box key={`${group.category ?? ''}/${group.subcategory ?? ''}`}>
              <Typography component="h4" sx={{ fontWeight: 'bold', fontSize: 16, mt: 1.5 }}>
                {group.category === undefined
                  ? t('Category buttons')
                  : `${tr(group.category)} › ${group.subcategory === undefined ? '' : tr(group.subcategory)}`}
              </Typography>
              <Box component="ul" sx={{ m: 0, pl: 3 }}>
                {group.pictures.map((picture) => (
                  <li key={picture.word}>
                    <Typography component="span" sx={{ fontWeight: 500 }}>
                      {tr(picture.word)}
                    </Typography>
                    {': '}
                    {/* The pictograms by their names in OpenMoji, which are English. */}
                    <span lang="en">{picture.from.join(' + ')}</span>
                  </li>
                ))}
              </Box>
            </Box>
          ))}
        </Box>
        {props.licence !== '' && (
          <>
            <Button
              aria-expanded={licenceShown}
              aria-controls="about-licence"
              onClick={() => setLicenceShown((shown) => !shown)}
              sx={{ mt: 2, ...TOUCH_TARGET }}
            >
              {licenceShown ? t('Hide licence text') : t('Show licence text')}
            </Button>
            <Box
              id="about-licence"
              lang="en"
              hidden={!licenceShown}
              sx={{ mt: 1, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontSize: 14 }}
            >
              {props.licence}
            </Box>
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)} autoFocus sx={DIALOG_BUTTON_SX}>
          {t('Close')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
