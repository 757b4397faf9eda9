// Fictitious rows that stand as the start values of three store tables no screen reads.

export const DealerReportsSample = [
  { id: 0, user: 'jdoe', name: 'Jamie Doe', structure: 'Bin 1', device: 'Master 1001', maxTemp: '21 C', lastCallIn: '2024-01-02 (3 days)' },
  { id: 1, user: 'asmith', name: 'Alex Smith', structure: 'Bin 2', device: 'Remote 2001', maxTemp: '18 C', lastCallIn: '2024-01-03 (2 days)' },
  { id: 2, user: 'rlee', name: 'Robin Lee', structure: 'Bin 3', device: 'Zembo 3001', maxTemp: '25 C', lastCallIn: '2024-01-01 (4 days)' },
  { id: 3, user: 'kchan', name: 'Kim Chan', structure: 'Bin 4', device: 'Master 1002', maxTemp: '19 C', lastCallIn: '2024-01-04 (1 days)' },
  { id: 4, user: 'tgray', name: 'Taylor Gray', structure: 'Bin 5', device: 'Remote 2002', maxTemp: '30 C', lastCallIn: '2023-12-30 (6 days)' },
  { id: 5, user: 'mblue', name: 'Morgan Blue', structure: 'Bin 6', device: 'Zembo 3002', maxTemp: '22 C', lastCallIn: '2024-01-05 (0 days)' },
];

/**
 * The array is not frozen and each importer receives the same one, so an edit made in place would
 * also change the start value seen elsewhere. Copy the rows before changing them.
 */
export const CustomerUsersSample = [
  { id: 0, email: 'first@example.com', role: 'Admin', status: 'Online' },
  { id: 1, email: 'second@example.com', role: 'Admin', status: 'Offline' },
];

/**
 * The three rows differ in `status` ("Urgent", "Not Urgent", "Moderate") and include both read and
 * unread alerts. Dates are plain text with the year first and zero-padded parts, so comparing them
 * as strings gives time order: "2024-01-02 08:00" sorts before "2024-01-03 09:30". Keep that form
 * in any added row.
 */
export const AlertsSample = [
  { id: 0, customer: 'Doe, Jamie', site: 'Springfield, SK', message: 'High temperature', bin: 'Bin 1', date: '2024-01-02 08:00', status: 'Urgent', grainType: 'Wheat', read: false },
  { id: 1, customer: 'Smith, Alex', site: 'Riverton, MB', message: 'Weekly rise', bin: 'Bin 2', date: '2024-01-03 09:30', status: 'Not Urgent', grainType: 'Canola', read: true },
  { id: 2, customer: 'Lee, Robin', site: 'Hillcrest, AB', message: 'Low voltage', bin: 'Bin 3', date: '2024-01-04 11:15', status: 'Moderate', grainType: 'Barley', read: false },
];
