/*
 * Draws a popup menu with one radio-style row per entry of `AppLanguage.values` and reports the
 * row that was clicked. It holds no state: the parent's `anchor` and `current` decide what shows,
 * and a click leaves closing to the parent's `onSelected`.
 */
import Check from '@mui/icons-material/Check';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { AppLanguage } from '../../services/appLanguage';

export interface LanguageMenuListProps {
  /**
   * Null means closed; an element both opens the menu and positions it.
   */
  anchor: HTMLElement | null;
  current: AppLanguage;
  onClose(): void;
  onSelected(language: AppLanguage): void;
}

/** The language menu's list, the current language marked; a chunk of its own (LanguageMenu). */
export default function LanguageMenuList({ anchor, current, onClose, onSelected }: LanguageMenuListProps) {
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {AppLanguage.values.map((language) => {
        // Compared by identity, so `current` must be one of the `AppLanguage.values` objects; an
        // equal copy would leave no row marked.
        const selected = language === current;
        return (
          <MenuItem
            key={language.code}
            role="menuitemradio"
            aria-checked={selected}
            selected={selected}
            onClick={() => onSelected(language)}
          >
            <ListItemIcon>{selected && <Check fontSize="small" />}</ListItemIcon>
            <ListItemText lang={language.code === 'val' ? 'ca' : language.code}>
              {language.menuName}
            </ListItemText>
          </MenuItem>
        );
      })}
    </Menu>
  );
}
