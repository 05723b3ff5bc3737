import { Linking } from 'react-native';

/** Hands a link to the system (browser, store app, chat app); resolves whether it could. */
export interface LinkOpener {
  open(url: string): Promise<boolean>;
}

export const systemLinkOpener: LinkOpener = {
  open: (url) =>
    Linking.openURL(url).then(
      () => true,
      () => false,
    ),
};

/** Opens `url` outside the app; fails with "Could not launch <url>" when the system cannot. */
export async function launchInBrowser(
  url: string,
  opener: LinkOpener = systemLinkOpener,
): Promise<void> {
  if (!(await opener.open(url))) throw new Error(`Could not launch ${url}`);
}

/** For tap handlers: a link that cannot be opened is reported to the console, the screen stays. */
export function openLink(url: string, opener: LinkOpener = systemLinkOpener): Promise<void> {
  return launchInBrowser(url, opener).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
  });
}
