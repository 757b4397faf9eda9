/*
 * Shows the customer dashboard screen inside the shared page frame, exported by name and as
 * default.
 */
import React from 'react';
import { CustomerDashboard } from '../screens/dashboard/CustomerDashboard';
import { PageFrame } from './PageFrame';

/** The customer's Dashboard tab. */
export function Dashboard() {
  return (
    <PageFrame>
      <CustomerDashboard />
    </PageFrame>
  );
}

export default Dashboard;
