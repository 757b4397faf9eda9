import { act, fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

// The test preset's native animation driver ends every animation on a 16 ms timer.
const NATIVE_ANIMATION_END_MS = 16;

/** Lets animations started so far on the native driver end inside act (a closing menu's fade). */
export async function settleAnimations(): Promise<void> {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, NATIVE_ANIMATION_END_MS + 4)));
}

/**
 * Presses, then lets what the press started finish inside act: a menu closes a microtask
 * later and then fades out, and its last state updates come from that fade's end.
 */
export async function pressAndSettle(element: ReactTestInstance): Promise<void> {
  await act(async () => {
    fireEvent.press(element);
  });
  await settleAnimations();
}
