import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { FormCheck, given } from '../http/FormCheck.ts';

// The limits and texts of the app's contact form, so the server refuses nothing that the form lets through.
const LIMITS = { name: 100, title: 100, message: 2000, email: 254 } as const;
const MESSAGES = {
  nameRequired: 'يجب إدخال الاسم',
  nameTooLong: 'لا يمكنك إدخال أكثر من 100 حرف',
  emailRequired: 'يجب إدخال البريد الإلكتروني',
  emailWithoutAt: 'لابد من وجود حرف @',
  emailParts: 'لابد من وجود جزء آخر بعد حرف @',
  emailTooLong: 'البريد الإلكتروني أطول من المسموح',
  titleRequired: 'لابد من إدخال العنوان',
  titleTooLong: 'لا يمكنك إدخال أكثر من 100 حرف',
  messageRequired: 'يجب كتابة متن الرسالة',
  messageTooLong: 'لا يمكنك إدخال أكثر من 2000 حرف',
} as const;

const characters = (text: string): number => [...text].length;

/** The field as sent, refused when blank or longer than `max` characters. */
function readText(check: FormCheck, field: string, max: number, required: string, tooLong: string) {
  const { text } = check.text(field);
  if (text === undefined || text.trim() === '') return check.refuse(field, required);
  if (characters(text) > max) return check.refuse(field, tooLong);
  return text;
}

function readContactEmail(check: FormCheck): string | undefined {
  const { text } = check.text('email');
  if (text === undefined || text.trim() === '') return check.refuse('email', MESSAGES.emailRequired);
  if (!text.includes('@')) return check.refuse('email', MESSAGES.emailWithoutAt);
  if (text.split('@').length !== 2) return check.refuse('email', MESSAGES.emailParts);
  if (characters(text) > LIMITS.email) return check.refuse('email', MESSAGES.emailTooLong);
  return text;
}

export function registerContactRoutes(app: FastifyInstance, ctx: AppContext): void {
  const insert = ctx.db.prepare(
    'INSERT INTO contact_messages (name, email, title, message, received_at) VALUES (?, ?, ?, ?, ?)',
  );

  app.post('/api/contact-us', (request) => {
    const check = new FormCheck(request.body);
    const name = readText(check, 'name', LIMITS.name, MESSAGES.nameRequired, MESSAGES.nameTooLong);
    const email = readContactEmail(check);
    const title = readText(check, 'title', LIMITS.title, MESSAGES.titleRequired, MESSAGES.titleTooLong);
    const message = readText(
      check,
      'message',
      LIMITS.message,
      MESSAGES.messageRequired,
      MESSAGES.messageTooLong,
    );
    check.done();
    insert.run(given(name), given(email), given(title), given(message), ctx.now().toISOString());
    return { status: true, message: 'تم استلام رسالتك، شكرًا لتواصلك معنا' };
  });
}
