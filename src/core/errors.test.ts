import { describe, expect, it } from 'vitest';
import { ErrorWithMessage, errorText } from './errors';

describe('error with a message', () => {
  it('reads "Exception: " followed by the message', () => {
    const e = new ErrorWithMessage('Failed to load story');
    expect(String(e)).toBe('Exception: Failed to load story');
    expect(errorText(e)).toBe('Exception: Failed to load story');
    expect(e).toBeInstanceOf(Error);
  });
});
