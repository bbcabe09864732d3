import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Language from '@mui/icons-material/Language';
import Button from '@mui/material/Button';
import Tooltip from '@mui/material/Tooltip';
import { lazy, Suspense, useEffect, useState } from 'react';
import { AppLanguage } from '../../services/appLanguage';
import { useBoardServices } from '../boardServices';
import { whenIdle } from '../whenIdle';

// The menu's code (the component library's menu, popover and modal) is not needed to draw the
// board: it is fetched in idle time after start, or when the menu is first opened.
const loadMenuList = () => import('./LanguageMenuList');
const LanguageMenuList = lazy(loadMenuList);

/** The code shown on the menu button. */
const SHORT_CODES = new Map<AppLanguage, string>([
  [AppLanguage.english, 'EN'],
  [AppLanguage.spanish, 'ES'],
  [AppLanguage.valencian, 'VA'],
]);

export interface LanguageMenuProps {
  current: AppLanguage;
  onSelected(language: AppLanguage): void;
}

/** Globe, the current language's code and a drop-down arrow; the menu marks the current one. */
export function LanguageMenu({ current, onSelected }: LanguageMenuProps) {
  const { t } = useBoardServices();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // drawn from its first opening on, so that it closes with its own fade
  const [opened, setOpened] = useState(false);
  useEffect(() => whenIdle(() => void loadMenuList()), []);
  const code = SHORT_CODES.get(current) ?? current.code.toUpperCase();
  return (
    <>
      <Tooltip title={t('Language')}>
        <Button
          // Named by what it shows as well as what it is for: "Language EN".
          aria-label={t('Language {code}', { code })}
          aria-haspopup="menu"
          data-scan-id="language"
          aria-expanded={anchor ? 'true' : 'false'}
          onClick={(event) => {
            setOpened(true);
            setAnchor(event.currentTarget);
          }}
          startIcon={<Language />}
          endIcon={<ArrowDropDown />}
          sx={{ flexShrink: 0, minWidth: 0, minHeight: 48, fontWeight: 600 }}
        >
          {code}
        </Button>
      </Tooltip>
      {opened && (
        <Suspense fallback={null}>
          <LanguageMenuList
            anchor={anchor}
            current={current}
            onClose={() => setAnchor(null)}
            onSelected={(language) => {
              setAnchor(null);
              onSelected(language);
            }}
          />
        </Suspense>
      )}
    </>
  );
}
