/*
 * Shows one report for the site, chosen by navigationStore.reportsTab, after a short placeholder
 * phase if the Reports tab was selected at mount. The site id serves as the React key, so
 * switching site discards the old report's state, while a new object for the same site keeps it.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { PaperSkeleton } from '../../components/common/PaperSkeleton';
import { RefreshableScrollView } from '../../components/common/RefreshableScrollView';
import { AppConstants } from '../../core/AppConstants';
import type { SiteModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { ActivityReportPage } from './ActivityReportPage';
import { CommunicationSummaryTable } from './CommunicationSummaryTable';
import { DifferenceReportPage } from './DifferenceReportPage';
import { SiteReportTable } from './SiteReportTable';

export const REPORT_SKELETON_MS = 500;

export interface ReportsTabsProps {
  site: SiteModel;
  setStructId: (id: number) => void;
  /**
   * Reaches the placeholder's refresh, the site report and the communication summary; the activity
   * and difference reports do not take it.
   */
  userId?: number;
}

/** The report chosen in the header's report tabs; built on "Reports" it first shows a skeleton. */
export const ReportsTabs = observer(function ReportsTabs({ site, setStructId, userId }: ReportsTabsProps) {
  const { navigationStore } = useStores();
  // The initializer runs once per mount, so returning to Reports from another tab shows no
  // skeleton. A tab change during the first 500 ms still waits for the timer.
  const [loading, setLoading] = useState(() => navigationStore.reportsTab === AppConstants.REPORTS);
  useEffect(() => {
    if (!loading) return undefined;
    const timer = setTimeout(() => setLoading(false), REPORT_SKELETON_MS);
    // Unmounting before the timer fires cancels it, so no state is set on a removed component.
    return () => clearTimeout(timer);
    // Only once, after the switch is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (loading) {
    return (
      <RefreshableScrollView allowRefresh updateDataUserId={userId}>
        <PaperSkeleton height={600} />
      </RefreshableScrollView>
    );
  }
  // Each report is built anew for another site: its choices and range start again.
  const key = String(site.id);
  switch (navigationStore.reportsTab) {
    case AppConstants.REPORTS:
      return <SiteReportTable key={key} site={site} setStructId={setStructId} userId={userId} />;
    case AppConstants.ACTIVITY:
      return <ActivityReportPage key={key} site={site} />;
    case AppConstants.DIFFERENCE:
      return <DifferenceReportPage key={key} site={site} />;
    case AppConstants.COMMUNICATION_SUMMARY:
      return <CommunicationSummaryTable key={key} site={site} userId={userId} />;
    default:
      return null;
  }
});

export default ReportsTabs;
