// Phones have no document title; the web draws one (document-title.web.tsx).
export function DocumentTitle(_props: { title: string }) {
  return null;
}
