/** Keeps digits, a "-" in first position and the first "."; drops everything else. */
export function filterNumericText(text: string): string {
  let out = '';
  let hasDot = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch >= '0' && ch <= '9') out += ch;
    else if (ch === '-' && i === 0) out += ch;
    else if (ch === '.' && !hasDot) {
      out += ch;
      hasDot = true;
    }
  }
  return out;
}
