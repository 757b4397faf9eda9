/*
 * Renders the shared buttons, bars, title, scroll view and static icon inside the kit's provider
 * and checks what they show, which ids they carry and what they report on a press. The connection
 * check is mocked for all tests here, so a pull to refresh starts no real work. Tests that need
 * stores take them from the result of renderWithKit and change them inside act, so the components
 * have re-rendered before the next expectation. Only the scroll view tests run on fake timers.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppConstants } from '../../core/AppConstants';
import { ThemeColors } from '../../core/ThemeColors';
import { checkConnectionAndUpdateData } from '../../services/checkConnectionAndUpdateData';
import { renderWithKit } from './__testing__/renderWithKit';
import { ButtonBar } from './ButtonBar';
import { GoldButton } from './GoldButton';
import { MapTypeSelector } from './MapTypeSelector';
import { MenuButton } from './MenuButton';
import { StaticIcon } from './StaticIcon';
import { StyledIconButton } from './StyledIconButton';
import { RefreshableScrollView } from './RefreshableScrollView';
import { ScreenTitle } from './ScreenTitle';
import { SettingsButton } from './SettingsButton';
import { TabButtonRow } from './TabButtonRow';
import { TabButton } from './TabButton';
import { MIN_TEXT_CONTRAST, contrastRatio } from './contrast';
import { drawnColor } from './__testing__/textColor';

// This promise never settles, so when the spinner stops in a test, it cannot be because the check
// finished.
jest.mock('../../services/checkConnectionAndUpdateData', () => ({
  checkConnectionAndUpdateData: jest.fn(() => new Promise(() => {})),
}));
const check = checkConnectionAndUpdateData as jest.Mock;

describe('buttons and bars', () => {
  it('contained buttons carry the raw id and its tag as label', () => {
    const onPress = jest.fn();
    renderWithKit(<GoldButton id="save_button" title="Save" onPress={onPress} />);
    // The role query finds the button by its accessibility label, the next one by its raw id; toBe
    // then proves that both reach the same element.
    const button = screen.getByRole('button', { name: 'tag_save_button' });
    expect(screen.getByTestId('save_button')).toBe(button);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalled();
  });

  it('ButtonBar reports every press, the selected entry included; disabled disables all', () => {
    const onPress = jest.fn();
    const buttons = [
      { id: 'day', title: 'Day' },
      { id: 'week', title: 'Week' },
      { id: 'month', title: 'Month', disabled: true },
    ];
    // The selected entry is named by its title, not by its id, and the titles are also what
    // onPress receives.
    const { rerender } = renderWithKit(<ButtonBar buttons={buttons} selectedButton="Week" onPress={onPress} />);
    fireEvent.press(screen.getByTestId('week'));
    fireEvent.press(screen.getByTestId('week'));
    fireEvent.press(screen.getByTestId('day'));
    fireEvent.press(screen.getByTestId('month'));
    // Four presses give three calls: Week counts twice although it is already selected, and Month
    // adds nothing because its own entry is disabled.
    expect(onPress.mock.calls).toEqual([['Week'], ['Week'], ['Day']]);
    rerender(<ButtonBar buttons={buttons} selectedButton="Week" onPress={onPress} disabled />);
    // The flag on the bar also covers Day and Week, which are not disabled by themselves.
    for (const id of ['day', 'week', 'month']) expect(screen.getByTestId(id)).toBeDisabled();
  });

  it('MapTypeSelector hands the pressed title to the setter', () => {
    const setValue = jest.fn();
    renderWithKit(<MapTypeSelector mapType={{ value: AppConstants.MAP, setValue }} />);
    fireEvent.press(screen.getByTestId('satellite_option'));
    expect(setValue).toHaveBeenCalledWith('Satellite');
  });

  it('TabButtonRow leaves hidden tabs out and shares the width among the rest', () => {
    const onPress = jest.fn();
    const { rerender } = renderWithKit(
      <TabButtonRow
        buttons={[
          { id: 'graph', title: 'Graph', onPress },
          { id: 'hidden', title: 'Hidden', hide: true },
          { id: 'table', title: 'Table', selected: true, disabled: true, onPress },
          { id: 'notes', title: 'Notes' },
        ]}
      />,
    );
    expect(screen.queryByTestId('hidden')).toBeNull();
    expect(screen.getByText('GRAPH')).toBeTruthy();
    // A style prop may be nested arrays with empty entries, so it is flattened up to three levels
    // and empty entries are skipped before looking for a width.
    const widths = screen.getAllByRole('tab').map((t) => [t.props.style].flat(3).find((s) => s && 'width' in s)?.width);
    // Three of the four tabs are visible, so each gets 100 / 3 percent, in the digits JavaScript
    // prints for that number. Counting the hidden tab would give 25%.
    expect(widths).toEqual(['33.333333333333336%', '33.333333333333336%', '33.333333333333336%']);
    fireEvent.press(screen.getByTestId('table'));
    fireEvent.press(screen.getByTestId('graph'));
    // The single call comes from the graph tab; the table tab is disabled and its press is
    // ignored.
    expect(onPress).toHaveBeenCalledTimes(1);
    // With its only tab hidden, the row must still render, just without tabs.
    rerender(<TabButtonRow buttons={[{ id: 'x', title: 'X', hide: true }]} />);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  // Each case gives the row's background, the selected colour and the label colour expected from
  // them. Black reads on the header and is kept. The palette yellow stays below the 4.5 limit on
  // both backgrounds, so the label must switch to the title colour.
  it.each([
    ['the header row, black on its yellow', ThemeColors.secondaryHeader, '#000000', '#000000'],
    ['a white row, palette yellow', '#FFFFFF', ThemeColors.primary, ThemeColors.textTitle],
    ['the header row, palette yellow', ThemeColors.secondaryHeader, ThemeColors.primary, ThemeColors.textTitle],
  ])('a selected tab on %s: the label reads on the row, the underline keeps the selected colour', (_, background, selectedColor, label) => {
    renderWithKit(
      <TabButtonRow
        backgroundColor={background}
        selectedColor={selectedColor}
        buttons={[
          { id: 'a', title: 'Grid', selected: true },
          { id: 'b', title: 'List' },
        ]}
      />,
    );
    // The selected and the unselected label must both reach the limit. They are looked up in
    // capitals because the tabs show their titles that way.
    for (const title of ['GRID', 'LIST']) {
      const color = drawnColor(screen.getByText(title))!;
      expect(contrastRatio(color, background)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    }
    expect(drawnColor(screen.getByText('GRID'))).toBe(label);
    // The underline is no text, so it keeps the selected colour even where the label had to give
    // it up.
    expect(StyleSheet.flatten(screen.getByTestId('a').props.style).borderBottomColor).toBe(selectedColor);
  });

  it('a lone TabButton (the login role tabs) reads on white', () => {
    renderWithKit(<TabButton id="dealer_login_button" title="Dealer" totalButtons={2} selected selectedColor={ThemeColors.primary} />);
    // The tab gets no background colour here, so the test measures against white itself.
    expect(contrastRatio(drawnColor(screen.getByText('DEALER'))!, '#FFFFFF')).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  });

  it('MenuButton: the row carries the title tag, its text the id tag', () => {
    const onPress = jest.fn();
    renderWithKit(<MenuButton id="site_report" title="Site Report" icon="file" onPress={onPress} />);
    // The row's tag is built from the title without its space, "Site Report" giving
    // tag_SiteReport, while the text inside uses the id as it stands.
    fireEvent.press(screen.getByTestId('tag_SiteReport'));
    expect(onPress).toHaveBeenCalled();
    expect(screen.getByTestId('tag_site_report')).toHaveTextContent('Site Report');
  });

  it('MenuButton on the test server: inner elements stay reachable, the press still works', () => {
    const onPress = jest.fn();
    const { stores } = renderWithKit(<MenuButton id="site_report" title="Site Report" onPress={onPress} />);
    // The address changes while the button is mounted, so this also proves that the row follows
    // the store. An accessible parent hides its children from accessibility tools as separate
    // elements, which is why the flag must turn false for the inner text to be reachable.
    act(() => stores.urlStore.setIpAddress('production.example'));
    expect(screen.getByTestId('tag_SiteReport').props.accessible).toBe(true);
    act(() => stores.urlStore.setIpAddress(AppConstants.QA_URL));
    expect(screen.getByTestId('tag_SiteReport').props.accessible).toBe(false);
    // The press lands on the inner text and has to travel up to the row's handler.
    fireEvent.press(screen.getByTestId('tag_site_report'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('SettingsButton: selection in its inner id, a disabled row takes no touches', () => {
    const onPress = jest.fn();
    const { rerender } = renderWithKit(<SettingsButton id="sync_data" title="Sync Data" selected onPress={onPress} />);
    expect(screen.getByTestId('sync_data_selected')).toBeTruthy();
    expect(screen.getByTestId('tag_sync_data_right_arrow')).toBeTruthy();
    fireEvent.press(screen.getByTestId('sync_data'));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<SettingsButton id="sync_data" title="Sync Data" disabled removeRightChevron onPress={onPress} />);
    expect(screen.getByTestId('sync_data_not_selected')).toBeTruthy();
    expect(screen.queryByTestId('tag_sync_data_right_arrow')).toBeNull();
    fireEvent.press(screen.getByTestId('sync_data'));
    // Still one call: the press on the disabled row added none.
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ScreenTitle tags the title and the subtitle', () => {
    renderWithKit(<ScreenTitle title="Add Structure" subtitle="Step 2/4" />);
    expect(screen.getByTestId('tag_AddStructure')).toHaveTextContent('Add Structure');
    // Only the space is dropped from the tag; the slash stays.
    expect(screen.getByTestId('tag_Step2/4')).toHaveTextContent('Step 2/4');
  });
});

describe('RefreshableScrollView', () => {
  beforeEach(() => {
    // process.nextTick stays real, so work queued through it still runs while the timers stand
    // still.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    // Clears the recorded calls but keeps the mock's implementation, so the check goes on
    // returning a pending promise.
    check.mockClear();
  });
  // Without this, the tests after this block would run on frozen timers.
  afterEach(() => jest.useRealTimers());

  // Reads the prop afresh at each call, since a control kept from an earlier render would go on
  // showing its old refreshing value.
  const refreshControl = () => screen.UNSAFE_getByType(ScrollView).props.refreshControl;

  it('a pull runs the connection check with its customer and callback; the spinner stops after 2000 ms', () => {
    const onRefresh = jest.fn();
    renderWithKit(
      <RefreshableScrollView onRefresh={onRefresh} updateDataUserId={77}>
        <Text>Body</Text>
      </RefreshableScrollView>,
    );
    act(() => refreshControl().props.onRefresh());
    expect(check).toHaveBeenCalledWith(77, onRefresh);
    expect(refreshControl().props.refreshing).toBe(true);
    // Stepping 1999 ms and then 1 ms pins the stop to exactly 2000 ms.
    act(() => jest.advanceTimersByTime(1999));
    expect(refreshControl().props.refreshing).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(refreshControl().props.refreshing).toBe(false);
    act(() => refreshControl().props.onRefresh());
    // The first check is still pending at this point, and that must not block a second pull.
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('offers no pull without onRefresh or allowRefresh', () => {
    const { rerender } = renderWithKit(<RefreshableScrollView />);
    expect(refreshControl()).toBeUndefined();
    rerender(<RefreshableScrollView allowRefresh />);
    expect(refreshControl()).toBeDefined();
  });

  // The offset is stored only at tab 2 in Grid mode, on Main or View Site. Each of the other cases
  // breaks just one of these conditions and must leave the position at -1.
  it.each([
    [2, 'Grid', 'Main', 120],
    [2, 'Grid', 'View Site', 120],
    [2, 'List', 'Main', -1],
    [2, 'Map', 'Main', -1],
    [2, 'Grid', 'Structure', -1],
    [0, 'Grid', 'Main', -1],
  ])('scrolling at tab %i in %s mode on %s stores %i', (navIndex, mode, page, stored) => {
    const { stores } = renderWithKit(<RefreshableScrollView />);
    act(() => {
      stores.navigationStore.setNavIndex(navIndex);
      stores.navigationStore.setStorageMode(mode);
      stores.webStore.setCurrentPage(page);
      // Starts from a value the scroll event below cannot produce, so a stored 120 and an ignored
      // event are easy to tell apart.
      stores.webStore.setScrollPosition(-1);
    });
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), { nativeEvent: { contentOffset: { x: 0, y: 120 } } });
    expect(stores.webStore.scrollPosition).toBe(stored);
  });
});

describe('StaticIcon', () => {
  it.each([21, 28])('takes the box of an icon button of size %d, with its id and label, and is no button', (size) => {
    renderWithKit(
      <>
        <StyledIconButton id="button_icon" icon="power-plug" size={size} />
        <StaticIcon id="static_icon" icon="power-plug" size={size} />
      </>,
    );
    // The nearest element at or above the id that sets a width: the outer box.
    const box = (id: string) => {
      for (let n: ReturnType<typeof screen.getByTestId> | null = screen.getByTestId(id); n; n = n.parent) {
        const style = StyleSheet.flatten(n.props.style) as { width?: number; height?: number; margin?: number } | undefined;
        // An unset margin counts as 0, so it equals a margin written out as zero.
        if (style?.width !== undefined) return { width: style.width, height: style.height, margin: style.margin ?? 0 };
      }
      return null;
    };
    // The icon button's box is its surface, named after the button's own id.
    expect(box('static_icon')).toEqual(box('button_icon-container'));
    expect(screen.getByTestId('static_icon').props.accessibilityLabel).toBe('tag_static_icon');
    // Looks for a button under the very label the icon carries, so the label alone must not turn
    // it into one.
    expect(screen.queryByRole('button', { name: 'tag_static_icon' })).toBeNull();
  });
});
