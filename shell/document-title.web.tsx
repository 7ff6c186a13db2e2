// A page rendered ahead of time names itself in its head, so the browser's tab and assistive
// technology have the app's name before any script runs (as the single-page shell's did).
import Head from 'expo-router/head';

export function DocumentTitle({ title }: { title: string }) {
  return (
    <Head>
      <title>{title}</title>
    </Head>
  );
}
