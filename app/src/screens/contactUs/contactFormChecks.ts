// The contact form's own checks: each field's validity status, the texts that go with them, and
// which fields a tap checks again. Lengths count characters, not UTF-16 units.

export const ContactField = { name: 0, email: 1, title: 2, message: 3 } as const;
export type ContactField = (typeof ContactField)[keyof typeof ContactField];

export const contactFields: readonly ContactField[] = [
  ContactField.name,
  ContactField.email,
  ContactField.title,
  ContactField.message,
];

/** -1: no error shown; 0 or more: the error of that number. */
export type ValidityStatus = number;

const characters = (text: string): number => Array.from(text).length;

export function checkNameValidity(text: string): ValidityStatus {
  if (text === '') return 0;
  return characters(text) > 100 ? 1 : -1;
}

/** Exactly one "@", whatever stands around it, is enough here. */
export function checkEmailValidity(text: string): ValidityStatus {
  if (text === '') return 0;
  if (!text.includes('@')) return 1;
  return text.split('@').length !== 2 ? 2 : -1;
}

export function checkTitleValidity(text: string): ValidityStatus {
  if (text === '') return 0;
  return characters(text) > 100 ? 1 : -1;
}

export function checkMessageValidity(text: string): ValidityStatus {
  if (text === '') return 0;
  return characters(text) > 2000 ? 1 : -1;
}

const checks: Readonly<Record<ContactField, (text: string) => ValidityStatus>> = {
  [ContactField.name]: checkNameValidity,
  [ContactField.email]: checkEmailValidity,
  [ContactField.title]: checkTitleValidity,
  [ContactField.message]: checkMessageValidity,
};

export function checkField(field: ContactField, text: string): ValidityStatus {
  return checks[field](text);
}

// Several begin with two blanks: they are shown as they stand.
const contactErrorTexts: Readonly<Record<ContactField, readonly string[]>> = {
  [ContactField.name]: ['  يجب إدخال الاسم', 'لا يمكنك إدخال أكثر من 100 حرف'],
  [ContactField.email]: [
    '  يجب إدخال البريد الإلكتروني',
    '  لابد من وجود حرف @',
    '  لابد من وجود جزء آخر بعد حرف @',
  ],
  [ContactField.title]: ['  لابد من إدخال العنوان', 'لا يمكنك إدخال أكثر من 100 حرف'],
  [ContactField.message]: ['  يجب كتابة متن الرسالة', 'لا يمكنك إدخال أكثر من 2000 حرف'],
};

export function errorTextFor(field: ContactField, status: ValidityStatus): string | null {
  return status < 0 ? null : (contactErrorTexts[field][status] ?? null);
}

export type ContactTexts = readonly [string, string, string, string];
export type ContactStatuses = readonly [ValidityStatus, ValidityStatus, ValidityStatus, ValidityStatus];
export type ContactTouched = readonly [boolean, boolean, boolean, boolean];

export const noErrors: ContactStatuses = [-1, -1, -1, -1];
export const untouched: ContactTouched = [false, false, false, false];

/** Sending is possible when nothing is on its way and every field passes its check. */
export function canSubmit(texts: ContactTexts, sending: boolean): boolean {
  return !sending && contactFields.every((field) => checkField(field, texts[field]) === -1);
}

// A tap on a field checks these again: the first always, the others once touched.
const checkedOnTap: Readonly<Record<ContactField, { always: ContactField[]; ifTouched: ContactField[] }>> = {
  [ContactField.name]: {
    always: [],
    ifTouched: [ContactField.email, ContactField.title, ContactField.message],
  },
  [ContactField.email]: {
    always: [ContactField.name],
    ifTouched: [ContactField.title, ContactField.message],
  },
  [ContactField.title]: {
    always: [ContactField.name],
    ifTouched: [ContactField.email, ContactField.message],
  },
  [ContactField.message]: {
    always: [ContactField.email],
    ifTouched: [ContactField.title, ContactField.name],
  },
};

/** A tap on `field`: it becomes touched, and the fields its rule names are checked again. */
export function afterTap(
  field: ContactField,
  texts: ContactTexts,
  statuses: ContactStatuses,
  touched: ContactTouched,
): { statuses: ContactStatuses; touched: ContactTouched } {
  const nowTouched = touched.map((t, i) => t || i === field) as unknown as ContactTouched;
  const rule = checkedOnTap[field];
  const recheck = new Set<ContactField>([
    ...rule.always,
    ...rule.ifTouched.filter((other) => touched[other]),
  ]);
  const next = statuses.map((status, i) =>
    recheck.has(i as ContactField) ? checkField(i as ContactField, texts[i as ContactField]) : status,
  ) as unknown as ContactStatuses;
  return { statuses: next, touched: nowTouched };
}

/** A change of `field`'s text: checked again only while it is touched and shows an error. */
export function afterChange(
  field: ContactField,
  texts: ContactTexts,
  statuses: ContactStatuses,
  touched: ContactTouched,
): ContactStatuses {
  if (!touched[field] || statuses[field] < 0) return statuses;
  return withStatus(statuses, field, checkField(field, texts[field]));
}

export function withStatus(
  statuses: ContactStatuses,
  field: ContactField,
  status: ValidityStatus,
): ContactStatuses {
  if (statuses[field] === status) return statuses;
  return statuses.map((s, i) => (i === field ? status : s)) as unknown as ContactStatuses;
}

/** The message shows 4 lines up to this many characters and grows past them. */
export const messageFixedLinesLimit = 165;
