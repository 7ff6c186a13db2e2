/*
 * Wraps the router's link with a press handler that splits by platform. The caller's `onPress`
 * runs first; then the web leaves the press to the link, while phones cancel its navigation, open
 * the address themselves and log a failure.
 */
import { Link } from 'expo-router';
import { openBrowserAsync } from 'expo-web-browser';
import type { ComponentProps } from 'react';
import { Platform } from 'react-native';

import { logHandledError } from '@/shell/crash-logger';

type LinkProps = ComponentProps<typeof Link>;

export interface ExternalLinkProps extends Omit<LinkProps, 'href'> {
  href: string;
}

/** Opens its address in the in-app browser on phones, in a new tab on the web. */
export function ExternalLink({ href, onPress, ...rest }: ExternalLinkProps) {
  // `rest` is spread after `target`, so a caller can replace the new-tab default.
  return (
    <Link
      target="_blank"
      {...rest}
      href={href as LinkProps['href']}
      onPress={(event) => {
        onPress?.(event);
        if (Platform.OS === 'web') return;
        event.preventDefault();
        openBrowserAsync(href).catch((error: unknown) =>
          logHandledError('ExternalLink.openBrowserAsync', error),
        );
      }}
    />
  );
}
