import type { Active, Announcements } from '@dnd-kit/core';
import type { InterfaceText } from '../board/interfaceText';

/**
 * What a screen reader hears while something is dragged, in the interface's language (the drag
 * library's own are English): `carriedName` names what is carried, `nameOf` what it is over.
 */
export function dragAnnouncements(
  t: InterfaceText,
  carriedName: (active: Active) => string,
  nameOf: (id: string | number) => string,
): Announcements {
  const put = (active: Active) => t('{name} was put back.', { name: carriedName(active) });
  return {
    onDragStart: ({ active }) => t('Picked up {name}.', { name: carriedName(active) }),
    onDragOver: ({ active, over }) =>
      over
        ? t('{name} is over {target}.', { name: carriedName(active), target: nameOf(over.id) })
        : undefined,
    onDragEnd: ({ active, over }) =>
      over
        ? t('{name} was dropped on {target}.', { name: carriedName(active), target: nameOf(over.id) })
        : put(active),
    onDragCancel: ({ active }) => put(active),
  };
}
