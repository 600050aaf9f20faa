import type { Sqlite } from "../db.js";

export interface Mail {
  id: number;
  to: string;
  subject: string;
  text: string;
  /** The action link the mail asks the reader to open. */
  link: string;
  sentAt: number;
}

/** Where the local backend delivers its e-mails: nothing leaves the machine. */
export class Mailbox {
  constructor(private readonly db: Sqlite) {
    db.exec(`CREATE TABLE IF NOT EXISTS auth_mail (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      recipient TEXT NOT NULL,
      subject TEXT NOT NULL,
      body TEXT NOT NULL,
      link TEXT NOT NULL,
      sent_at INTEGER NOT NULL
    )`);
  }

  deliver(mail: Omit<Mail, "id">): void {
    this.db
      .prepare("INSERT INTO auth_mail (recipient, subject, body, link, sent_at) VALUES (?, ?, ?, ?, ?)")
      .run(mail.to, mail.subject, mail.text, mail.link, mail.sentAt);
  }

  /** Newest first. */
  list(limit = 200): Mail[] {
    return this.db
      .prepare<
        [number],
        { id: number; recipient: string; subject: string; body: string; link: string; sent_at: number }
      >("SELECT * FROM auth_mail ORDER BY id DESC LIMIT ?")
      .all(limit)
      .map((row) => ({
        id: row.id,
        to: row.recipient,
        subject: row.subject,
        text: row.body,
        link: row.link,
        sentAt: row.sent_at,
      }));
  }
}
