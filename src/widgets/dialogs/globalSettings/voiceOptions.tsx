import { BUILT_IN_VOICE_ID } from '../../../platform/speechEngine';
import ListSubheader from '@mui/material/ListSubheader';
import MenuItem from '@mui/material/MenuItem';
import type { ReactNode } from 'react';
import type { SpeechVoice } from '../../../platform/speechEngine';
import { groupVoices, MANY_VOICES } from '../../../board/voiceGroups';

/**
 * A region's name over its voices. The drop-down makes each of its children an option; this one
 * takes none of what it is given for that (it is no choice, for a screen reader either), and the
 * list's arrow keys pass over it.
 */
function RegionHeading({ title }: { title: string }) {
  return (
    <ListSubheader role="presentation" sx={{ lineHeight: '36px' }}>
      {title}
    </ListSubheader>
  );
}
RegionHeading.muiSkipListHighlight = true;

/**
 * The drop-down's rows for the device's voices: as they come while they are few; from
 * `MANY_VOICES` on (a device may have hundreds for one language), grouped under their region's
 * name and narrowed by `filter`, the chosen voice always kept so the field still names it.
 */
export function voiceOptions(
  voices: readonly SpeechVoice[],
  options: {
    locale: string;
    filter: string;
    chosen: string | undefined;
    otherTitle: string;
    /** The name the app's own voice is listed by, after the device's voices. */
    builtInTitle: string;
  },
): ReactNode[] {
  const row = (v: SpeechVoice) => (
    <MenuItem key={v.id} value={v.id} lang={v.lang} sx={{ minHeight: 48, whiteSpace: 'normal' }}>
      {v.id === BUILT_IN_VOICE_ID ? options.builtInTitle : v.name}
    </MenuItem>
  );
  const builtIn = voices.filter((v) => v.id === BUILT_IN_VOICE_ID).map(row);
  const device = voices.filter((v) => v.id !== BUILT_IN_VOICE_ID);
  if (device.length < MANY_VOICES) return [...device.map(row), ...builtIn];
  const groups = groupVoices(device, options.locale, options.filter, options.otherTitle);
  const rows = groups.flatMap((group) => [
    <RegionHeading key={`region:${group.region}`} title={group.title} />,
    ...group.voices.map(row),
  ]);
  const chosen = device.find((v) => v.id === options.chosen);
  const listed = groups.some((group) => group.voices.some((v) => v.id === options.chosen));
  return [...(chosen && !listed ? [row(chosen)] : []), ...rows, ...builtIn];
}
