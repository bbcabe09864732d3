import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Check from '@mui/icons-material/Check';
import Language from '@mui/icons-material/Language';
import Button from '@mui/material/Button';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { AppLanguage } from '../../services/appLanguage';
import { useBoardServices } from '../boardServices';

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
          onClick={(event) => setAnchor(event.currentTarget)}
          startIcon={<Language />}
          endIcon={<ArrowDropDown />}
          sx={{ flexShrink: 0, minWidth: 0, minHeight: 48, fontWeight: 600 }}
        >
          {code}
        </Button>
      </Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {AppLanguage.values.map((language) => {
          const selected = language === current;
          return (
            <MenuItem
              key={language.code}
              role="menuitemradio"
              aria-checked={selected}
              selected={selected}
              onClick={() => {
                setAnchor(null);
                onSelected(language);
              }}
            >
              <ListItemIcon>{selected && <Check fontSize="small" />}</ListItemIcon>
              <ListItemText lang={language.code === 'val' ? 'ca' : language.code}>
                {language.menuName}
              </ListItemText>
            </MenuItem>
          );
        })}
      </Menu>
    </>
  );
}
