import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const isHostText = (node: ReactTestInstance) => (node.type as unknown) === 'Text';

/** The colour a host text is drawn in: the innermost text inside it that sets one, else the nearest one around it. */
export function drawnColor(text: ReactTestInstance): string | undefined {
  let inner = text;
  for (;;) {
    const child = inner.findAll(isHostText).find((t) => t !== inner);
    if (!child) break;
    inner = child;
  }
  for (let node: ReactTestInstance | null = inner; node; node = node.parent) {
    if (!isHostText(node)) continue;
    const color = StyleSheet.flatten(node.props.style)?.color;
    if (typeof color === 'string') return color;
  }
  return undefined;
}
