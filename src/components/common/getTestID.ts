export interface TestIDPair {
  testID: string;
  accessibilityLabel: string;
}

const isWordChar = (ch: string): boolean => /^[A-Za-z0-9_]$/.test(ch);

/**
 * The automation handle of a control: "tag_" + the id, camel-cased at word boundaries
 * (capitals kept), white space removed. Used as both test id and accessibility label.
 */
export function getTestID(id: unknown): TestIDPair {
  const text = `tag_${String(id ?? '')}`;
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (i === 0) out += ch.toLowerCase();
    else if (isWordChar(text[i - 1]) !== isWordChar(ch)) out += ch.toUpperCase();
    else out += ch;
  }
  const tag = out.replace(/\s+/g, '');
  return { testID: tag, accessibilityLabel: tag };
}

/** For controls whose test id is the id text itself: only the label comes from `getTestID`. */
export function getRawTestID(id: string): TestIDPair {
  return { testID: id, accessibilityLabel: getTestID(id).accessibilityLabel };
}
