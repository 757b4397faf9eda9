/*
 * Checks the form validators against tables of inputs and expected answers. A single-field
 * validator answers with the empty string when the value is valid and with the message to show
 * otherwise; isBillingAddressFormValid instead writes the answers through each field's setError
 * and returns a boolean. The email rules get two further checks: a comparison with a plain regular
 * expression on generated short texts, and a time limit on long ones.
 */
import {
  EMAIL_INVALID_MESSAGE,
  PASSWORD_RULE_MESSAGE,
  isBillingAddressFormValid,
  isEmailValid,
  isNumeric,
  isPasswordValid,
  isPostalCode,
  isStringNotEmpty,
} from './validators';
import type { FieldState } from './types';

describe('isNumeric', () => {
  // min and max count digits, and a max of 0 or undefined sets no upper limit, so the 12 digits
  // pass in both rows. An empty value fails even with min 0, and full-width digits fail because
  // just 0 to 9 count.
  it.each([
    ['1234567890', 10, '10-digit phone number', 10, ''],
    ['123456789', 10, '10-digit phone number', 10, 'Please enter a valid 10-digit phone number'],
    ['12345678901', 10, '10-digit phone number', 10, 'Please enter a valid 10-digit phone number'],
    ['123', 3, 'cable ID', 3, ''],
    ['1', 1, 'cable ID', 3, ''],
    ['1234', 1, 'cable ID', 3, 'Please enter a valid cable ID'],
    ['', 0, 'cable ID', 3, 'Please enter a valid cable ID'],
    ['123456789012', 1, 'count', 0, ''],
    ['123456789012', 1, 'count', undefined, ''],
    ['12 3', 1, 'count', 0, 'Please enter a valid count'],
    ['-12', 1, 'count', 0, 'Please enter a valid count'],
    ['+12', 1, 'count', 0, 'Please enter a valid count'],
    ['1.5', 1, 'count', 0, 'Please enter a valid count'],
    ['1,5', 1, 'count', 0, 'Please enter a valid count'],
    // What a numeric field may hand on when the user typed only a sign or a point.
    ['-', 0, 'count', 0, 'Please enter a valid count'],
    ['.', 0, 'count', 0, 'Please enter a valid count'],
    ['１２', 1, 'count', 0, 'Please enter a valid count'],
  ])('%p (min %p, %p, max %p) -> %p', (value, min, name, max, expected) => {
    expect(isNumeric(value, min, name, max)).toBe(expected);
  });

  it.each([null, undefined, NaN, {}])('rejects %p', (value) => {
    expect(isNumeric(value, 0, 'x')).toBe('Please enter a valid x');
  });
});

describe('isPostalCode', () => {
  // Two shapes pass: five digits with an optional hyphen and four more, and the K1A 0B1 form in
  // either case with at most one space in the middle. Nothing is trimmed, so a leading space
  // fails.
  it.each([
    ['12345', ''],
    ['12345-6789', ''],
    ['K1A 0B1', ''],
    ['k1a0b1', ''],
    ['K1A  0B1', 'Please enter a valid postal code.'],
    ['1234', 'Please enter a valid postal code.'],
    ['12345-678', 'Please enter a valid postal code.'],
    ['123456', 'Please enter a valid postal code.'],
    ['K1A-0B1', 'Please enter a valid postal code.'],
    [' 12345', 'Please enter a valid postal code.'],
    ['', 'Please enter a valid postal code.'],
  ])('%p -> %p', (value, expected) => {
    expect(isPostalCode(value, 5, 'postal code.')).toBe(expected);
  });

  it('applies the minimum length', () => {
    // The space counts towards the length: 'k1a0b1' has 6 characters and fails a minimum of 7,
    // while 'K1A 0B1' has 7.
    expect(isPostalCode('k1a0b1', 7, 'postal code')).toBe('Please enter a valid postal code');
    expect(isPostalCode('K1A 0B1', 7, 'postal code')).toBe('');
  });
});

describe('isStringNotEmpty', () => {
  it.each([
    ['Bin 1', ''],
    [' x ', ''],
    ['', 'Please enter a valid name.'],
    ['   ', 'Please enter a valid name.'],
    ['\t\n', 'Please enter a valid name.'],
    [null, 'Please enter a valid name.'],
    [undefined, 'Please enter a valid name.'],
  ])('%p -> %p', (value, expected) => {
    expect(isStringNotEmpty(value, 'name.')).toBe(expected);
  });
});

describe('isPasswordValid', () => {
  // The length runs from 8 to 50: 'a1' plus 48 characters is accepted, plus 49 is not. A digit and
  // a letter are both needed, and a line break inside fails the value.
  it.each([
    ['abcdef1', PASSWORD_RULE_MESSAGE],
    ['12345678', PASSWORD_RULE_MESSAGE],
    ['abcdefgh', PASSWORD_RULE_MESSAGE],
    ['abcdefg1', ''],
    ['ABCDEFG1', ''],
    ['Abcdefg1', ''],
    ['!@#$%^a1', ''],
    ['a1' + 'x'.repeat(48), ''],
    ['a1' + 'x'.repeat(49), PASSWORD_RULE_MESSAGE],
    ['abcd\nefg1', PASSWORD_RULE_MESSAGE],
    ['', PASSWORD_RULE_MESSAGE],
  ])('%p -> %p', (value, expected) => {
    expect(isPasswordValid(value)).toBe(expected);
  });

  it('quotes the message as the account rule gives it', () => {
    expect(PASSWORD_RULE_MESSAGE).toBe(
      'Password must contain at least eight characters, at least one number, uppercase and lowercase letter',
    );
  });
});

describe('isEmailValid', () => {
  // The edges that still pass: one trailing dot after the domain, a quoted part holding '@', tabs
  // or an escaped quote, and a CRLF inside quotes when a tab follows it.
  it.each([
    ['john@example.com'],
    ['John.Smith@Example.COM'],
    ['a.b-c+d@sub.domain.org'],
    ["o'neil!#$%&*/=?^_`{|}~@x.ca"],
    ['joe@mail.example.co.'],
    ['joe@1host.com'],
    ['joe@a.b.c-d.ef'],
    ['joe@a_b~c.com'],
    ['üser@exämple.de'],
    ['"johndoe"@x.com'],
    ['"a@b"@example.com'],
    ['"a\\"b"@example.com'],
    ['"a\tb"@example.com'],
    ['"a\r\n\tb"@example.com'],
    ['joe@host.c'],
    ['x@a.b.cd'],
  ])('accepts %p', (value) => {
    expect(isEmailValid(value)).toBe('');
  });

  it.each([
    ['a@b.c'], // five characters: too short
    ['john..smith@example.com'],
    ['john@example..com'],
    ['john@example.c0'],
    ['john@example.1'],
    ['john@localhost'],
    ['.john@example.com'],
    ['john.@example.com'],
    ['john@.example.com'],
    ['john@-example.com'],
    ['john@example-.com'],
    ['john@example.com-'],
    ['john@exa mple.com'],
    ['john doe@example.com'],
    ['john@@example.com'],
    ['john@example.com@x.com'],
    ['@example.com'],
    ['john@'],
    ['john.example.com'],
    ['"john@example.com'],
    ['"jo"hn@example.com'],
    ['"a\r\nb"@example.com'],
    ['"a\nb"@example.com'],
    ['"a\t\t\r\nb"@example.com'],
    ['😀@example.com'],
    [''],
  ])('rejects %p', (value) => {
    expect(isEmailValid(value)).toBe(EMAIL_INVALID_MESSAGE);
  });

  it('measures the length of the value as passed', () => {
    expect(isEmailValid('ab@c.d')).toBe('');
    expect(isEmailValid(null)).toBe(EMAIL_INVALID_MESSAGE);
  });

  it('agrees with the plain pattern on short random texts', () => {
    // The plain regular expression of the address language: fine for short texts only.
    const U = '\u00A0-\uD7FF\uF900-\uFDCF\uFDF0-\uFFEF';
    // U leaves out U+D800 to U+F8FF, where the halves of surrogate pairs lie, so an emoji matches
    // no class here.
    const atext = `a-z0-9!#$%&'*+\\-/=?^_\`{|}~${U}`;
    const qtext = `\\x21\\x23-\\x5b\\x5d-\\x7e\\x01-\\x08\\x0b\\x0c\\x0e-\\x1f\\x7f${U}`;
    const qpair = `\\\\[\\x01-\\x09\\x0b-\\x7f${U}]`;
    const fws = '(?:\\t*\\r\\n)?\\t+';
    const lc = `a-z0-9${U}`;
    const lt = `a-z${U}`;
    // The dot is in here as well as being the separator between labels, so a long host can be
    // split in very many ways. That is what makes a failing match slow on long texts.
    const inner = `${lc}\\-._~`;
    const label = `(?:[${lc}]|[${lc}][${inner}]*[${lc}])`;
    const last = `(?:[${lt}]|[${lt}][${inner}]*[${lt}])`;
    const local = `(?:[${atext}]+(?:\\.[${atext}]+)*|"(?:(?:${fws})?(?:[${qtext}]|${qpair}))*(?:${fws})?")`;
    const plain = new RegExp(`^(?![\\s\\S]*\\.\\.)${local}@(?:${label}\\.)+${last}\\.?$`, 'i');

    const alphabet = ['a', 'b', 'c', '1', '.', '.', '-', '_', '@', '"', '\\', '\t', '\r', '\n', ' ', 'é', '~', '!'];
    const letters = ['a', 'b', 'x', '.', '.', '1', '-'];
    let seed = 12345;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed;
    };
    const pick = (from: string[], length: number) => {
      let text = '';
      for (let i = 0; i < length; i++) text += from[next() % from.length];
      return text;
    };
    let accepted = 0;
    for (let n = 0; n < 20000; n++) {
      // Half free texts, half in the address shape so that both answers occur often.
      const text =
        n % 2 === 0
          ? pick(alphabet, 6 + (next() % 9))
          : pick(n % 4 === 1 ? letters : alphabet, 1 + (next() % 5)) + '@' + pick(letters, 3 + (next() % 6));
      const expected = text.length >= 6 && plain.test(text.toLowerCase()) ? '' : EMAIL_INVALID_MESSAGE;
      if (isEmailValid(text) !== expected) throw new Error(`disagree on ${JSON.stringify(text)}`);
      if (expected === '') accepted++;
    }
    expect(accepted).toBeGreaterThan(200);
  });

  it('answers long hostile inputs in linear time', () => {
    // The run of tab and line break folds is refused because a character has to stand between two
    // folds, and the run of backslash pairs because its closing quote is absent.
    const cases: [string, string][] = [
      ['a@' + 'a.'.repeat(40) + '1', EMAIL_INVALID_MESSAGE],
      ['a@' + 'a.'.repeat(5000) + '1', EMAIL_INVALID_MESSAGE],
      ['a@' + 'a.'.repeat(5000) + 'com', ''],
      ['a@' + 'a-'.repeat(5000) + '.1', EMAIL_INVALID_MESSAGE],
      ['a'.repeat(20000) + '@' + 'b'.repeat(20000), EMAIL_INVALID_MESSAGE],
      ['"' + '\\a'.repeat(10000) + '@x.com', EMAIL_INVALID_MESSAGE],
      ['"' + '\t\r\n\t'.repeat(5000) + '"@x.com', EMAIL_INVALID_MESSAGE],
    ];
    for (const [value, expected] of cases) {
      const started = performance.now();
      const result = isEmailValid(value);
      const elapsed = performance.now() - started;
      expect(result).toBe(expected);
      expect(elapsed).toBeLessThan(50);
    }
  });
});

describe('isBillingAddressFormValid', () => {
  // Records each call to setError instead of storing the text, so a test can see how often a field
  // was told and what.
  const field = (value: string): FieldState & { errors: string[] } => {
    const errors: string[] = [];
    return { value, setValue: () => {}, error: '', setError: (e) => errors.push(e), errors };
  };

  it('sets every error and passes only a complete address', () => {
    // as const makes this a tuple, which TypeScript needs to spread it over the five parameters.
    // The order is postal code, address, city, country, state or province.
    const f = [field('K1A 0B1'), field('1 Main St'), field('Ottawa'), field('CA'), field('ON')] as const;
    expect(isBillingAddressFormValid(...f)).toBe(true);
    // One empty string per field: a valid value also gets a setError call, which clears an earlier
    // message.
    expect(f.map((x) => x.errors)).toEqual([[''], [''], [''], [''], ['']]);
  });

  it('gives each field its own message', () => {
    const f = [field('1234'), field(' '), field(''), field(''), field('')] as const;
    expect(isBillingAddressFormValid(...f)).toBe(false);
    // Five messages from one call show that checking goes on after the first field fails.
    expect(f.map((x) => x.errors[0])).toEqual([
      'Please enter a valid postal code',
      'Please enter a valid address',
      'Please enter a valid town or city',
      'Please select a country',
      'Please select a state/province',
    ]);
  });
});
