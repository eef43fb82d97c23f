export interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** Where would-be e-mails go. This store sends none; it shows them on its console. */
export interface Mailer {
  send(mail: Mail): void;
}

/** Control characters, and the separators that some terminals and viewers take as line breaks. */
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;
const CONTROLS_BUT_LINE_BREAKS = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u2028\u2029]/g;

/**
 * A value for one line of a mail (a customer's name, an address): each control character becomes a
 * space, so the value can start no new line there, in the mail or in the console's log of it.
 */
export function oneLine(value: string): string {
  return value.replace(CONTROLS, ' ');
}

/**
 * The mail as the console shows it. The header lines take one line each, and every line of the
 * text is set off by "| ", so nothing a customer typed into a mail can pass for a header, a rule
 * or a line of the store's own log; no control character but the line breaks reaches the terminal.
 */
export function consoleText(mail: Mail): string {
  const rule = '-'.repeat(60);
  const body = mail.text
    .replace(/\r\n?/g, '\n')
    .replace(CONTROLS_BUT_LINE_BREAKS, ' ')
    .split('\n')
    .map((line) => `| ${line}`.trimEnd())
    .join('\n');
  return `\n${rule}\n[e-mail] To: ${oneLine(mail.to)}\nSubject: ${oneLine(mail.subject)}\n\n${body}\n${rule}`;
}

export const consoleMailer: Mailer = {
  send(mail) {
    console.log(consoleText(mail));
  },
};

/** Keeps mails in memory, for tests and quiet runs. */
export class MemoryMailer implements Mailer {
  readonly sent: Mail[] = [];
  send(mail: Mail): void {
    this.sent.push(mail);
  }
}
