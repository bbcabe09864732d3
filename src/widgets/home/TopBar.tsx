/*
 * Draws the header row: a leading button that depends on edit mode, and the phrase bar beside it.
 * It keeps no state of its own; words, item ids and grammar flags are read from `MyHomePageState`
 * on each render, and the phrase bar's edits go back through `PhraseBarActions`. If the phrase bar
 * fails to draw, the boundary around it shows the same words as plain text, and the leading
 * button, which lies outside that boundary, stays in place.
 */
import PlayArrow from '@mui/icons-material/PlayArrow';
import Settings from '@mui/icons-material/Settings';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { MyHomePageState } from '../../board/myHomePageState';
import { LEADING_SLOT_WIDTH, TOP_BAR_ROW_HEIGHT } from '../../board/layout';
import { useBoardServices } from '../boardServices';
import { DraggableSentenceBuilder } from '../phraseBar/DraggableSentenceBuilder';
import { RecoveringBoundary } from '../RecoveringBoundary';

/** Background of the grammar panel under the phrase row. */
const PALE_CREAM = '#FFF8E1';

/** The phrase bar's callbacks into the home screen; stable for the screen's lifetime. */
export interface PhraseBarActions {
  onReorder(oldIndex: number, newIndex: number): void;
  onRemoveWord(index: number): void;
  onToggleGrammarPanel(open: boolean): void;
  /**
   * Handed to the phrase bar only while `_grammarBarEnabled` is true; otherwise the bar gets
   * undefined.
   */
  onAddGrammarEntry(text: string, index: number): void;
  /**
   * `MyHomePage` wires this to `_speakFullSentence`, the same call the play button makes, so
   * tapping the phrase still speaks it in edit mode, when the settings button takes the play
   * button's place.
   */
  onTap(): void;
}

/** The leading button and the phrase bar; its height follows the grammar panel. */
export function TopBar({ state, actions }: { state: MyHomePageState; actions: PhraseBarActions }) {
  const services = useBoardServices();
  // Read once, so the phrase bar and its fallback show the same words. These are the texts for
  // display, which can be shorter than the stored `_sentenceWords`.
  const words = state._displayWords();
  // fills the 44-wide slot, so its touch area is 44 × 44
  const button = { p: 0, width: 44, height: 44 };
  // The header's height comes from the state, but the leading slot stays at `TOP_BAR_ROW_HEIGHT`,
  // which keeps the button level with the phrase row when the header is taller. The boundary's
  // `resetKey` joins the item ids with line breaks, so ids `a` and `b` give a different key from a
  // single id `ab`.
  return (
    <Box
      component="header"
      data-scan-id="phrase"
      sx={{
        height: state._phraseToolbarHeight(),
        flex: '0 0 auto',
        display: 'flex',
        alignItems: 'stretch',
        pr: 1,
        bgcolor: 'background.paper',
        boxShadow: '0 2px 6px rgba(0, 0, 0, 0.08)',
        position: 'relative',
        zIndex: 1,
      }}
    >
      <Box
        sx={{
          flex: `0 0 ${LEADING_SLOT_WIDTH}px`,
          height: TOP_BAR_ROW_HEIGHT,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {state._isEditMode ? (
          <Tooltip title={services.t('Global Settings')}>
            <IconButton
              aria-label={services.t('Global Settings')}
              data-scan-id="leading"
              onClick={() => state._showGlobalSettings()}
              sx={button}
            >
              <Settings />
            </IconButton>
          </Tooltip>
        ) : (
          <Tooltip title={services.t('Speak phrase')}>
            <IconButton
              aria-label={services.t('Speak phrase')}
              data-scan-id="leading"
              onClick={() => state._speakFullSentence()}
              sx={button}
            >
              <PlayArrow />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      <Box sx={{ flex: '1 1 0', minWidth: 0, height: '100%' }}>
        <RecoveringBoundary
          onError={services.reportError}
          fallback={<PlainPhrase words={words} onTap={actions.onTap} />}
          resetKey={state._sentenceItemIds.join('\n')}
        >
          <DraggableSentenceBuilder
            words={words}
            itemIds={state._sentenceItemIds}
            onReorder={actions.onReorder}
            onRemoveWord={actions.onRemoveWord}
            showGrammarPanel={state._isGrammarPanelExpanded}
            onToggleGrammarPanel={actions.onToggleGrammarPanel}
            grammarEnabled={state._grammarBarEnabled}
            grammarEntries={state._grammarEntries}
            grammarPanelColor={PALE_CREAM}
            onAddGrammarEntry={state._grammarBarEnabled ? actions.onAddGrammarEntry : undefined}
            onTap={actions.onTap}
          />
        </RecoveringBoundary>
      </Box>
    </Box>
  );
}

/** The phrase as plain words, if the phrase bar itself cannot be drawn: still seen and spoken. */
function PlainPhrase({ words, onTap }: { words: readonly string[]; onTap: () => void }) {
  // Keeps to one row: `noWrap` cuts a long phrase with an ellipsis instead of letting it spill out
  // of the row.
  return (
    <Box
      onClick={onTap}
      sx={{ height: TOP_BAR_ROW_HEIGHT, display: 'flex', alignItems: 'center', px: 2, overflow: 'hidden' }}
    >
      <Typography noWrap>{words.join(' ')}</Typography>
    </Box>
  );
}
