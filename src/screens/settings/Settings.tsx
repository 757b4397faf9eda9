/*
 * Wraps the customer's settings pages in the shared page frame, passing no props and holding no
 * state.
 */
import React from 'react';
import { PageFrame } from '../../components/frame/PageFrame';
import { CustomerSettingsPages } from './CustomerSettingsPages';

/** The customer's Settings tab. */
export function Settings() {
  return (
    <PageFrame>
      <CustomerSettingsPages />
    </PageFrame>
  );
}

export default Settings;
