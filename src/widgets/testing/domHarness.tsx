/*
 * Mounts widgets in a real document under the theme and a services context, and supplies in-memory
 * services for them. Tests fill the `stored` and `translations` maps, which the services consult
 * on every call; changing a map draws nothing by itself, so call `render` again afterwards.
 * Rendering, unmounting and clicks go through `act`, so React's updates are applied before the
 * test reads the document.
 */
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { englishInterfaceText } from '../../board/interfaceText';
import type { ImageItem } from '../../models/imageItem';
import { BoardServicesContext, type BoardServices } from '../boardServices';

// Tells React that `act` is in use here; without it React warns about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface FakeBoardServices extends BoardServices {
  /**
   * Keyed by an item's `storageKey`.
   */
  stored: Map<string, Uint8Array>;
  translations: Map<string, string>;
}

/** Library and languages for widget tests: labels are display texts, translations from a table. */
export function fakeBoardServices(): FakeBoardServices {
  const stored = new Map<string, Uint8Array>();
  const translations = new Map<string, string>();
  return {
    language: 'en',
    stored,
    translations,
    t: englishInterfaceText,
    // A text without an entry comes back unchanged.
    tr: (text) => translations.get(text) ?? text,
    labelFor: (item: ImageItem) => item.displayText,
    pictures: {
      has: (item: ImageItem) => stored.has(item.storageKey),
      // Tests replace pictures by setting a new one: the bytes are their own revision.
      revision: (item: ImageItem) => revisionOf(stored.get(item.storageKey)),
      read: (item: ImageItem) => Promise.resolve(stored.get(item.storageKey)),
    },
    assetUrl: (path) => `/${path}`,
    reportError: (error) => {
      throw error;
    },
  };
}

/**
 * Numbers go by array identity, not content: an equal copy gets a new number, while bytes changed
 * in place keep the old one.
 */
const revisions = new WeakMap<Uint8Array, number>();
let nextRevision = 1;
function revisionOf(bytes: Uint8Array | undefined): number {
  // 0 is kept for "no picture", as real revisions start at 1.
  if (!bytes) return 0;
  let revision = revisions.get(bytes);
  if (revision === undefined) revisions.set(bytes, (revision = nextRevision++));
  return revision;
}

export interface Mounted {
  container: HTMLElement;
  render(ui: ReactNode): void;
  unmount(): void;
}

/** Mounts a widget in the document with the theme and the given services. */
export function mount(ui: ReactNode, services: BoardServices = fakeBoardServices()): Mounted {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root: Root = createRoot(container);
  const theme = createTheme();
  // Reuses the same root, so a widget of the same type keeps its state between renders.
  const render = (next: ReactNode) =>
    act(() =>
      root.render(
        <ThemeProvider theme={theme}>
          <BoardServicesContext.Provider value={services}>{next}</BoardServicesContext.Provider>
        </ThemeProvider>,
      ),
    );
  render(ui);
  return {
    container,
    render,
    unmount: () => {
      // Unmounting comes first, so effect clean-ups still find the container in the document.
      act(() => root.unmount());
      container.remove();
    },
  };
}

/** The buttons whose accessible name (aria-label or text) is exactly `name`. */
export function buttonsNamed(scope: ParentNode, name: string): HTMLElement[] {
  return [...scope.querySelectorAll<HTMLElement>('button, [role="button"]')].filter(
    (element) => (element.getAttribute('aria-label') ?? element.textContent?.trim()) === name,
  );
}

export function click(element: Element): void {
  act(() => {
    // React listens at the root container, so a click that did not bubble would miss its handlers.
    element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  });
}
