import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Transporter } from 'nodemailer';
import type { Config } from '../config.ts';

export interface Mail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(mail: Mail): Promise<void>;
}

/** Made at the first mail, so that the mail library does not slow every start. */
function lazily(make: (mailer: typeof import('nodemailer')) => Transporter): () => Promise<Transporter> {
  let transport: Promise<Transporter> | undefined;
  return () => (transport ??= import('nodemailer').then((module) => make(module.default)));
}

/**
 * The recipient goes as an address object: a plain text would be parsed again by the mail library, which
 * splits some addresses into several and rewrites others.
 */
function message(config: Config, mail: Mail) {
  return {
    from: config.mailFrom,
    subject: mail.subject,
    text: mail.text,
    to: { name: '', address: mail.to },
  };
}

/** Over SMTP when a server is named; otherwise each mail lands as an .eml file in the outbox folder. */
export function createMailer(config: Config): Mailer {
  if (config.smtpUrl) {
    const smtpUrl = config.smtpUrl;
    const transport = lazily((mailer) => mailer.createTransport(smtpUrl));
    return {
      async send(mail) {
        await (await transport()).sendMail(message(config, mail));
      },
    };
  }
  const transport = lazily((mailer) =>
    mailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' }),
  );
  return {
    async send(mail) {
      const info = await (await transport()).sendMail(message(config, mail));
      mkdirSync(config.outboxDir, { recursive: true, mode: 0o700 });
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
      writeFileSync(join(config.outboxDir, name), info.message as Buffer, { mode: 0o600 });
    },
  };
}
