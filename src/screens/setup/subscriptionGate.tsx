import React, { useRef, useState } from 'react';
import { ConfirmationModal } from '../../components/common/ConfirmationModal';
import { NOTHING_SENT } from '../../components/common/useWriteLock';
import { AppConstants } from '../../core/AppConstants';
import type { MarkerTypes } from '../../core/enums';
import type { SiteModel } from '../../core/models';
import type { Stores } from '../../core/stores/RootStore';
import { getMarkerData, type MarkerData, type MarkerDisplay } from '../map/markerData';
import { getPageCustomer } from './siteLookups';
import { checkAddToSubscription } from './subscription';

export const SUBSCRIPTION_CONFIRMATION_ID = 'save_site_subscription_confirmation';

/** The site's markers with the new structure as one more marker (id -1, at 0, 0). */
export function markersWithNewStructure(site: SiteModel, display: MarkerDisplay, stores: Stores): MarkerData[] {
  return [...getMarkerData(site, '', stores), { id: -1, latitude: 0, longitude: 0, draggable: false, display }];
}

/** The notice text for saving the structure on the site; "" when nothing is billed. */
export function subscriptionNotice(site: SiteModel, display: MarkerDisplay, stores: Stores): string {
  const userName = getPageCustomer(stores).account?.userName || undefined;
  return checkAddToSubscription(markersWithNewStructure(site, display, stores), userName, site.id, false, stores);
}

interface GateOptions<T> {
  site?: SiteModel;
  /** Device type of the structure as stored; absent for a new one. */
  formerDeviceType?: string;
  markerType: MarkerTypes;
  displayOf: (record: T) => MarkerDisplay;
  /** A promise given back (a write) is what `request` gives, so the wizard's Finish waits for it. */
  save: (record: T, confirmed: boolean) => unknown;
  stores: Stores;
}

/**
 * Saves a wizard's record, or first asks "Increase Subscription" when the change adds billable
 * units on a cellular site. The save waits for Submit; Cancel keeps the wizard open. `request`
 * gives what the save gave; when it asks, a promise of the answer: what the save gave after
 * Submit, `NOTHING_SENT` after Cancel, so Finish is held while the question and the save are out.
 */
export function useSubscriptionGate<T extends { deviceType: string }>({ site, formerDeviceType, displayOf, save, stores }: GateOptions<T>) {
  const [message, setMessage] = useState('');
  const [open, setOpen] = useState(false);
  const pending = useRef<T | null>(null);
  const answer = useRef<((outcome: unknown) => void) | null>(null);
  const answered = (outcome: unknown) => {
    const resolve = answer.current;
    answer.current = null;
    resolve?.(outcome);
  };

  const request = (record: T): unknown => {
    pending.current = record;
    const unchanged = formerDeviceType !== undefined && record.deviceType.toLowerCase() === formerDeviceType.toLowerCase();
    if (unchanged || !site || !site.orbel) return save(record, false);
    const text = subscriptionNotice(site, displayOf(record), stores);
    if (text === '') return save(record, false);
    setMessage(text);
    setOpen(true);
    answered(NOTHING_SENT);
    return new Promise<unknown>((resolve) => {
      answer.current = resolve;
    });
  };

  const modal = open ? (
    <ConfirmationModal
      id={SUBSCRIPTION_CONFIRMATION_ID}
      title={AppConstants.INCREASE_SUBSCRIPTION}
      message={message}
      submit={() => {
        const outcome = pending.current ? save(pending.current, true) : undefined;
        answered(outcome);
        return outcome;
      }}
      close={() => {
        setOpen(false);
        answered(NOTHING_SENT);
      }}
    />
  ) : null;

  return { request, modal };
}
