/*
 * Checks the input rules of `KelValidator`, which trim the text and answer a message, or null when
 * it passes. Tables cover the messages, and a property test holds the name pattern to the same
 * answers as its slower, more familiar form. No state is shared between the tests.
 */
import fc from 'fast-check';

import { KelValidator, namePattern } from './validator';

describe('KelValidator.validateEmail', () => {
  // Blanks around an address are trimmed first, so blanks alone count as empty. The refused rows
  // each break one part of the pattern: "campus.e" ends in a single letter where two are needed,
  // "edu1" has a digit in the last label, and in "student." nothing follows the dot.
  it.each([
    ['  student@campus.edu  ', null],
    ['first.last@mail.campus.org', null],
    ['"quoted name"@campus.edu', null],
    ['admin@[192.168.0.1]', null],
    ['', 'Email address cannot be empty'],
    ['    ', 'Email address cannot be empty'],
    [null, 'Email address cannot be empty'],
    [undefined, 'Email address cannot be empty'],
    ['student@localhost', 'Please enter a valid email address'],
    ['student@@campus.edu', 'Please enter a valid email address'],
    ['stu@dent@campus.edu', 'Please enter a valid email address'],
    ['student@campus.e', 'Please enter a valid email address'],
    ['stu dent@campus.edu', 'Please enter a valid email address'],
    ['student.@campus.edu', 'Please enter a valid email address'],
    ['student@campus.edu1', 'Please enter a valid email address'],
  ])('%p gives %p', (value, message) => {
    expect(KelValidator.validateEmail(value)).toBe(message);
  });
});

describe('KelValidator.validateName', () => {
  // Inner blanks may repeat, but letters are A to Z only, so "ë" and "-" are refused. Blanks alone
  // trim to "", which fails because the pattern needs a first letter.
  it.each([
    ['Asha Verma', null],
    ['  Asha  ', null],
    ['Mary Ann  Lee', null],
    ['A', null],
    ['Asha2', 'Please enter a valid name'],
    ['', 'Please enter a valid name'],
    ['   ', 'Please enter a valid name'],
    [null, 'Please enter a valid name'],
    ['Zoë', 'Please enter a valid name'],
    ['Asha-Rae', 'Please enter a valid name'],
  ])('%p gives %p', (value, message) => {
    expect(KelValidator.validateName(value)).toBe(message);
  });

  // The pattern as the rule is usually written; exponential on long bad input.
  // eslint-disable-next-line no-useless-escape -- kept exactly as the rule is usually written
  const backtracking = /(^[A-Za-z]+([\ A-Za-z]+)*$)/;

  it('accepts and refuses exactly the texts the backtracking pattern does', () => {
    // Mixes accepted characters with near misses: a tab or a newline is not the blank the pattern
    // allows.
    const char = fc.constantFrom('a', 'Z', 'q', ' ', '\t', '\n', '1', '-', 'é', '@');
    // The cap of 12 characters keeps the backtracking pattern's exponential cost small enough for
    // 3000 runs.
    fc.assert(
      fc.property(fc.array(char, { maxLength: 12 }), (chars) => {
        const text = chars.join('');
        // The pattern is tested directly, without the trim, so leading and trailing blanks are
        // compared too.
        expect(namePattern.test(text)).toBe(backtracking.test(text));
      }),
      { numRuns: 3000 },
    );
  });

  // The expected answer comes from looking for any character other than a letter or a blank. That
  // is enough here because every row begins with a letter.
  it.each([
    ['forty letters and a digit', `${'a'.repeat(40)}1`],
    ['forty letters and blanks, then a mark', `${'ab '.repeat(14)}!`],
    ['a long valid name', 'a '.repeat(200)],
  ])('answers %s without backtracking', (_, text) => {
    // The backtracking pattern does not finish on these within a test's time.
    expect(KelValidator.validateName(text)).toBe(/[^A-Za-z ]/.test(text) ? 'Please enter a valid name' : null);
  });
});

// The methods are passed detached from the class, which works because neither uses `this`.
describe.each([
  ['validateFirstName', KelValidator.validateFirstName, 'Please Enter your first name'],
  ['validateLastName', KelValidator.validateLastName, 'Please Enter your last name'],
])('KelValidator.%s', (_, validate, emptyMessage) => {
  // Stricter than `validateName`: "Mary Ann" fails here because of the blank inside, while blanks
  // at the ends are trimmed away.
  it.each([
    ['Asha', null],
    ['  Verma ', null],
    ['', emptyMessage],
    ['   ', emptyMessage],
    [null, emptyMessage],
    ['Mary Ann', 'Name should contains character only'],
    ['R2D2', 'Name should contains character only'],
    ["O'Neil", 'Name should contains character only'],
  ])('%p gives %p', (value, message) => {
    expect(validate(value)).toBe(message);
  });
});

// Only emptiness is checked; a date's form is not. The label goes into the message unchanged.
describe('KelValidator.anyString', () => {
  it.each([
    ['05-03-2004', 'date', null],
    ['   ', 'date', 'Please enter date'],
    ['', 'query', 'Please enter query'],
    [null, 'query', 'Please enter query'],
    [' x ', 'query', null],
  ])('%p with %p gives %p', (value, label, message) => {
    expect(KelValidator.anyString(value, label)).toBe(message);
  });
});
