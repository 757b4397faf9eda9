/*
 * Wraps the customer dashboard in the shared page frame and holds no state itself.
 */
import React from 'react';
import { CustomerDashboard } from './CustomerDashboard';
import { PageFrame } from '../../components/frame/PageFrame';

/** The customer's Dashboard tab. */
export function Dashboard() {
  return (
    <PageFrame>
      <CustomerDashboard />
    </PageFrame>
  );
}

export default Dashboard;
