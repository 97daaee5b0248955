import { showAlert } from '../common/messageBox.ts';
import type { Answer } from '../protocol/Answer.ts';
import { RichText } from '../protocol/RichText.ts';
import type { AppContext } from '../shell/AppContext.ts';
import { PasswordForgot } from './PasswordForgot.ts';
import { askPasswordReset } from '../protocol/calls/accountCalls.ts';

/**
 * "Forgot password?": the title bar shows over the reset screen, for its back button, and hides again once
 * that screen has left the stack.
 */
export async function openPasswordReset(ctx: AppContext): Promise<void> {
  const { nav } = ctx;
  nav.showPart('custom-toolbar-right-fixed', false);
  nav.showPart('main-toolbar', true);
  const screen = new PasswordForgot(ctx, {
    send: (form) => void sendPasswordReset(ctx, form),
    left: () => nav.showPart('main-toolbar', false),
  });
  await nav.push(screen);
}

/** Asks for the mail with the link; the server answers alike for every well-formed address. */
export async function sendPasswordReset(ctx: AppContext, screen: PasswordForgot): Promise<void> {
  const { Lang } = ctx;
  const email = screen.email.trim();
  if (!ctx.Util.isEmail(email)) {
    ctx.Error.toHtml(Lang.rich('Wrong e-mail', 'login'), true);
    return;
  }
  let answer: Answer;
  ctx.Util.mask(true);
  try {
    answer = await askPasswordReset(ctx.records, email);
  } catch {
    showAlert('', Lang.rich('Error saving', 'login'));
    return;
  } finally {
    ctx.Util.mask(false);
  }
  if (answer.success === true) {
    showAlert('', Lang.rich('Password send', 'login'));
    if (ctx.nav.activeScreen === screen) ctx.nav.pop();
    return;
  }
  const message = typeof answer.message === 'string' ? answer.message : '';
  ctx.Error.toHtml(message === '' ? RichText.empty : Lang.serverKey(message, 'login'), true);
}
