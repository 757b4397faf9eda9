import React, { useRef, useState } from 'react';
import { ConfirmationModal } from '../../components/common/ConfirmationModal';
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
  save: (record: T, confirmed: boolean) => void;
  stores: Stores;
}

/**
 * Saves a wizard's record, or first asks "Increase Subscription" when the change adds billable
 * units on a cellular site. The save waits for Submit; Cancel keeps the wizard open.
 */
export function useSubscriptionGate<T extends { deviceType: string }>({ site, formerDeviceType, displayOf, save, stores }: GateOptions<T>) {
  const [message, setMessage] = useState('');
  const [open, setOpen] = useState(false);
  const pending = useRef<T | null>(null);

  const request = (record: T) => {
    pending.current = record;
    const unchanged = formerDeviceType !== undefined && record.deviceType.toLowerCase() === formerDeviceType.toLowerCase();
    if (unchanged || !site || !site.orbel) return save(record, false);
    const text = subscriptionNotice(site, displayOf(record), stores);
    if (text === '') return save(record, false);
    setMessage(text);
    setOpen(true);
  };

  const modal = open ? (
    <ConfirmationModal
      id={SUBSCRIPTION_CONFIRMATION_ID}
      title={AppConstants.INCREASE_SUBSCRIPTION}
      message={message}
      submit={() => {
        if (pending.current) save(pending.current, true);
      }}
      close={() => setOpen(false)}
    />
  ) : null;

  return { request, modal };
}
