import { act, fireEvent, screen } from '@testing-library/react-native';
import { Menu } from 'react-native-paper';
import { settleAnimations } from '../../../components/common/__testing__/settle';
import { getTestID } from '../../../components/common/getTestID';

/** The pressable that opens a select's menu. */
export const openerOf = (menuID: string) =>
  screen.getAllByRole('combobox').find((e) => e.props.accessibilityLabel === getTestID(menuID).testID)!;

/** Opens a select and chooses the entry of that title in one turn. */
export async function choose(menuID: string, title: string): Promise<void> {
  fireEvent.press(openerOf(menuID));
  fireEvent.press(screen.getByTestId(getTestID(title).testID));
  await settleAnimations();
}

/** The test ids of the entries a select's menu lists . */
export async function optionsOf(menuID: string): Promise<string[]> {
  await settleAnimations();
  fireEvent.press(openerOf(menuID));
  await settleAnimations();
  const list = screen.queryByTestId(getTestID(`${menuID}_dropdown`).testID);
  const titles = (list?.findAll((n) => n.props.accessibilityRole === 'menuitem' && typeof n.props.testID === 'string') ?? []).map(
    (n) => n.props.testID as string,
  );
  // Closed again, as a tap beside it would.
  for (const menu of screen.UNSAFE_getAllByType(Menu)) if (menu.props.visible) act(() => menu.props.onDismiss());
  await settleAnimations();
  return [...new Set(titles)];
}
