import Box from '@mui/material/Box';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useId } from 'react';

export interface SettingSwitchRowProps {
  title: string;
  /** The line beneath the title that says what the switch does. */
  line: string;
  checked: boolean;
  onChange(value: boolean): void;
  /** Shown but not offered now; the line says why. */
  disabled?: boolean;
}

/** A switch with its title and a line beneath; the whole row is its touch area. */
export function SettingSwitchRow({ title, line, checked, onChange, disabled }: SettingSwitchRowProps) {
  const id = useId();
  return (
    <Box
      component="label"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 2,
        minHeight: 56,
        py: 0.5,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography id={`${id}-title`}>{title}</Typography>
        <Typography id={`${id}-line`} variant="body2" color="text.secondary">
          {line}
        </Typography>
      </Box>
      <Switch
        checked={checked}
        disabled={disabled}
        onChange={(_, value) => onChange(value)}
        slotProps={{ input: { 'aria-labelledby': `${id}-title`, 'aria-describedby': `${id}-line` } }}
      />
    </Box>
  );
}
