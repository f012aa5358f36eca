/*
 * Runs `checkSupportForm` over a table of e-mail, description and expected message, where an empty
 * message means the form may be sent; mixed case and a bracketed IP address both count as valid
 * e-mail.
 */
import { describe, expect, it } from 'vitest';
import { checkSupportForm } from './support_request.ts';

describe('the support form checks', () => {
  it.each([
    ['', '', 'Email field must be completed'],
    ['', 'it stops at night', 'Email field must be completed'],
    ['me@localhost', 'it stops', 'Email address must be valid'],
    ['me@example.c', 'it stops', 'Email address must be valid'],
    ['me@example.com', '', 'Description field must be completed'],
    ['Me.Myself@Example.COM', 'it stops', ''],
    ['me@[10.0.0.1]', 'it stops', ''],
  ])('"%s" with "%s" → "%s"', (email, summary, expected) => {
    expect(checkSupportForm(email, summary)).toBe(expected);
  });
});
