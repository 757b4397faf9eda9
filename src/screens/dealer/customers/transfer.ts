import type { SiteModel } from '../../../core/models';
import { getStores } from '../../../core/stores/RootStore';
import { ToastType, showToast } from '../../../core/toast';
import { TEST_SERVER_TOAST_MS, callAPI } from '../../../server/restHelpers';
import { updateData } from '../../../server/updateData';
import { isRecord } from '../../../server/handleError';
import { takenWhenFound } from '../../../server/takenChecks';
import { apiPath } from '../../../server/urls';
import { getSiteReportData } from '../../reports/siteReportData';

export const TRANSFER_SUCCESS = 'Successfully Transferred To Customer';
export const TRANSFER_TO_CUSTOMER = 'Transfer To Customer';
export const RESEND_TRANSFER_EMAIL = 'Resend Transfer Email';
/** Why the transfer entry is greyed out: the rule of `canTransfer` in words. */
export const TRANSFER_UNAVAILABLE =
  'The site can be transferred once every master unit on it has called in, or when it is monitored by Zembo units only.';

/** The transfer entry's title: the mark of a transfer made on this page, else the site's own flag. */
export function transferTitle(transferred: boolean | null, orbel: boolean | undefined): string {
  const resend = transferred ?? !!orbel;
  return resend ? RESEND_TRANSFER_EMAIL : TRANSFER_TO_CUSTOMER;
}

const calledIn = (time: unknown): boolean => time !== null && time !== undefined && time !== 0 && time !== '';

/**
 * True when the site has master units and every one has called in: those of its structures and
 * those of its automation hubs.
 */
export function siteHasAllMasterCalledIn(site: SiteModel): boolean {
  let counted = 0;
  let called = 0;
  for (const row of getSiteReportData(site)) {
    for (const entry of row.devices ?? []) {
      if (String(entry?.deviceType ?? '').toLowerCase() !== 'master') continue;
      counted++;
      if (calledIn(entry.checkInTime)) called++;
    }
  }
  for (const hub of site.automationHubs ?? []) {
    for (const unit of hub?.hardware?.masterUnits ?? []) {
      counted++;
      if (calledIn((unit as { checkInTime?: unknown } | null)?.checkInTime)) called++;
    }
  }
  return counted > 0 && called === counted;
}

/** True when the site's units are all Zembo units, and it has at least one. */
export function siteMonitoredOnlyByZembo(site: SiteModel): boolean {
  let zembo = false;
  for (const row of getSiteReportData(site)) {
    for (const entry of row.devices ?? []) {
      if (String(entry?.device ?? '').toLowerCase() !== 'zembo') return false;
      zembo = true;
    }
  }
  return zembo;
}

/** The transfer entry is offered once the site's units can be handed over. */
export const canTransfer = (site: SiteModel): boolean => siteMonitoredOnlyByZembo(site) || siteHasAllMasterCalledIn(site);

/**
 * GET "transferOwnership/" + the site id: the server mails the customer. On "OK" the page's mark
 * is set, a success toast shows and the models reload. A first transfer whose reply was lost is
 * taken as made when the site is now in its customer's hands (its `orbel` flag) before it is sent
 * again; a resend (`resend`: the site was in the customer's hands already) cannot be told apart so.
 */
export function getTransferToCustomer(siteId: number, setTransferred: (value: boolean) => void, resend = false): Promise<void> {
  return callAPI(
    apiPath('transferOwnership', siteId),
    (reply: unknown) => {
      if (reply !== 'OK') return;
      setTransferred(true);
      showToast(ToastType.SUCCESS, TRANSFER_SUCCESS, undefined, getStores().urlStore.isTestServer ? TEST_SERVER_TOAST_MS : undefined);
      void updateData();
    },
    false,
    undefined,
    resend ? undefined : takenWhenFound('', apiPath('siteStructures', siteId), (site) => (isRecord(site) && site.orbel === true ? 'OK' : undefined)),
  );
}
