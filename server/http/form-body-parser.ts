import type { FastifyInstance } from 'fastify';
import { HttpError } from './http-error';

export type FormFields = Record<string, string>;

/** Reads HTML form and OAuth request bodies. */
export function registerFormBodyParser(app: FastifyInstance): void {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, parseFormFields(String(body)));
    } catch (error) {
      done(error instanceof Error ? error : new Error(String(error)), undefined);
    }
  });
}

/** A form body's fields; a field given twice is refused as ambiguous. */
export function parseFormFields(text: string): FormFields {
  const fields = Object.create(null) as FormFields;
  for (const [name, value] of new URLSearchParams(text)) {
    if (Object.hasOwn(fields, name)) throw new HttpError(400, `The field "${name}" is given more than once.`);
    fields[name] = value;
  }
  return fields;
}

/** The text fields of a parsed form or JSON body; anything else counts as absent. */
export function textFields(body: unknown): Map<string, string> {
  const fields = new Map<string, string>();
  if (typeof body !== 'object' || body === null) return fields;
  for (const [name, value] of Object.entries(body)) {
    if (typeof value === 'string') fields.set(name, value);
  }
  return fields;
}
