// Keeps passwords and access tokens out of every traffic log line and text form.

export const secretMask = '********';

const secretFields = new Set(['password', 'password_confirmation', 'token', 'api_token']);
const secretHeaders = new Set(['authorization']);

const isSecretField = (key: string): boolean => secretFields.has(key.toLowerCase());

/** A copy of `value` with every secret field, at any depth, replaced by the mask. */
export function maskJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskJson);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, field]) => [key, isSecretField(key) ? secretMask : maskJson(field)]),
  );
}

// Secret fields of a form-encoded text ("password=…&…").
const formSecret = /(^|[&?\s])(password|password_confirmation|token|api_token)=[^&\s]*/gi;

/** A body text with its secrets masked: JSON by its fields, anything else by form fields. */
export function maskBodyText(text: string): string {
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null) return JSON.stringify(maskJson(parsed));
  } catch {
    // Not JSON: fall through to form fields.
  }
  return text.replace(formSecret, `$1$2=${secretMask}`);
}

/** The fields of a multipart body, masked, in their order. */
export function maskFormData(form: FormData): [string, string][] {
  const fields: [string, string][] = [];
  form.forEach((value, key) => {
    fields.push([
      key,
      isSecretField(key) ? secretMask : typeof value === 'string' ? value : `<file ${value.name}>`,
    ]);
  });
  return fields;
}

/** A field or header value as text; objects as JSON. */
export function textOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'object':
      return value === null ? '' : JSON.stringify(value);
    default:
      return '';
  }
}

/** Any request or reply body as loggable text. */
export function maskedBody(body: unknown): string {
  if (body === undefined || body === null) return '';
  if (typeof body === 'string') return maskBodyText(body);
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    return maskFormData(body)
      .map(([key, value]) => `${key}=${value}`)
      .join('; ');
  }
  if (body instanceof URLSearchParams) return maskBodyText(body.toString());
  if (typeof body === 'object') return JSON.stringify(maskJson(body));
  return textOf(body);
}

export function maskHeaders(headers: Readonly<Record<string, unknown>>): Record<string, string> {
  const masked: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined || value === null) continue;
    masked[name] = secretHeaders.has(name.toLowerCase()) ? secretMask : textOf(value);
  }
  return masked;
}
