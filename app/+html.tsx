import { ScrollViewStyleReset } from 'expo-router/html';
import type { PropsWithChildren } from 'react';

import { palette } from '@/theme/palette';

const DESCRIPTION =
  'Learn to conjugate Spanish verbs: verb tables with audio, flashcards, a practice quiz and an AI tutor.';

// The page shell of the web build (rendered in Node at export, never in the browser). The
// description and manifest let a phone's browser install the app to the home screen; the
// manifest itself is public/manifest.json.
export default function Root({ children }: PropsWithChildren) {
  return (
    <html lang="en">
      <head>
        <meta charSet="utf-8" />
        <meta httpEquiv="X-UA-Compatible" content="IE=edge" />
        <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
        <meta name="description" content={DESCRIPTION} />
        <meta name="theme-color" content={palette.dark.header} />
        <link rel="manifest" href="/manifest.json" />
        <link rel="apple-touch-icon" href="/icons/icon-192.png" />
        <ScrollViewStyleReset />
      </head>
      <body>{children}</body>
    </html>
  );
}
