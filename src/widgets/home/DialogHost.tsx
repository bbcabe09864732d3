import type { ComponentType } from 'react';
import { Suspense, useSyncExternalStore } from 'react';
import { dialogViews, type DialogViewProps } from './dialogViews';
import type { WebUiPort } from './webUiPort';

/**
 * Draws the open dialogs, the latest on top; a dialog whose code is still loading shows a moment
 * later, marked meanwhile by an empty element naming its kind (so a check that no dialog was
 * asked for need not guess how long loading takes).
 */
export function DialogHost({ ui }: { ui: WebUiPort }) {
  const { dialogs } = useSyncExternalStore(ui.subscribe, ui.getSnapshot);
  return (
    <>
      {dialogs.map((dialog) => {
        const View = dialogViews[dialog.kind] as ComponentType<DialogViewProps<typeof dialog.kind>>;
        return (
          <Suspense key={dialog.id} fallback={<span hidden data-dialog-loading={dialog.kind} />}>
            <View props={dialog.props as never} close={dialog.close} />
          </Suspense>
        );
      })}
    </>
  );
}
