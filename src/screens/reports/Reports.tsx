/*
 * Sets the reports router inside the shared page frame and passes no props to either.
 */
import React from 'react';
import { PageFrame } from '../../components/frame/PageFrame';
import { ReportsRouter } from './ReportsRouter';

/** The customer's Reports tab. */
export function Reports() {
  return (
    <PageFrame>
      <ReportsRouter />
    </PageFrame>
  );
}

export default Reports;
