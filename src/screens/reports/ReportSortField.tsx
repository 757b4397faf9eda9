import React from 'react';
import { SortField, type OwnOrderSortFieldProps } from '../../components/common/SortField';

export type ReportSortFieldProps = OwnOrderSortFieldProps;

/** The sort field of a report whose rows need their own comparison. */
export function ReportSortField(props: ReportSortFieldProps) {
  return <SortField {...props} />;
}

export default ReportSortField;
