/** Waits one task: what was queued before it (an answer given, a timer of 0 ms) has run. */
export const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Lets `tasks` tasks pass (a few by default: a completion and the work it starts), then
 * waits for the element's re-render, if one is given.
 */
export async function settle(el?: { updateComplete: Promise<unknown> }, tasks = 3): Promise<void> {
  for (let i = 0; i < tasks; i++) await tick();
  await el?.updateComplete;
}

/** An element's text with its white space collapsed, as a reader sees it. */
export const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
