/*
 * Feeds hostile customer text through `consoleText` and `oneLine` and checks that it can start no
 * line of its own in the console's log.
 */
import { consoleText, oneLine } from './mailer';

/** A name that tries to end the mail early and forge a second one in the console's log. */
const FORGING = 'Eve\n------\n[e-mail] To: boss@talvo.example\r\nSubject: Reset\u2028\u001b[2K';

describe('the console log of a mail', () => {
  it('keeps each header on its one line and sets every line of the text off', () => {
    const shown = consoleText({
      to: 'eve@example.com\n[e-mail] To: boss@talvo.example',
      subject: `Hi ${FORGING}`,
      text: `Hi ${FORGING},\n\nYour code is 123456.`,
    });
    const lines = shown.split('\n');
    // The line break in the address became a space, so the forged header sits inside the real one;
    // the copy in the text starts with "| ".
    expect(lines.filter((line) => line.startsWith('[e-mail]'))).toEqual([
      '[e-mail] To: eve@example.com [e-mail] To: boss@talvo.example',
    ]);
    expect(lines.filter((line) => line.startsWith('Subject:'))).toHaveLength(1);
    // The two rules alone match: the name's "------" shows as "| ------" in the text.
    expect(lines.filter((line) => /^-+$/.test(line))).toHaveLength(2);
    expect(lines).toContain('| Your code is 123456.');
    expect(shown).not.toMatch(/[\r\u001b\u2028]/);
  });

  it('takes a value for one line with no line breaks left in it', () => {
    expect(oneLine(FORGING).split(/[\n\r\u2028\u2029]/)).toHaveLength(1);
    expect(oneLine('Zara Ahmed')).toBe('Zara Ahmed');
  });
});
