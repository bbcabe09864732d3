import type { ComponentType } from 'react';
import { useSyncExternalStore } from 'react';
import { dialogViews, type DialogViewProps } from './dialogViews';
import type { WebUiPort } from './webUiPort';

/** Draws the open dialogs, the latest on top. */
export function DialogHost({ ui }: { ui: WebUiPort }) {
  const { dialogs } = useSyncExternalStore(ui.subscribe, ui.getSnapshot);
  return (
    <>
      {dialogs.map((dialog) => {
        const View = dialogViews[dialog.kind] as ComponentType<DialogViewProps<typeof dialog.kind>>;
        return <View key={dialog.id} props={dialog.props as never} close={dialog.close} />;
      })}
    </>
  );
}
