import type { ComponentType } from 'react';
import { Suspense, useSyncExternalStore } from 'react';
import { dialogViews, type DialogViewProps } from './dialogViews';
import type { WebUiPort } from './webUiPort';

/** Draws the open dialogs, the latest on top; a dialog whose code is still loading shows a moment later. */
export function DialogHost({ ui }: { ui: WebUiPort }) {
  const { dialogs } = useSyncExternalStore(ui.subscribe, ui.getSnapshot);
  return (
    <>
      {dialogs.map((dialog) => {
        const View = dialogViews[dialog.kind] as ComponentType<DialogViewProps<typeof dialog.kind>>;
        return (
          <Suspense key={dialog.id} fallback={null}>
            <View props={dialog.props as never} close={dialog.close} />
          </Suspense>
        );
      })}
    </>
  );
}
