import Box from '@mui/material/Box';
import { useEffect, useMemo, useState } from 'react';
import { MyHomePageState, type MyHomePageDeps } from '../../board/myHomePageState';
import type { StoragePersistence } from '../../platform/storagePersistence';
import { BoardServicesContext, type BoardServices } from '../boardServices';
import { BoardArea } from './BoardArea';
import { BottomControlBar } from './BottomControlBar';
import { createBoardServices } from './createBoardServices';
import type { ColumnActions } from './DraggableColumn';
import { DialogHost } from './DialogHost';
import { NoticeHost } from './NoticeHost';
import { DefaultPasswordBanner } from './DefaultPasswordBanner';
import { PredictedWords } from './PredictedWords';
import { SaveProblemBanner } from './SaveProblemBanner';
import { SwitchScanning } from '../switchScanning/SwitchScanning';
import { TopBar, type PhraseBarActions } from './TopBar';
import { UndoNoticeHost } from './UndoNoticeHost';
import { useHomeState } from './useHomeState';
import type { WebUiPort } from './webUiPort';

export interface MyHomePageProps {
  /** The app's title: the screen's level-one heading for assistive technology, not drawn. */
  title: string;
  deps: Omit<MyHomePageDeps, 'ui'>;
  ui: WebUiPort;
  /** Address of a packaged asset. */
  assetUrl(path: string): string | undefined;
  /** Called once with the screen's state when it is made. */
  onStateCreated?(state: MyHomePageState): void;
  /** Shown in the global settings: whether the device keeps the app's data. */
  storage?: StoragePersistence;
}

/** Read by a screen reader as the page's heading, taking no room on the board. */
const VISUALLY_HIDDEN = {
  position: 'absolute',
  width: 1,
  height: 1,
  m: '-1px',
  p: 0,
  border: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** The communication board: top bar, board area and bottom control bar over one state. */
export function MyHomePage({ title, deps, ui, assetUrl, onStateCreated, storage }: MyHomePageProps) {
  const [state] = useState(() => {
    const created = new MyHomePageState({ ...deps, ui });
    created.initState();
    onStateCreated?.(created);
    return created;
  });
  useEffect(() => {
    state.didMount();
    return () => state.dispose();
  }, [state]);
  useHomeState(state);

  const language = state._currentLanguage;
  const interfaceInBoardLanguage = state._interfaceLanguage._interfaceInBoardLanguage;
  // Made anew when the language or the interface setting changes, so memoised views that
  // translate redraw (`t` reads the setting through the state).
  const services = useMemo<BoardServices>(
    () => ({ ...createBoardServices(deps, state, language, assetUrl), storage }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [deps, language, interfaceInBoardLanguage, assetUrl, storage, state],
  );

  const columnActions = useMemo<ColumnActions>(
    () => ({
      onItemTap: (item) => state._onButtonTapped(item),
      onEditItem: (name, displayText, phonetic) => state._onEditItem(name, displayText, phonetic),
      onDeleteItem: (name) => state._onDeleteItem(name),
      onUpdateCategory: (name, category, subcategory) => state._onUpdateCategory(name, category, subcategory),
      onRemoveColumn: (key) => state._removeSubcategoryColumn(key),
      onOpenItemEditor: (item) => state._showEditDialog(item),
      onAddWordHere: (category, subcategory) => void state._showAddEntryDialog({ category, subcategory }),
    }),
    [state],
  );
  const phraseActions = useMemo<PhraseBarActions>(
    () => ({
      onReorder: (oldIndex, newIndex) => state._handleReorder(oldIndex, newIndex),
      onRemoveWord: (index) => state._handleRemove(index),
      onToggleGrammarPanel: (open) => state._onToggleGrammarPanel(open),
      onAddGrammarEntry: (text, index) => state._handleAddGrammarEntry(text, index),
      onTap: () => state._speakFullSentence(),
    }),
    [state],
  );
  const categoryActions = useMemo(
    () => ({
      open: (category: string) => state._showCategorySubcategories(category),
      edit: (category: string) => state._showCategoryEditDialog(category),
    }),
    [state],
  );

  return (
    <BoardServicesContext.Provider value={services}>
      <Box
        data-app-ready="true"
        data-board-focus=""
        tabIndex={-1}
        // The control texts' language; the library's words carry the board's language themselves.
        lang={interfaceInBoardLanguage ? services.language : 'en'}
        sx={{
          height: '100dvh',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
          bgcolor: 'grey.100',
          '&:focus': { outline: 'none' },
        }}
      >
        <Box component="h1" sx={VISUALLY_HIDDEN}>
          {title}
        </Box>
        <TopBar state={state} actions={phraseActions} />
        <SaveProblemBanner problem={state._saveProblem} />
        <DefaultPasswordBanner warning={state._defaultPasswordWarning} />
        <PredictedWords state={state} />
        <BoardArea
          state={state}
          actions={columnActions}
          assetUrl={assetUrl}
          onOpenCategory={categoryActions.open}
          onEditCategory={categoryActions.edit}
        />
        <BottomControlBar state={state} />
        <UndoNoticeHost notice={state._undoNotice} />
      </Box>
      <NoticeHost ui={ui} />
      <DialogHost ui={ui} />
      <SwitchScanning state={state} ui={ui} />
    </BoardServicesContext.Provider>
  );
}
