export abstract class ContactUsEvent {
  abstract get props(): readonly unknown[];
}

/** Sent by the contact-us screen when it opens. */
export class ContactUsInitializeFieldsEvent extends ContactUsEvent {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The form as the user typed it; the screen has checked it already. */
export class ContactUsSubmitFieldsEvent extends ContactUsEvent {
  readonly name: string;
  readonly email: string;
  readonly title: string;
  readonly message: string;

  constructor(fields: { name: string; email: string; title: string; message: string }) {
    super();
    this.name = fields.name;
    this.email = fields.email;
    this.title = fields.title;
    this.message = fields.message;
  }

  get props(): readonly unknown[] {
    return [this.name, this.email, this.title, this.message];
  }
}
