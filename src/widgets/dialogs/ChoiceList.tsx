import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import { shownText } from '../../services/shownText';

export interface ChoiceListProps {
  /** Id of the heading that names the list. */
  labelId: string;
  options: readonly string[];
  value: string | undefined;
  /** Shown while nothing is chosen. */
  placeholder?: string;
  onChoose(value: string): void;
}

/**
 * A drop-down of library names, shown as stored (not translated). A chosen value that the list
 * does not hold (an item's "default" subcategory) is offered too, so the choice stays visible.
 */
export function ChoiceList({ labelId, options, value, placeholder, onChoose }: ChoiceListProps) {
  const shown = value !== undefined && !options.includes(value) ? [value, ...options] : options;
  return (
    <Select
      labelId={labelId}
      fullWidth
      displayEmpty
      value={value ?? ''}
      onChange={(event) => onChoose(event.target.value)}
      renderValue={(selected) =>
        selected === '' ? (
          <Typography sx={{ color: 'text.secondary' }}>{placeholder}</Typography>
        ) : (
          shownText(selected)
        )
      }
      sx={{ minHeight: 48 }}
      MenuProps={{ slotProps: { paper: { sx: { maxHeight: 360 } } } }}
    >
      {shown.map((option) => (
        <MenuItem
          key={option}
          value={option}
          sx={{ minHeight: 48, overflowWrap: 'anywhere', whiteSpace: 'normal' }}
        >
          {shownText(option)}
        </MenuItem>
      ))}
    </Select>
  );
}
