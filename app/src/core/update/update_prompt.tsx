import { useEffect, useState } from 'react';

import { sl } from '../di/service_locator';
import { DeviceLinkOpener, ExternalLinkOpener } from '../platform/external_link';
import type { UpdateOffer } from './app_release';
import { UpdateChecker, type UpdateCheckerDeps } from './update_checker';
import { UpdateDialog } from './update_dialog';

export const UPDATE_CHECK_DELAY_MS = 2000;

function linkOpener(): ExternalLinkOpener {
  return sl.isRegistered(ExternalLinkOpener) ? sl.get(ExternalLinkOpener) : new DeviceLinkOpener();
}

/**
 * The in-app update offer of the page it sits on: checked once, two seconds
 * after the page first appears, and only if the page is still shown then.
 */
export function UpdatePrompt({
  deps,
  links,
}: {
  deps?: UpdateCheckerDeps;
  links?: ExternalLinkOpener;
}) {
  const [offer, setOffer] = useState<UpdateOffer | null>(null);
  useEffect(() => {
    let shown = true;
    const timer = setTimeout(() => {
      void UpdateChecker.check({ isShown: () => shown, showUpdate: setOffer }, deps);
    }, UPDATE_CHECK_DELAY_MS);
    return () => {
      shown = false;
      clearTimeout(timer);
    };
    // Once per page: later changes of the inputs do not check again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!offer) return null;
  return (
    <UpdateDialog
      visible
      versionName={offer.versionName}
      apkUrl={offer.apkUrl}
      releaseNotes={offer.releaseNotes}
      isForce={offer.isForce}
      onDownload={(url) => {
        // A failure to open it is not reported; the dialog stays.
        (links ?? linkOpener()).open(url).catch(() => {});
      }}
      onDismiss={() => setOffer(null)}
    />
  );
}
