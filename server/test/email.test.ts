/*
 * Holds one table of addresses against both copies of the e-mail rule, the server's and the
 * client's, so that the two cannot drift apart unnoticed. The accepted addresses are then sent
 * through the real mailer to see that each arrives as a single recipient. The last test follows
 * one refused address through registration and password reset.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isEmail as clientIsEmail } from '../../client/src/common/isEmail.ts';
import { isEmail } from '../src/accounts/email.ts';
import { createMailer } from '../src/mail/mailer.ts';
import { call, startServer, testConfig } from './helpers.ts';

const longest = `${'a'.repeat(242)}@example.com`;

/**
 * Address, expected verdict and, where the text is too long or cannot be printed, a name for the
 * test title. Rows added as accepted are also mailed by the second test.
 */
const CASES: [string, boolean, string?][] = [
  ['anna@example.com', true],
  ['first.last+tag@mail.example.co.uk', true],
  ["o'neil_99-x@sub-domain.example.org", true],
  ['émile@example.com', true],
  ['user@[192.168.0.1]', true],
  [longest, true, '254 characters'],
  [`a${longest}`, false, '255 characters'],
  ['"a@elsewhere.example,x"@example.test', false],
  ['"john doe"@example.com', false],
  ['"quoted"@example.com', false],
  ['a..b@example.com', false],
  ['.a@example.com', false],
  ['a.@example.com', false],
  ['a b@example.com', false],
  ['a,b@example.com', false],
  ['<a>@example.com', false],
  ['a@@example.com', false],
  ['a@example', false],
  ['a@example.c', false],
  ['a@example.c0m', false],
  ['a@example..com', false],
  ['a@exa mple.com', false],
  ['a@[1.2.3]', false],
  ['a@[1.2.3.4', false],
  ['a@example.com\nBcc: b@example.com', false],
  ['a\u0001b@example.com', false, 'a control character'],
  ['a\u007fb@example.com', false, 'DEL'],
  ['a\u0085b@example.com', false, 'a C1 control character'],
  ['', false],
];

describe('the e-mail rule', () => {
  it.each(CASES.map(([text, expected, name]) => [name ?? JSON.stringify(text), expected, text] as const))(
    'judges %s as %s, on the server and in the client alike',
    (_, expected, text) => {
      // Comparing both verdicts in one object makes a failure show which side disagrees.
      expect({ server: isEmail(text), client: clientIsEmail(text) }).toEqual({
        server: expected,
        client: expected,
      });
    },
  );

  it('lets the mailer send to every accepted address as exactly that one recipient', async () => {
    const { dir } = await startServer();
    const config = testConfig(dir);
    const mailer = createMailer(config);
    const accepted = CASES.filter(([, expected]) => expected).map(([text]) => text);
    for (const to of accepted) await mailer.send({ to, subject: 'Hello', text: 'Body' });
    // Folded lines are joined first, since a long address would otherwise be cut off at the first
    // line break.
    const recipients = readdirSync(config.outboxDir).map(
      // Long headers are folded onto several lines.
      (file) =>
        /^To: ?(.*)$/m.exec(
          readFileSync(join(config.outboxDir, file), 'utf8').replace(/\r?\n[ \t]/g, ''),
        )?.[1],
    );
    // Both lists are sorted because the folder's order need not be the order of sending. Equal
    // lists also mean one file for each mail.
    expect(recipients.sort()).toEqual(accepted.sort());
  });

  it('keeps a quoted address out of registration and of the reset mail', async () => {
    const { app, mails } = await startServer();
    // The comma inside the quotes is the danger: a program that ignored the quotes would read two
    // recipients, the first at another domain.
    const email = '"a@elsewhere.example,x"@example.test';
    const registered = await call(app, 'POST', '/api/auth/register', {
      body: { email, password: 'pw pw pw', password2: 'pw pw pw', dateofbirth: '1990-01-01', gender: 1 },
    });
    expect(registered.body).toMatchObject({ success: false, message: 'E-mail is not correct' });
    // The reset refuses the address as well, and the empty mails list shows that nothing was sent.
    const forgotten = await call(app, 'POST', '/api/auth/passwordforgotten', { body: { email } });
    expect(forgotten.body).toMatchObject({ success: false, message: 'Wrong e-mail' });
    expect(mails).toEqual([]);
  });
});
