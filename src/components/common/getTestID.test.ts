/*
 * Pins the exact tags that getTestID derives from ids, since other tests find controls by them.
 */
import { getRawTestID, getTestID } from './getTestID';

describe('getTestID', () => {
  // In "a-b c" each switch between word and other characters upper-cases the character after it: b
  // and c become capitals, the hyphen stays, and the space is removed last, giving "tag_a-BC".
  it.each([
    ['dashboard', 'tag_dashboard'],
    ['Add Site', 'tag_AddSite'],
    ['site report button', 'tag_siteReportButton'],
    ['High Temp_option', 'tag_HighTemp_option'],
    ['rows_per_page', 'tag_rows_per_page'],
    ['a-b c', 'tag_a-BC'],
    ['', 'tag_'],
    ['  x', 'tag_X'],
    ['customer_first_name', 'tag_customer_first_name'],
    ['Sort: Custom', 'tag_Sort:Custom'],
    ['3 bins', 'tag_3Bins'],
    ['already camelCase', 'tag_alreadyCamelCase'],
    ['tab\tand\nnewline', 'tag_tabAndNewline'],
    [42, 'tag_42'],
  ])('%p gives %p for both test id and label', (id, expected) => {
    expect(getTestID(id)).toEqual({ testID: expected, accessibilityLabel: expected });
  });

  it('raw form keeps the id itself as test id', () => {
    expect(getRawTestID('Add Site')).toEqual({ testID: 'Add Site', accessibilityLabel: 'tag_AddSite' });
  });
});
