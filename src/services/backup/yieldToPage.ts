/** Lets the page draw and answer touches between two slices of long work. */
export function yieldToPage(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs `work` over `items`, yielding to the page whenever a slice has taken `sliceMs`. */
export async function inSlices<T>(items: Iterable<T>, work: (item: T) => void, sliceMs = 30): Promise<void> {
  let sliceStart = performance.now();
  for (const item of items) {
    work(item);
    if (performance.now() - sliceStart > sliceMs) {
      await yieldToPage();
      sliceStart = performance.now();
    }
  }
}
