import { reportUncaught } from '../../app/errorGuard';
import type { MyHomePageDeps, MyHomePageState } from '../../board/myHomePageState';
import type { AppLanguage } from '../../services/appLanguage';
import { shownText } from '../../services/shownText';
import type { BoardServices } from '../boardServices';

/**
 * What the board's views read, for the current language. Library texts come out cut to a
 * length a frame can lay out (the stored texts stay whole).
 */
export function createBoardServices(
  deps: Pick<MyHomePageDeps, 'languageService' | 'imageDatabase' | 'log'>,
  state: MyHomePageState,
  language: AppLanguage,
  assetUrl: (path: string) => string | undefined,
): BoardServices {
  const { languageService, imageDatabase, log } = deps;
  return {
    language: language.code === 'val' ? 'ca' : language.code,
    t: (template, values) => state._t(template, values),
    tr: (text) => shownText(languageService.tr(text)),
    labelFor: (item) => shownText(languageService.labelFor(item)),
    pictures: {
      has: (item) => imageDatabase.hasImageDataForItem(item),
      revision: (item) => imageDatabase.pictureRevision(item),
      read: (item) => imageDatabase.getImageDataForItem(item),
    },
    assetUrl,
    reportError: (error) => reportUncaught(log, error),
  };
}
