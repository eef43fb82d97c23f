export interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** Where would-be e-mails go. This store sends none; it shows them on its console. */
export interface Mailer {
  send(mail: Mail): void;
}

export const consoleMailer: Mailer = {
  send(mail) {
    const rule = '-'.repeat(60);
    console.log(
      `\n${rule}\n[e-mail] To: ${mail.to}\nSubject: ${mail.subject}\n\n${mail.text}\n${rule}`,
    );
  },
};

/** Keeps mails in memory, for tests and quiet runs. */
export class MemoryMailer implements Mailer {
  readonly sent: Mail[] = [];
  send(mail: Mail): void {
    this.sent.push(mail);
  }
}
