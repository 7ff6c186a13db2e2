// Phones have every screen in their one bundle: the app starts at once (first-page.web.ts).
export function firstPageReady(): Promise<void> | null {
  return null;
}
